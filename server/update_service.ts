import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { ReleaseRecord } from './release_record.js';
// What the app and the service agree on, from the app's own file (extension for Vite's config loader).
import { STATUS_HAS_RECORD, UPDATE_PATH, UPDATE_PLATFORM } from '../src/models/update_exchange.js';

export { UPDATE_PATH };
/** Requests are `{"platform":0}`; anything much bigger is not one of ours. */
export const MAX_BODY_BYTES = 1024;

const DEFAULT_RELEASE_FILE = fileURLToPath(new URL('./latest_release.json', import.meta.url));

export type UpdateRequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface UpdateHandlerOptions {
  /** The release record file; else UPDATE_RELEASE_FILE from the environment, else latest_release.json here. */
  releaseFile?: string;
  /** Clock for noticing edits of the record file; tests pass their own. */
  now?: () => number;
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request path without its query. */
export function requestPath(url: string | undefined): string {
  const path = url ?? '';
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  extra: Record<string, string> = {},
) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // The app calls from its own origin (the native shell's web view or a web build elsewhere).
    'access-control-allow-origin': '*',
    ...extra,
  });
  res.end(body);
}

function sendFailure(
  res: ServerResponse,
  status: number,
  message: string,
  extra: Record<string, string> = {},
) {
  send(res, status, 'text/plain; charset=utf-8', message + '\n', extra);
}

function checkContentType(header: string | undefined): void {
  const [mediaType = '', ...params] = (header ?? '').split(';').map((part) => part.trim().toLowerCase());
  const charset = params.find((param) => param.startsWith('charset='))?.slice('charset='.length);
  const utf8 = charset === undefined || ['utf-8', 'utf8', '"utf-8"'].includes(charset);
  if (mediaType !== 'application/json' || !utf8) {
    throw new HttpFailure(415, 'expected application/json (utf-8)');
  }
}

/** Collects at most `limit` bytes; stops reading as soon as there are more. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error: Error | null) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        finish(new HttpFailure(413, `body over ${limit} bytes`));
      } else chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onClose = () => finish(new HttpFailure(400, 'request aborted'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
  });
}

/** Whether body bytes may still be on their way; `complete` cannot tell this soon after the head. */
function bodyLeft(req: IncomingMessage): boolean {
  const declared =
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
  return declared && !req.readableEnded;
}

function parseRequest(body: Buffer): void {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpFailure(400, 'body is not JSON');
  }
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject || (value as Record<string, unknown>).platform !== UPDATE_PLATFORM) {
    throw new HttpFailure(400, `expected {"platform":${UPDATE_PLATFORM}}`);
  }
}

async function serve(req: IncomingMessage, res: ServerResponse, release: ReleaseRecord): Promise<void> {
  if (requestPath(req.url) !== UPDATE_PATH) throw new HttpFailure(404, 'not found');
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] === 'POST') {
    // CORS preflight: the JSON content type makes the app's POST a non-simple request.
    res.writeHead(204, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '86400',
    });
    res.end();
    return;
  }
  if (req.method !== 'POST') throw new HttpFailure(405, 'only POST');
  checkContentType(req.headers['content-type']);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpFailure(413, `body over ${MAX_BODY_BYTES} bytes`);
  parseRequest(await readBody(req, MAX_BODY_BYTES));
  // A broken file is our fault, not the caller's; the record keeps the reason in the log.
  const record = await release.current();
  if (record === null) throw new HttpFailure(500, 'release record unavailable');
  send(
    res,
    200,
    'application/json; charset=utf-8',
    JSON.stringify({ status: STATUS_HAS_RECORD, result: record }),
  );
}

/** Handler for POST /pelmor/version; every other request gets a 4xx. It never throws. */
export function createUpdateHandler(options: UpdateHandlerOptions = {}): UpdateRequestHandler {
  const release = new ReleaseRecord({
    file: options.releaseFile ?? process.env.UPDATE_RELEASE_FILE ?? DEFAULT_RELEASE_FILE,
    now: options.now,
  });
  // Read at start, so the log shows the record (or what is wrong with it) before the first request.
  void release.current();
  return (req, res) => {
    // A peer that vanishes mid-way is routine here, not a crash.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    serve(req, res, release).catch((error: unknown) => {
      if (!(error instanceof HttpFailure)) {
        console.error('update service:', error);
        sendFailure(res, 500, 'internal error');
        return;
      }
      const extra: Record<string, string> = {};
      if (error.status === 405) extra.allow = 'POST';
      // The rest of a refused body is not worth reading, and draining it would keep the request open
      // for the request timeout to answer a second time: hang up once the answer is out.
      if (bodyLeft(req)) extra.connection = 'close';
      sendFailure(res, error.status, error.message, extra);
    });
  };
}
