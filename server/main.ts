// Runs the update service alone, e.g. behind a TLS-terminating proxy: npm run serve:update
import { createServer } from 'node:http';
import { handleUpdateRequest, UPDATE_PATH } from './update_service';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}

const server = createServer(handleUpdateRequest);
// Requests are tiny; a client that dribbles them in is not waited for long.
server.headersTimeout = 10_000;
server.requestTimeout = 10_000;
server.listen(port, host, () => {
  console.log(`update service on http://${host}:${port}${UPDATE_PATH}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
