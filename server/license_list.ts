import { readFileSync } from 'node:fs';
import path from 'node:path';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Connect, Plugin, Rolldown } from 'vite';
// Extension for Vite's config loader, like the imports in vite.config.ts.
import { requestPath } from './update_service.js';

// The written list's shape is the one the app reads.
import {
  LICENSES_FILE,
  type LicenseList,
  type LicensePackage as LicenseEntry,
} from '../src/models/license_list.js';

export { LICENSES_FILE, type LicenseList };

export interface LicenseListOptions {
  /** The project folder: its own files are not third-party. */
  root: string;
  /** Add the packages whose Android code the native project builds. */
  native: boolean;
}

/** Android projects that Capacitor's sync wires into the native build, as folders under `root`. */
const GRADLE_SETTINGS = 'android/capacitor.settings.gradle';

/**
 * The installed packages whose Android code the native project compiles, read from the settings
 * that Capacitor's sync writes (so they follow `npm run cap -- sync`). Our own plugin lives outside
 * node_modules and is not a third party.
 */
export function androidPackages(
  root: string,
  gradleSettings = readFileSync(path.join(root, GRADLE_SETTINGS), 'utf8'),
) {
  const found: { name: string; dir: string }[] = [];
  for (const match of gradleSettings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const dir = path.resolve(root, 'android', match[1]!);
    const parts = path.relative(root, dir).split(path.sep);
    if (parts[0] !== 'node_modules' || parts.length < 2) continue;
    const name = parts[1]!.startsWith('@') ? `${parts[1]}/${parts[2] ?? ''}` : parts[1]!;
    found.push({ name, dir });
  }
  return found;
}

/** The two hooks of the licence plugin that are used here; neither needs a plugin context. */
interface Scanner {
  renderChunk(
    code: string,
    chunk: { modules: Record<string, { renderedLength: number }> },
    outputOptions: object,
  ): unknown;
  generateBundle(): void;
}

function entryOf(dependency: Dependency, android: ReadonlySet<string>): LicenseEntry {
  const name = dependency.name ?? '';
  return {
    name,
    version: dependency.version ?? '',
    license: dependency.license ?? '',
    licenseText: dependency.licenseText?.trim() ?? '',
    noticeText: dependency.noticeText?.trim() ?? '',
    android: android.has(name),
  };
}

/**
 * Writes licenses.json into the build from the modules that end up in its chunks: the licence
 * plugin finds each one's package and reads its licence files, so the list is what ships.
 */
export function licenseListPlugin(options: LicenseListOptions): Plugin {
  let packages: LicenseEntry[] = [];
  const native = options.native ? androidPackages(options.root) : [];
  const androidNames = new Set(native.map((p) => p.name));
  const scanner = license({
    cwd: options.root,
    sourcemap: false,
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: (dependencies: Dependency[]) => {
        packages = dependencies
          .map((d) => entryOf(d, androidNames))
          .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
      },
    },
  }) as unknown as Scanner;
  return {
    name: 'kivomo-license-list',
    apply: 'build',
    renderChunk(code, chunk) {
      // Only to look at the chunk's modules; there is no banner, so the code stays as it is.
      scanner.renderChunk(code, chunk, {});
      return null;
    },
    generateBundle() {
      // The native side is no chunk of ours: hand the scanner a file of each such package.
      if (native.length > 0) {
        const modules = Object.fromEntries(
          native.map((p) => [path.join(p.dir, 'build.gradle'), { renderedLength: 1 }]),
        );
        scanner.renderChunk('', { modules }, {});
      }
      scanner.generateBundle();
      const list: LicenseList = { packages };
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(list) });
    },
  };
}

export interface BundleOptions {
  /** The Vite config file to build with. */
  configFile: string;
  mode: string;
}

/** Builds the app in memory (nothing is written) and gives its chunks and assets. */
export async function buildInMemory(
  options: BundleOptions,
): Promise<(Rolldown.OutputChunk | Rolldown.OutputAsset)[]> {
  const { build } = await import('vite');
  const result = await build({
    configFile: options.configFile,
    mode: options.mode,
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false, copyPublicDir: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) => ('output' in o ? o.output : []));
}

/** The licence list of an in-memory build. */
export function licenseListOf(output: readonly (Rolldown.OutputChunk | Rolldown.OutputAsset)[]): LicenseList {
  const asset = output.find((o) => o.type === 'asset' && o.fileName === LICENSES_FILE);
  if (!asset || asset.type !== 'asset') throw new Error(`the build made no ${LICENSES_FILE}`);
  const source = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  return JSON.parse(source) as LicenseList;
}

/**
 * The dev server bundles nothing, so it answers licenses.json from a build of the same app made in
 * memory on the first request; a change of dependencies needs a restart of the server.
 */
export function licenseListDevPlugin(): Plugin {
  return {
    name: 'kivomo-license-list-dev',
    apply: 'serve',
    configureServer(server) {
      const { base, configFile, mode } = server.config;
      let list: Promise<string> | null = null;
      const handler: Connect.NextHandleFunction = (req, res, next) => {
        if (requestPath(req.url) !== base + LICENSES_FILE || !configFile) return next();
        list ??= buildInMemory({ configFile, mode }).then((output) => JSON.stringify(licenseListOf(output)));
        list.then(
          (body) => {
            res.writeHead(200, {
              'content-type': 'application/json; charset=utf-8',
              'cache-control': 'no-store',
            });
            res.end(body);
          },
          (error: unknown) => {
            list = null;
            server.config.logger.error(`licenses: ${error instanceof Error ? error.message : String(error)}`);
            res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
            res.end('the licence list could not be made\n');
          },
        );
      };
      server.middlewares.use(handler);
    },
  };
}
