// Runs the update service alone, e.g. behind a TLS-terminating proxy: npm run serve:update
import { UPDATE_PATH } from './update_service.js';
import { createUpdateServer, limitsFromEnv, openFileLimit, type UpdateServerLimits } from './update_server.js';

/**
 * An empty variable falls back to the default too. The default address accepts connections from
 * this machine only, which suits a proxy on the same host.
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
// Text that isn't a number becomes NaN and fails the integer test. Port 0 is allowed and lets the
// system pick a free one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}
let limits: UpdateServerLimits;
try {
  limits = limitsFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = createUpdateServer(limits);
server.listen(port, host, () => {
  console.log(`update service on http://${host}:${port}${UPDATE_PATH}`);
  const files = openFileLimit();
  const lowered = server.maxConnections < limits.maxConnections ? `, lowered to fit ${files} open files` : '';
  console.log(
    `  at most ${server.maxConnections} connections${lowered}; ` +
      `request head within ${limits.headersTimeoutMs} ms, whole request within ${limits.requestTimeoutMs} ms`,
  );
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // close stops new connections and calls back once the open ones have ended, so the process exits
  // only after running requests finish.
  process.on(signal, () => server.close(() => process.exit(0)));
}
