import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { openFileLimit } from '../server/update_server';
import { UPDATE_PATH, UPDATE_REQUEST } from '../src/models/update_exchange';
import type { SlowChildMessage } from './slow_sockets_child';
import { percentile } from './stats';
import type { ServerChildMessage } from './update_server_child';

/** Keep-alive connections of the load client. */
export const LOAD_CONNECTIONS = 200;
/** Slow connections held open in the second run, unless the open-file limit allows fewer. */
export const SLOW_SOCKETS = 5000;
/** A run ends after this many requests even if its time is not up. */
const MAX_REQUESTS = 3_000_000;
const WARM_UP_SECONDS = 2;
/** Left free under each process's open-file limit for everything that is not a measured connection. */
const SPARE_FILES = 200;

const REQUEST_BODY = JSON.stringify(UPDATE_REQUEST);
const REQUEST = Buffer.from(
  `POST ${UPDATE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${REQUEST_BODY.length}\r\n\r\n${REQUEST_BODY}`,
);
const HEAD_END = Buffer.from('\r\n\r\n');

export interface LoadRun {
  seconds: number;
  requests: number;
  /** Answers other than 200, and connections lost before their answer. */
  failed: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface UpdateLoadFigures {
  seconds: number;
  /** The server's head and request timeout in these runs. */
  timeoutMs: number;
  connections: number;
  fileLimit: number | null;
  serverBound: number;
  quiet: LoadRun;
  slowWanted: number;
  /** Slow connections open during the loaded run: the fewest and the mean, sampled every 100 ms. */
  slowHeldMin: number;
  slowHeldMean: number;
  /** Slow connections the server cut during the run (and the holder opened again). */
  slowCut: number;
  crowded: LoadRun;
  memory: { before: ServerMemory; crowded: ServerMemory; after: ServerMemory };
}

interface ServerMemory {
  rssBytes: number;
  heapUsedBytes: number;
}

/** `connections` keep-alive connections, each sending the app's request as soon as the last answer is in. */
export function load(port: number, connections: number, seconds: number): Promise<LoadRun> {
  const latencies = new Float64Array(MAX_REQUESTS);
  let requests = 0;
  let failed = 0;
  const start = performance.now();
  const deadline = start + seconds * 1000;
  const more = (): boolean => performance.now() < deadline && requests < MAX_REQUESTS;

  return new Promise((resolve) => {
    let running = 0;
    const done = (): void => {
      if (--running > 0) return;
      const elapsed = (performance.now() - start) / 1000;
      const sample = Array.from(latencies.subarray(0, Math.min(requests, MAX_REQUESTS)));
      resolve({
        seconds: elapsed,
        requests,
        failed,
        perSecond: requests / elapsed,
        p50Ms: percentile(sample, 50),
        p99Ms: percentile(sample, 99),
      });
    };
    const open = (): void => {
      let pending: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      let waiting = false;
      const socket: Socket = connect(port, '127.0.0.1', () => {
        socket.setNoDelay(true);
        send();
      });
      const send = (): void => {
        if (!more()) {
          socket.end();
          return;
        }
        waiting = true;
        sentAt = performance.now();
        socket.write(REQUEST);
      };
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
        const headEnd = pending.indexOf(HEAD_END);
        if (headEnd < 0) return;
        const head = pending.toString('latin1', 0, headEnd);
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        const total = headEnd + HEAD_END.length + length;
        if (pending.length < total) return;
        const ok = head.startsWith('HTTP/1.1 200 ');
        pending = pending.subarray(total);
        waiting = false;
        if (ok) latencies[requests] = performance.now() - sentAt;
        if (ok) requests++;
        else failed++;
        send();
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (waiting) failed++;
        // A connection lost mid-run is replaced, as a client would retry; the loss is counted above.
        if (more()) setTimeout(open, 10);
        else done();
      });
    };
    for (let i = 0; i < connections; i++) {
      running++;
      open();
    }
  });
}

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

function ask<T extends { kind: string }>(child: ChildProcess, question: string, kind: T['kind']): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T): void => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null): void => reject(new Error(`child ended (${code}) before "${kind}"`));
    child.on('message', onMessage);
    child.once('exit', onExit);
    if (question) child.send(question);
  });
}

async function memory(server: ChildProcess): Promise<ServerMemory> {
  const { rssBytes, heapUsedBytes } = await ask<Extract<ServerChildMessage, { kind: 'memory' }>>(
    server,
    'memory',
    'memory',
  );
  return { rssBytes, heapUsedBytes };
}

/**
 * The update service in its own process, loaded from loopback: a quiet run, then the same run while
 * slow connections are held open, and the server's memory before, during and after.
 */
export async function measureUpdateLoad(seconds: number): Promise<UpdateLoadFigures> {
  // Both children stop by themselves well after the section should have ended.
  const lifetime = String(Math.ceil(2 * seconds + WARM_UP_SECONDS + 60));
  // Longer than a run: the shipped 10 s would cut the slow connections half-way, and while the load
  // keeps the server busy it takes new ones only about once an event-loop turn, so most would stay out
  // and the run would be a quieter one than it says.
  const timeoutMs = String((seconds + 10) * 1000);
  // Both take the bench's own runtime flags (tsx, --expose-gc); the server's log is not wanted here.
  const server = fork(here('./update_server_child.ts'), [lifetime, timeoutMs], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let slow: ChildProcess | undefined;
  try {
    const ready = await ask<Extract<ServerChildMessage, { kind: 'ready' }>>(server, '', 'ready');
    const fileLimit = openFileLimit();
    // The holder and the server each need a descriptor per slow connection; the server also one per
    // load connection, and its bound must leave room for the load client.
    const room = Math.min(
      ready.maxConnections - LOAD_CONNECTIONS - SPARE_FILES,
      fileLimit === null ? SLOW_SOCKETS : fileLimit - SPARE_FILES,
    );
    const slowWanted = Math.max(0, Math.min(SLOW_SOCKETS, room));

    const before = await memory(server);
    await load(ready.port, LOAD_CONNECTIONS, WARM_UP_SECONDS);
    const quiet = await load(ready.port, LOAD_CONNECTIONS, seconds);

    slow = fork(here('./slow_sockets_child.ts'), [String(ready.port), String(slowWanted), lifetime], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await ask<Extract<SlowChildMessage, { kind: 'ready' }>>(slow, '', 'ready');
    // Counting starts afresh with the run.
    await ask<Extract<SlowChildMessage, { kind: 'count' }>>(slow, 'count', 'count');
    const crowded = await load(ready.port, LOAD_CONNECTIONS, seconds);
    const counted = await ask<Extract<SlowChildMessage, { kind: 'count' }>>(slow, 'count', 'count');
    const during = await memory(server);
    slow.send('stop');
    await once(slow, 'exit');
    slow = undefined;
    // Time for the server to see the slow connections go.
    await sleep(1000);
    const after = await memory(server);
    return {
      seconds,
      timeoutMs: Number(timeoutMs),
      connections: LOAD_CONNECTIONS,
      fileLimit,
      serverBound: ready.maxConnections,
      quiet,
      slowWanted,
      slowHeldMin: counted.min,
      slowHeldMean: counted.mean,
      slowCut: counted.cut,
      crowded,
      memory: { before, crowded: during, after },
    };
  } finally {
    slow?.kill();
    server.kill();
  }
}
