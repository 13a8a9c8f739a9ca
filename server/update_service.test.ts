/*
 * Runs the request handler on plain HTTP servers bound to loopback and compares its answers with
 * the expected status and text, down to the record reader behind it. The first group shares one
 * server over a record file that stays as written, and covers good requests, refusals, cut-off
 * connections and random bodies. The second group points fresh services at one path whose file it
 * rewrites, breaks, deletes or swaps for a FIFO, and moves a hand-driven clock so that the next
 * request looks at the file again. Path and clock are shared, so those tests must run one after
 * another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import { connect } from 'node:net';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { HttpError } from '@/platform/http';
import { FetchHttpClient, setJsonDecoder } from '@/platform/http/fetch_client';
import { parseJson } from '@/net/parse_json';
import { createUpdateHandler, MAX_BODY_BYTES } from './update_service';
import { LOOK_TIMEOUT_MS, MAX_RECORD_BYTES, RECHECK_MS, ReleaseRecord, looksStuck } from './release_record';

/**
 * The quotes in content need escaping twice in the reply, as the result is JSON text inside JSON.
 * The order of the members is the order the reply must have.
 */
const record = {
  title: 'Kivomo 1.2.0',
  content: 'Faster "turns"',
  url: 'https://kivomo.app/download',
  version: '1.2.0',
};
const releaseFile = join(mkdtempSync(join(tmpdir(), 'kivomo-release-')), 'release.json');
// Members shuffled on purpose: the reply must put them back in order.
writeFileSync(
  releaseFile,
  JSON.stringify({ version: record.version, url: record.url, title: record.title, content: record.content }),
);

let server: Server;
let origin: string;

beforeAll(async () => {
  // A plain server with the handler alone, so the connection bound and timeouts of
  // createUpdateServer play no part here.
  server = createServer(createUpdateHandler({ releaseFile }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

function send(
  options: {
    method?: string;
    path?: string;
    contentType?: string | null;
    headers?: Record<string, string>;
    at?: string;
  },
  body?: string | Buffer,
): Promise<Answer> {
  // The defaults fill in only for undefined, so null as contentType survives and leaves the header
  // out.
  const {
    method = 'POST',
    path = '/pelmor/version',
    contentType = 'application/json',
    at = origin,
  } = options;
  return new Promise((resolve, reject) => {
    const req = request(
      `${at}${path}`,
      {
        method,
        headers: { ...(contentType === null ? {} : { 'content-type': contentType }), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The test's own idea of a good body, independent of the handler's code. */
function isGoodRequest(body: string | Buffer): boolean {
  // Bad UTF-8 and bad JSON both throw and count as not good. The optional chaining covers a body
  // of null; numbers and arrays simply have no platform member. The size is counted in bytes, so
  // 1024 two-byte characters would already be too much.
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(body));
    const value: unknown = JSON.parse(text);
    return (
      Buffer.byteLength(body) <= MAX_BODY_BYTES && (value as { platform?: unknown } | null)?.platform === 0
    );
  } catch {
    return false;
  }
}

const good = () => send({}, '{"platform":0}');

describe('update service', () => {
  it('answers the envelope with the record, read by the app client', async () => {
    setJsonDecoder(parseJson);
    const reply = await new FetchHttpClient().post(`${origin}/pelmor/version`, { platform: 0 });
    // The result is compared as text, so this also proves that the shuffled members of the file
    // come back in the fixed order.
    expect(reply).toEqual({ status: 200, body: { status: 100, result: JSON.stringify(record) } });
  });

  it.each([
    ['a charset', 'application/json; charset=utf-8', '{"platform":0}'],
    ['upper case', 'Application/JSON; Charset=UTF-8', '{"platform":0}'],
    ['extra members', 'application/json', '{"platform":0,"app":"kivomo"}'],
  ])('accepts %s', async (_case, contentType, body) => {
    const answer = await send({ contentType }, body);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ status: 100, result: JSON.stringify(record) });
  });

  // The path is matched exactly, so a trailing slash, a longer name or upper case gives 404. In
  // the 413 row the padding alone is 1024 bytes, so the members around it push the body over the
  // bound.
  it.each([
    [405, { method: 'GET' }, undefined],
    [405, { method: 'PUT' }, '{"platform":0}'],
    [405, { method: 'DELETE' }, undefined],
    [404, { path: '/' }, '{"platform":0}'],
    [404, { path: '/pelmor/version/' }, '{"platform":0}'],
    [404, { path: '/pelmor/versions' }, '{"platform":0}'],
    [404, { path: '/PELMOR/VERSION' }, '{"platform":0}'],
    [415, { contentType: null }, '{"platform":0}'],
    [415, { contentType: 'text/plain' }, '{"platform":0}'],
    [415, { contentType: 'application/json; charset=latin1' }, '{"platform":0}'],
    [413, {}, `{"platform":0,"pad":"${'x'.repeat(MAX_BODY_BYTES)}"}`],
    [400, {}, ''],
    [400, {}, '{"platform":0'],
    [400, {}, '{"platform":1}'],
    [400, {}, '{"platform":"0"}'],
    [400, {}, '{"platform":0.5}'],
    [400, {}, '[{"platform":0}]'],
    [400, {}, 'null'],
    [400, {}, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('answers %i to %j with body %j', async (status, options, body) => {
    expect((await send(options, body)).status).toBe(status);
  });

  it('answers the CORS preflight of the app', async () => {
    // Without the access-control-request-method header an OPTIONS request would fall through to
    // the method check and get 405.
    const answer = await send({ method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('hands the app client an error for a 4xx', async () => {
    await expect(new FetchHttpClient().post(`${origin}/pelmor/version`, { platform: 1 })).rejects.toEqual(
      new HttpError(400),
    );
  });

  it.each([
    ['declared by content-length', false],
    ['sent in chunks', true],
  ])('stops a multi-megabyte body %s with 413', async (_case, chunked) => {
    const body = Buffer.alloc(4 * 1024 * 1024, 0x20);
    const status = await new Promise<number>((resolve, reject) => {
      // Not done with send, which would reject on the broken pipe. With a content-length the
      // refusal comes before any body is read; in chunks there is no length to check, so readBody
      // counts and stops once past 1024 bytes.
      const req = request(
        `${origin}/pelmor/version`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(chunked ? {} : { 'content-length': body.length }),
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The server hangs up on the rest of the upload once it has answered.
      req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)));
      if (chunked) for (let i = 0; i < body.length; i += 65536) req.write(body.subarray(i, i + 65536));
      req.end(chunked ? undefined : body);
    });
    expect(status).toBe(413);
    expect((await good()).status).toBe(200);
  });

  it('survives requests that are cut off mid-way', async () => {
    const errors = vi.spyOn(console, 'error');
    const port = Number(new URL(origin).port);
    // Cut inside a body of known length, inside a chunked one and inside the request line; the
    // last is not HTTP at all.
    for (const head of [
      'POST /pelmor/version HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 14\r\n\r\n{"plat',
      'POST /pelmor/version HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"pla',
      'POST /pelmor/ver',
      'GARBAGE\r\n\r\n',
    ]) {
      await new Promise<void>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(head, () => socket.destroy()));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
    }
    expect((await good()).status).toBe(200);
    // An aborted body ends as an HttpFailure, which the handler does not log; a line here would
    // mean an unexpected error.
    expect(errors).not.toHaveBeenCalled();
  });

  it('answers every random body with 200 for a good request and 4xx otherwise', async () => {
    const errors = vi.spyOn(console, 'error');
    // In the last generator the fixed text takes 23 bytes, so a pad of 1001 plain characters makes
    // 1024 and passes, while 1002 is refused. Characters that JSON escapes reach the bound sooner.
    const body = fc.oneof(
      fc.string({ maxLength: 1500 }),
      fc.uint8Array({ maxLength: 1500 }).map((bytes) => Buffer.from(bytes)),
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? ''),
      fc.record({ platform: fc.jsonValue({ maxDepth: 2 }) }).map((value) => JSON.stringify(value)),
      // Good requests around the size limit.
      fc.string({ maxLength: 1100 }).map((pad) => JSON.stringify({ platform: 0, pad })),
    );
    await fc.assert(
      fc.asyncProperty(body, async (sent) => {
        const answer = await send({}, sent);
        // Rounds down to the hundred, so 413 and 400 both count as 400 while a 500 fails.
        expect(Math.floor(answer.status / 100) * 100).toBe(isGoodRequest(sent) ? 200 : 400);
      }),
      { numRuns: 300 },
    );
    expect(errors).not.toHaveBeenCalled();
    expect((await good()).status).toBe(200);
  });
});

describe('release record', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivomo-record-'));
  const file = join(dir, 'release.json');
  // Only moves forward and is not reset between tests, so each test adds to it rather than setting
  // it.
  let clock = 0;
  const servers: Server[] = [];
  afterAll(() => servers.forEach((s) => s.close()));

  /** A service of its own on `file`, with a clock the test moves. */
  async function service(): Promise<(body?: string) => Promise<Answer>> {
    // Creating the handler already starts a look at the file, so the file must be in the wanted
    // state before this is called.
    const own = createServer(createUpdateHandler({ releaseFile: file, now: () => clock }));
    servers.push(own);
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    const address = own.address() as { port: number };
    return (body = '{"platform":0}') => send({ at: `http://127.0.0.1:${address.port}` }, body);
  }
  const version = (v: string) => ({ ...record, version: v });
  const write = (value: unknown) =>
    writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  // Unwraps two layers of JSON, the envelope and the text in its result. Any other status returns
  // the whole answer, so a failed comparison shows what came instead.
  const served = async (ask: () => Promise<Answer>) => {
    const answer = await ask();
    return answer.status === 200
      ? (JSON.parse((JSON.parse(answer.text) as { result: string }).result) as unknown)
      : answer;
  };
  // Must run before service, whose first look may already log. Returns the error spy for checking
  // messages.
  const quiet = () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return vi.spyOn(console, 'error').mockImplementation(() => undefined);
  };

  it.each([
    ['missing', null],
    ['not JSON', '{"title":'],
    ['a member not text', { ...record, version: 12 }],
    ['an array', [record]],
    ['over the size bound', { ...record, content: 'x'.repeat(MAX_RECORD_BYTES) }],
  ])('answers 500 while the record is %s, and the record once it is mended', async (_case, content) => {
    const errors = quiet();
    rmSync(file, { force: true });
    if (content !== null) write(content);
    const ask = await service();
    const answer = await ask();
    expect(answer).toMatchObject({ status: 500, text: 'release record unavailable\n' });
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0]?.[0]).toMatch(/release record .*release\.json not used .*answering 500/);

    write(record);
    clock += RECHECK_MS;
    expect(await served(ask)).toEqual(record);
  });

  it('reads only a regular file: a FIFO in its place is refused at once, and the last good record answers', async () => {
    const errors = quiet();
    write(version('1.2.0'));
    const ask = await service();
    expect(await served(ask)).toEqual(version('1.2.0'));
    rmSync(file);
    execFileSync('mkfifo', [file]);
    clock += RECHECK_MS;
    expect(await served(ask)).toEqual(version('1.2.0'));
    expect(errors.mock.calls.at(-1)?.[0]).toMatch(
      /not used \(not a regular file\); still answering with version 1\.2\.0/,
    );
    // A good file put back is read again.
    rmSync(file);
    write(version('1.3.0'));
    clock += RECHECK_MS;
    expect(await served(ask)).toEqual(version('1.3.0'));

    // A service that starts on a FIFO answers 500 without waiting for a writer.
    rmSync(file);
    execFileSync('mkfifo', [file]);
    const fresh = await service();
    expect(await fresh()).toMatchObject({ status: 500 });
    // A FIFO left here would block the next test that writes to this path, as there is no reader.
    rmSync(file);
  });

  it('gives a look at the file its time, answers from the last good record meanwhile, and starts no other', async () => {
    const errors = quiet();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let reads = 0;
      let unblock: () => void = () => undefined;
      const good = Buffer.from(JSON.stringify(record));
      const hanging = new ReleaseRecord({
        file: 'on a stalled share',
        now: () => clock,
        read: async () => {
          if (++reads !== 2) return good;
          await new Promise<void>((resolve) => (unblock = resolve));
          return good;
        },
      });
      const text = JSON.stringify(record);
      expect(await hanging.current()).toBe(text);
      clock += RECHECK_MS;
      // Not awaited yet: it settles only once the fake timer below has run, so awaiting here would
      // never return.
      const waiting = hanging.current();
      await vi.advanceTimersByTimeAsync(LOOK_TIMEOUT_MS);
      expect(await waiting).toBe(text);
      expect(errors.mock.calls.at(-1)?.[0]).toMatch(/no answer from the file within/);
      expect(looksStuck()).toBe(1);
      // Ten intervals pass, yet reads stays at 2: while the old look is still out no new one
      // starts.
      clock += 10 * RECHECK_MS;
      expect(await hanging.current()).toBe(text);
      expect(reads).toBe(2);
      unblock();
      // Moving by 0 ms lets the promise callbacks of the released read run before the count is
      // checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(looksStuck()).toBe(0);
      clock += RECHECK_MS;
      await hanging.current();
      expect(reads).toBe(3);
    } finally {
      // Put back even after a failed assertion, or later tests would run with frozen timeouts.
      vi.useRealTimers();
    }
  });

  it('reads the record once and again only a moment after the file changed', async () => {
    quiet();
    write(version('1.2.0'));
    const ask = await service();
    expect(await served(ask)).toEqual(version('1.2.0'));
    write(version('1.3.0'));
    // One millisecond short of the interval the old record still answers; at exactly RECHECK_MS
    // the file is looked at again. Both versions make files of the same length, so size alone
    // would not show the change.
    clock += RECHECK_MS - 1;
    expect(await served(ask)).toEqual(version('1.2.0'));
    clock += 1;
    expect(await served(ask)).toEqual(version('1.3.0'));
  });

  it('keeps answering with the last good record when the file breaks, and says so once per change', async () => {
    const errors = quiet();
    write(version('1.2.0'));
    const ask = await service();
    expect(await served(ask)).toEqual(version('1.2.0'));
    for (const broken of ['{"title":', { ...record, content: 'x'.repeat(50 * MAX_RECORD_BYTES) }, null]) {
      if (broken === null) rmSync(file);
      else write(broken);
      // Cleared for each breakage, so the check below means one message for three requests, each a
      // full interval apart.
      errors.mockClear();
      for (let i = 0; i < 3; i++) {
        clock += RECHECK_MS;
        expect(await served(ask)).toEqual(version('1.2.0'));
      }
      expect(errors).toHaveBeenCalledOnce();
      expect(errors.mock.calls[0]?.[0]).toMatch(/not used .*still answering with version 1\.2\.0/);
    }
  });
});
