// A build served as a real host would, in a process of its own so that the bench's own work (trace
// processing, page driving) never delays an answer. Started by processes.ts's host() with
// fork(root, public folder or "", lifetime in s); says "ready" with its port over the IPC channel.
import { createStaticHost } from './static_host';

export type HostChildMessage = { kind: 'ready'; port: number };

const [root = '.', publicDir = '', lifetime = '600'] = process.argv.slice(2);
const server = createStaticHost(root, publicDir || undefined);
server.keepAliveTimeout = 5000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ kind: 'ready', port } satisfies HostChildMessage);
});
// Gone with the bench, or after its lifetime whatever happens.
process.on('disconnect', () => process.exit(0));
setTimeout(() => process.exit(0), Number(lifetime) * 1000).unref();
