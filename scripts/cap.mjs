// Runs Capacitor's CLI on Node.js 22 (the machines have 20), both from tools/ and its own lockfile, so
// every run, CI's too, uses the same tree: installed there with `npm ci` whenever the lockfile changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const tools = join(root, 'tools');
const installed = join(tools, 'node_modules');
// Written after a good install: the lockfile's hash it installed.
const stamp = join(installed, '.installed-lock');

const lockHash = createHash('sha256')
  .update(readFileSync(join(tools, 'package-lock.json')))
  .digest('hex');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lockHash) {
  // No install scripts: the CLI needs none, and Node.js comes as a plain binary in its package.
  const status = run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: tools,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, lockHash);
}

// The locked Node.js of this platform; a machine without one runs the CLI on its own Node.js 22 or later.
const locked = join(installed, 'node-' + process.platform + '-' + process.arch, 'bin', 'node');
const node = existsSync(locked) ? locked : process.execPath;
if (node === process.execPath && Number(process.versions.node.split('.')[0]) < 22) {
  console.error(
    `cap: no locked Node.js 22 for ${process.platform}-${process.arch} in tools/, and this is ${process.version}`,
  );
  process.exit(1);
}
const cli = join(installed, '@capacitor', 'cli', 'bin', 'capacitor');
process.exit(run(node, [cli, ...process.argv.slice(2)], { cwd: root }));
