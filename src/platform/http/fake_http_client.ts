/*
 * Replaces the network in tests: each post is recorded, then answered by the handler, and a status
 * outside 200–299 rejects with HttpError.
 */
import {
  HttpError,
  isSuccessStatus,
  type HttpClient,
  type HttpResponse,
  type PostOptions,
} from './definitions';

export interface RecordedRequest {
  url: string;
  jsonBody: unknown;
  headers: Record<string, string>;
  options: PostOptions;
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

  async post(
    url: string,
    jsonBody: unknown,
    headers: Record<string, string> = {},
    options: PostOptions = {},
  ): Promise<HttpResponse> {
    // Headers are copied, so later changes by the caller leave the record alone; the options are
    // only recorded, not acted on.
    const request = { url, jsonBody, headers: { ...headers }, options };
    // Recorded before the handler runs, so failed posts are listed too.
    this.requests.push(request);
    const response = await this.handler(request);
    if (!isSuccessStatus(response.status)) throw new HttpError(response.status);
    return response;
  }
}
