// The update service for the load figures, in a process of its own so that its memory is its alone.
// Started by update_load.ts with fork(lifetime in s, head and request timeout in ms); answers "memory"
// over the IPC channel.
import { createUpdateServer, DEFAULT_LIMITS } from '../server/update_server';

export type ServerChildMessage =
  | { kind: 'ready'; port: number; maxConnections: number }
  | { kind: 'memory'; rssBytes: number; heapUsedBytes: number };

const lifetimeMs = Number(process.argv[2] ?? 120) * 1000;
const timeoutMs = Number(process.argv[3] ?? DEFAULT_LIMITS.requestTimeoutMs);
const tell = (message: ServerChildMessage): void => void process.send?.(message);

const server = createUpdateServer({ headersTimeoutMs: timeoutMs, requestTimeoutMs: timeoutMs });
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  tell({ kind: 'ready', port, maxConnections: server.maxConnections });
});

process.on('message', (message) => {
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  tell({ kind: 'memory', rssBytes: rss, heapUsedBytes: heapUsed });
});
// Gone with the bench, or after its lifetime whatever happens.
process.on('disconnect', () => process.exit(0));
setTimeout(() => process.exit(0), lifetimeMs);
