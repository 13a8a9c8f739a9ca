import { facility } from './runtime';

/** A reply that passed the status check. `body` is decoded JSON for JSON replies, else the text. */
export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface HttpClient {
  /** POST `jsonBody` encoded as JSON; rejects on a network failure or a status outside 200–299. */
  post(url: string, jsonBody: unknown, headers?: Record<string, string>): Promise<HttpResponse>;
}

/** Turns a JSON reply text into a value; the entry point plugs in the background decoder. */
export type JsonDecoder = (text: string) => Promise<unknown>;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpError';
  }
}

let jsonDecoder: JsonDecoder = async (text) => JSON.parse(text);

export function setJsonDecoder(decoder: JsonDecoder): void {
  jsonDecoder = decoder;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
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

export interface RecordedRequest {
  url: string;
  jsonBody: unknown;
  headers: Record<string, string>;
}

/** Answers from a test's handler with a body "as delivered" (decoded value or text); same status rule. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(
    private readonly handler: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse> = () => ({
      status: 200,
      body: '',
    }),
  ) {}

  async post(url: string, jsonBody: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const request = { url, jsonBody, headers: { ...headers } };
    this.requests.push(request);
    const response = await this.handler(request);
    if (!isSuccessStatus(response.status)) throw new HttpError(response.status);
    return response;
  }
}

const slot = facility<HttpClient>(() => new FetchHttpClient());
export const httpClient = slot.get;
export const setHttpClient = slot.set;
