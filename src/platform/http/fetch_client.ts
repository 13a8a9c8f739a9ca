import {
  HttpError,
  isSuccessStatus,
  JSON_CONTENT_TYPE,
  type HttpClient,
  type HttpResponse,
  type JsonDecoder,
} from './definitions';

let jsonDecoder: JsonDecoder = async (text) => JSON.parse(text);

export function setJsonDecoder(decoder: JsonDecoder): void {
  jsonDecoder = decoder;
}

/** application/json and the structured +json types, whatever their parameters. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[\w.+-]+\+json$/.test(mediaType);
}

/** The one implementation for browser and native shell alike; fetch follows redirects itself. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(url: string, jsonBody: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const requestHeaders = new Headers(headers);
    if (!requestHeaders.has('content-type')) requestHeaders.set('content-type', JSON_CONTENT_TYPE);
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: requestHeaders,
      body: JSON.stringify(jsonBody),
      redirect: 'follow',
    });
    if (!isSuccessStatus(response.status)) {
      // Free the connection; nobody reads an error body.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status);
    }
    const text = await response.text();
    // An empty body has nothing to decode, whatever its label says.
    const body =
      text !== '' && isJsonContentType(response.headers.get('content-type')) ? await jsonDecoder(text) : text;
    return { status: response.status, body };
  }
}
