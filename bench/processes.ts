import { fork, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { HostChildMessage } from './static_host_child';

/** The project root: every command runs from there. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command to its end; its output is shown only when it fails. */
export function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface Server {
  url: string;
  stop(): void;
}

const servers = new Set<ChildProcess>();

/** Ends a server's whole process group: npx starts vite as a child of its own. */
function kill(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

// Whatever way the suite ends, no preview server is left behind.
process.on('exit', () => servers.forEach(kill));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    servers.forEach(kill);
    process.exit(130);
  });
}

/** `vite preview` of a finished build on a free loopback port, ready to answer. */
export async function preview(extraArgs: readonly string[]): Promise<Server> {
  const port = await freePort();
  const child = spawn(
    'npx',
    ['vite', 'preview', ...extraArgs, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  servers.add(child);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}/`;
  const stop = (): void => {
    kill(child);
    servers.delete(child);
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview ended early:\n${output}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`vite preview did not answer on ${url}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * A finished build in `dir` served from loopback as a real host serves it (brotli or gzip, a year's
 * cache for hashed files, none for the page): see static_host.ts. `publicDir` is the folder whose
 * files the build copied under their own names. Stops by itself after `lifetimeSeconds`.
 */
export async function host(dir: string, publicDir?: string, lifetimeSeconds = 3600): Promise<Server> {
  const child = fork(
    fileURLToPath(new URL('./static_host_child.ts', import.meta.url)),
    [dir, publicDir ?? '', String(lifetimeSeconds)],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const stop = (): void => {
    if (child.exitCode === null) child.kill();
  };
  process.once('exit', stop);
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: HostChildMessage) => resolve(m.port));
    child.once('exit', (code) => reject(new Error(`static host ended (${code}) before it was ready`)));
    child.once('error', reject);
  });
  return { url: `http://127.0.0.1:${port}/`, stop };
}
