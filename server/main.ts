// Runs the update service alone, e.g. behind a TLS-terminating proxy: npm run serve:update
import { UPDATE_PATH } from './update_service.js';
import {
  createUpdateServer,
  limitsFromEnv,
  openFileLimit,
  shutDown,
  type UpdateServerLimits,
} from './update_server.js';

/**
 * With || an empty HOST or PORT falls back to the default, just like an unset one.
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
// Text such as "80a" becomes NaN and fails the integer test; 0 is let through.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}
/**
 * A setting that makes this throw ends the start with its message alone, before a server exists.
 */
let limits: UpdateServerLimits;
try {
  limits = limitsFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = createUpdateServer(limits);
server.listen(port, host, () => {
  // The port taken, also when PORT=0 left the choice to the system.
  const address = server.address();
  const taken = address !== null && typeof address === 'object' ? address.port : port;
  console.log(`update service on http://${host}:${taken}${UPDATE_PATH}`);
  const files = openFileLimit();
  const lowered = server.maxConnections < limits.maxConnections ? `, lowered to fit ${files} open files` : '';
  console.log(
    `  at most ${server.maxConnections} connections${lowered}; ` +
      `request head within ${limits.headersTimeoutMs} ms, whole request within ${limits.requestTimeoutMs} ms`,
  );
});

// Each signal's handler runs once; repeating the same signal then meets Node.js's default, which
// ends the process without waiting out the grace period.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => shutDown(server, limits.shutdownGraceMs));
}
