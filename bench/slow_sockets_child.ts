// Holds connections to the update service open the slow way: a byte of a request head now and then,
// never the end of it. A connection the server cuts is opened again, so the count stays up.
// Started by update_load.ts with fork(port, count, lifetime in s); "count" and "stop" over IPC. A count
// tells what happened since the one before.
import { connect, type Socket } from 'node:net';
import { UPDATE_PATH } from '../src/models/update_exchange';

export type SlowChildMessage =
  | { kind: 'ready'; held: number }
  | { kind: 'count'; min: number; mean: number; cut: number; refused: number };

/** Each connection sends a byte this often: slow, but never idle. */
const BYTE_EVERY_MS = 1000;
/** Connects in flight at once, so the listener's queue does not overflow. */
const OPENING_AT_ONCE = 200;
const SAMPLE_EVERY_MS = 100;
/** How long the holder waits for all its connections before it reports what it has. */
const READY_WITHIN_MS = 15_000;
const HEAD = `POST ${UPDATE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(4000)}`;

const port = Number(process.argv[2]);
const count = Number(process.argv[3]);
const lifetimeMs = Number(process.argv[4] ?? 120) * 1000;
const tell = (message: SlowChildMessage): void => void process.send?.(message);

const open = new Set<Socket>();
let opening = 0;
let cut = 0;
let refused = 0;
let stopping = false;
let ready = false;
let samples: number[] = [];

function openOne(): void {
  opening++;
  let sent = 0;
  let connected = false;
  let timer: NodeJS.Timeout | undefined;
  const socket = connect(port, '127.0.0.1', () => {
    connected = true;
    opening--;
    open.add(socket);
    // Spread over the interval, so the bytes do not arrive in bursts.
    const start = setTimeout(() => {
      timer = setInterval(() => socket.write(HEAD[sent++ % HEAD.length] as string), BYTE_EVERY_MS);
    }, Math.random() * BYTE_EVERY_MS);
    socket.once('close', () => clearTimeout(start));
    topUp();
  });
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    if (connected) {
      open.delete(socket);
      cut++;
    } else {
      opening--;
      refused++;
    }
    if (stopping) return;
    // The server at its bound drops connections at once; do not spin on that.
    setTimeout(topUp, connected ? 0 : 100);
  });
}

function topUp(): void {
  while (!stopping && open.size + opening < count && opening < OPENING_AT_ONCE) openOne();
  if (!ready && open.size >= count) {
    ready = true;
    tell({ kind: 'ready', held: open.size });
  }
}

function stop(): void {
  stopping = true;
  for (const socket of open) socket.destroy();
  process.exit(0);
}

function report(): void {
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  tell({ kind: 'count', min: Math.min(...samples), mean, cut, refused });
  samples = [open.size];
  cut = 0;
  refused = 0;
}

setInterval(() => samples.push(open.size), SAMPLE_EVERY_MS);
process.on('message', (message) => {
  if (message === 'count') report();
  if (message === 'stop') stop();
});
process.on('disconnect', stop);
setTimeout(stop, lifetimeMs);
setTimeout(() => {
  if (ready) return;
  ready = true;
  tell({ kind: 'ready', held: open.size });
}, READY_WITHIN_MS);
topUp();
