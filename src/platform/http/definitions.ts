/** A reply that passed the status check. `body` is decoded JSON for JSON replies, else the text. */
export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface PostOptions {
  /** Ends the exchange; the post then rejects. */
  signal?: AbortSignal;
  /** A reply body over this many bytes is not read: the post rejects with ReplyTooLargeError. */
  maxBytes?: number;
}

export interface HttpClient {
  /** POST `jsonBody` encoded as JSON; rejects on a network failure or a status outside 200–299. */
  post(
    url: string,
    jsonBody: unknown,
    headers?: Record<string, string>,
    options?: PostOptions,
  ): Promise<HttpResponse>;
}

export class ReplyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`reply over ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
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

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
