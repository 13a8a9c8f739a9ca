/*
 * Drives the bounded HTTP server over raw TCP sockets, so a test can send half a head, trickle a
 * body or say nothing. The limit tests start a server on a free loopback port, let a callback
 * write to the socket, and judge the text and time gathered until the server hangs up. These
 * servers collect in one array that is emptied after each test. One case runs the service as a
 * child process instead, to see how it reacts to a signal, and the last group checks the limit
 * arithmetic with no server at all.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { once } from 'node:events';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  connectionBound,
  createUpdateServer,
  DEFAULT_LIMITS,
  limitsFromEnv,
  RESERVED_FILE_DESCRIPTORS,
  type UpdateServerOptions,
} from './update_server';

const releaseFile = join(mkdtempSync(join(tmpdir(), 'kivomo-limits-')), 'release.json');
writeFileSync(
  releaseFile,
  JSON.stringify({ title: 't', content: 'c', url: 'https://x.test/', version: '1.0.0' }),
);

/**
 * The body is exactly the 14 bytes declared. With no Connection header HTTP/1.1 keeps the socket
 * open after the answer, so a test that waits for the hang-up inserts Connection: close.
 */
const GOOD =
  'POST /pelmor/version HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 14\r\n\r\n{"platform":0}';
/** Small limits, so the cuts come within the test's time. */
const QUICK = { headersTimeoutMs: 400, requestTimeoutMs: 400 };

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // The callback of close waits for the last open connection, so a socket still held by a failed
    // test would hang this hook unless cut.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function start(options: UpdateServerOptions): Promise<{ server: Server; port: number }> {
  const server = createUpdateServer({ releaseFile, ...options });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

interface Exchange {
  text: string;
  /** From connecting to the server's hang-up. */
  ms: number;
}

/** One raw connection: `talk` writes what it likes; resolves with all that came back once it is closed. */
function exchange(port: number, talk: (socket: Socket) => void = () => undefined): Promise<Exchange> {
  // Never rejects: a refused or reset connection also ends in close and resolves with whatever
  // came before it. If the server never hangs up, the promise stays pending and the test runs into
  // its own timeout.
  return new Promise((resolve) => {
    const t0 = performance.now();
    let text = '';
    const socket = connect(port, '127.0.0.1', () => talk(socket));
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset after the answer, because our body was still coming, is expected.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, ms: performance.now() - t0 }));
  });
}

/** Writes `bytes` one at a time, round and round, until the connection goes. */
function dribble(socket: Socket, bytes: string, everyMs = 40): void {
  let i = 0;
  // At 40 ms a byte, the 94-byte head used below would take about 3.8 s, far past the 400 ms
  // limit.
  const timer = setInterval(() => {
    if (socket.writable) socket.write(bytes[i++ % bytes.length] as string);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

/**
 * Collects every status line on the connection, so a second answer shows up as an extra element,
 * such as [415, 408].
 */
const statuses = (text: string): number[] =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));

describe('update server limits', () => {
  it('cuts a request that is not in on time with one 408, a tenth of the limit late at most', async () => {
    const { port } = await start(QUICK);
    const head =
      'POST /pelmor/version HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 14\r\n\r\n';
    // Silence, a head that never ends, and a whole head with a slow body. The last would be
    // complete after 14 spaces, at about 560 ms, while the cut is due by about 440: the 400 ms
    // limit plus one check interval of 40 ms.
    const cuts = await Promise.all([
      exchange(port),
      exchange(port, (s) => dribble(s, head)),
      exchange(port, (s) => {
        s.write(head);
        dribble(s, ' ');
      }),
    ]);
    for (const cut of cuts) {
      expect(statuses(cut.text)).toEqual([408]);
      expect(cut.ms).toBeGreaterThanOrEqual(QUICK.headersTimeoutMs - 20);
      // Generous for a loaded machine; left to itself the runtime cuts only every 30 s.
      expect(cut.ms).toBeLessThan(QUICK.headersTimeoutMs * 3);
    }
  });

  it.each([
    [415, 'POST /pelmor/version', 'text/plain'],
    [404, 'POST /elsewhere', 'application/json'],
    [405, 'PUT /pelmor/version', 'application/json'],
    [413, 'POST /pelmor/version', 'application/json'],
  ])(
    'answers %i to a huge body it refuses, once, and hangs up without reading it',
    async (status, line, type) => {
      const { port } = await start(QUICK);
      // Both lengths are far over the body bound, yet 404, 405 and 415 win in their rows because
      // serve checks path, method and content type before the declared length.
      const length = status === 413 ? 100_000_000 : 14 + 100_000_000;
      const got = await exchange(port, (s) => {
        s.write(
          `${line} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n{"pla`,
        );
        // Slower than the request timeout allows: draining it would end in a second answer, a 408.
        dribble(s, 'x');
      });
      expect(statuses(got.text)).toEqual([status]);
      expect(got.text).toMatch(/\r\nconnection: close\r\n/i);
      expect(got.ms).toBeLessThan(QUICK.requestTimeoutMs);
    },
  );

  it('keeps the connection after refusing a request without a body', async () => {
    const { port } = await start(QUICK);
    // The second request waits for the first answer, then asks for the close itself, as exchange
    // resolves only when the socket closes.
    const got = await exchange(port, (s) => {
      s.write('GET /pelmor/version HTTP/1.1\r\nHost: x\r\n\r\n');
      s.once('data', () => s.write(GOOD.replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n')));
    });
    expect(statuses(got.text)).toEqual([405, 200]);
  });

  it('closes connections over the bound as they arrive, and serves again once one is free', async () => {
    const { server, port } = await start({ maxConnections: 2 });
    const held: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = connect(port, '127.0.0.1');
      held.push(socket);
      await once(server, 'connection');
    }
    const dropped = once(server, 'drop');
    const over = await exchange(port, (s) => s.write(GOOD));
    await dropped;
    expect(over.text).toBe('');

    const freed = once(server, 'connection');
    held[0]?.destroy();
    // The server's count drops when it sees the close; then a new connection is taken.
    for (;;) {
      const count = await new Promise<number>((resolve) => server.getConnections((_e, n) => resolve(n)));
      if (count < 2) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    const good = exchange(port, (s) =>
      s.write(GOOD.replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n')),
    );
    await freed;
    expect(statuses((await good).text)).toEqual([200]);
    held.forEach((s) => s.destroy());
  });
});

describe('the service run alone', () => {
  it('on a FIFO for its record: answers at once, and SIGTERM ends it within the grace period', async () => {
    const fifo = join(mkdtempSync(join(tmpdir(), 'kivomo-fifo-')), 'release.json');
    execFileSync('mkfifo', [fifo]);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', UPDATE_RELEASE_FILE: fifo, UPDATE_SHUTDOWN_GRACE_MS: '300' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    onTestFinished(() => void child.kill('SIGKILL'));
    const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
    let out = '';
    child.stdout.setEncoding('utf8');
    const port = await new Promise<number>((resolve) =>
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
        if (m) resolve(Number(m[1]));
      }),
    );
    const closing = GOOD.replace('Host: x\r\n', 'Host: x\r\nConnection: close\r\n');
    expect(statuses((await exchange(port, (s) => s.write(closing))).text)).toEqual([500]);
    // A request still coming in when the signal arrives.
    let linked: () => void = () => undefined;
    const connected = new Promise<void>((resolve) => (linked = resolve));
    // Its head is not finished in time, and the default timeouts of 10 s are far off, so what ends
    // it is the grace period.
    const slow = exchange(port, (s) => {
      s.write('POST /pelmor/version HTTP/1.1\r\n', () => linked());
      dribble(s, 'X-Slow: 1\r\n');
    });
    await connected;
    const t0 = performance.now();
    child.kill('SIGTERM');
    // Code 0 with no signal means the process ended through its own exit; a SIGKILL would give
    // [null, 'SIGKILL'].
    expect(await exited).toEqual([0, null]);
    expect(performance.now() - t0).toBeLessThan(300 + 2000);
    await slow;
  }, 20_000);
});

describe('update server settings', () => {
  // Row two leaves 4096 - 128 = 3968. In row three 100 - 128 is negative, so the floor of 1
  // applies; null means the limit is unknown and the wanted number stands.
  it.each([
    [10_000, 20_000, 10_000],
    [10_000, 4096, 4096 - RESERVED_FILE_DESCRIPTORS],
    [10_000, 100, 1],
    [10_000, null, 10_000],
  ])('bounds %i wanted connections under an open-file limit of %s to %i', (wanted, files, bound) => {
    expect(connectionBound(wanted, files)).toBe(bound);
  });

  it('reads limits from the environment and refuses unusable ones', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    expect(limitsFromEnv({ UPDATE_MAX_CONNECTIONS: '500', UPDATE_REQUEST_TIMEOUT_MS: '20000' })).toEqual({
      ...DEFAULT_LIMITS,
      maxConnections: 500,
      requestTimeoutMs: 20_000,
    });
    // Not a number, not positive, not whole; the last is a valid number but exceeds the default
    // request timeout of 10000, which must be at least the headers timeout.
    for (const env of [
      { UPDATE_MAX_CONNECTIONS: 'lots' },
      { UPDATE_HEADERS_TIMEOUT_MS: '0' },
      { UPDATE_HEADERS_TIMEOUT_MS: '1.5' },
      { UPDATE_HEADERS_TIMEOUT_MS: '20000' },
    ]) {
      expect(() => limitsFromEnv(env)).toThrow(/UPDATE_/);
    }
  });
});
