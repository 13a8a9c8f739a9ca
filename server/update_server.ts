import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { looksStuck } from './release_record.js';
import { createUpdateHandler, type UpdateHandlerOptions } from './update_service.js';

export interface UpdateServerLimits {
  /** Open connections at most; the ones over it are closed as they arrive. */
  maxConnections: number;
  /** From a connection's opening (or a request's first byte) to the end of the request head. */
  headersTimeoutMs: number;
  /** From a request's first byte to its last; at least the headers timeout. */
  requestTimeoutMs: number;
  /** From SIGTERM to the end of the process: requests under way may finish within it. */
  shutdownGraceMs: number;
}

/** Requests are one short head and 14 bytes of body: ten seconds is generous even on a poor phone link. */
export const DEFAULT_LIMITS: UpdateServerLimits = {
  maxConnections: 10_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  shutdownGraceMs: 5_000,
};

/** File descriptors left to the process itself (stdio, the listener, the record file, the runtime's own). */
export const RESERVED_FILE_DESCRIPTORS = 128;

/** The soft open-file limit of this process where the system tells it (Linux), else null. */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/** The connection bound that fits under the open-file limit, so the process can still open files. */
export function connectionBound(wanted: number, fileLimit: number | null): number {
  if (fileLimit === null) return wanted;
  return Math.max(1, Math.min(wanted, fileLimit - RESERVED_FILE_DESCRIPTORS));
}

const ENV_NAMES: Record<keyof UpdateServerLimits, string> = {
  maxConnections: 'UPDATE_MAX_CONNECTIONS',
  headersTimeoutMs: 'UPDATE_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'UPDATE_REQUEST_TIMEOUT_MS',
  shutdownGraceMs: 'UPDATE_SHUTDOWN_GRACE_MS',
};

/** Limits from the environment, the defaults for those not set; throws on a value that is not usable. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): UpdateServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof UpdateServerLimits, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number, not ${JSON.stringify(text)}`);
    }
    limits[key] = value;
  }
  if (limits.requestTimeoutMs < limits.headersTimeoutMs) {
    throw new Error(`${ENV_NAMES.requestTimeoutMs} must be at least ${ENV_NAMES.headersTimeoutMs}`);
  }
  return limits;
}

export type UpdateServerOptions = UpdateHandlerOptions & Partial<UpdateServerLimits>;

/** The update service as an HTTP server, bounded in connections and in how long a request may take. */
export function createUpdateServer(options: UpdateServerOptions = {}): Server {
  const limits = { ...DEFAULT_LIMITS, ...options };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // The runtime looks for expired requests only this often (every 30 s unless told), so this is
      // how late a cut may come: a tenth of the shorter limit, at most a second.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 10)),
      ),
    },
    createUpdateHandler(options),
  );
  server.maxConnections = connectionBound(limits.maxConnections, openFileLimit());
  return server;
}

/** Ends the process; a look at the record blocked in the system would hold a normal exit for good. */
function endProcess(): void {
  if (looksStuck() > 0) {
    console.error('update service: a look at the release record is stuck in the system; ending at once');
    process.kill(process.pid, 'SIGKILL');
  }
  process.exit(0);
}

/**
 * Takes no new connections, lets the requests under way finish, and ends the process once they
 * have, or when the grace period is over, whatever they or a look at the record are doing.
 */
export function shutDown(server: Server, graceMs: number, end: () => void = endProcess): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    end();
  };
  const timer = setTimeout(() => {
    server.closeAllConnections();
    finish();
  }, graceMs);
  server.close(finish);
  server.closeIdleConnections();
}
