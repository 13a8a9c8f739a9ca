import {
  HttpError,
  isSuccessStatus,
  JSON_CONTENT_TYPE,
  ReplyTooLargeError,
  type HttpClient,
  type PostOptions,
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

/** The body as UTF-8 text, read no further than `maxBytes`: a reply of any size cannot swamp the page. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** The one implementation for browser and native shell alike; fetch follows redirects itself. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(
    url: string,
    jsonBody: unknown,
    headers: Record<string, string> = {},
    { signal, maxBytes }: PostOptions = {},
  ): Promise<HttpResponse> {
    const requestHeaders = new Headers(headers);
    if (!requestHeaders.has('content-type')) requestHeaders.set('content-type', JSON_CONTENT_TYPE);
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: requestHeaders,
      body: JSON.stringify(jsonBody),
      redirect: 'follow',
      signal,
    });
    if (!isSuccessStatus(response.status)) {
      // Free the connection; nobody reads an error body.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status);
    }
    const text = maxBytes === undefined ? await response.text() : await boundedText(response, maxBytes);
    // An empty body has nothing to decode, whatever its label says.
    const body =
      text !== '' && isJsonContentType(response.headers.get('content-type')) ? await jsonDecoder(text) : text;
    return { status: response.status, body };
  }
}
