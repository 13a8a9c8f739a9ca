/*
 * Runs real Vite builds in memory and checks which modules land in which chunks. `chunks` supplies
 * a mode's output, `startPath` narrows it to what the entry pulls in statically, and the tests
 * compare module ids and chunk code with that set. The last test also joins the build result with
 * the source text on disk, to tie text keys to the files that name them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { enUS } from '@/localization/en_us';
import { enUSDrive } from '@/localization/en_us_drive';

/**
 * Resolving `../..` leaves a trailing slash, so paths are appended to it without one.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SIMULATOR = '/src/bridge/simulator/';

const built = new Map<string, Promise<Rollup.OutputChunk[]>>();

/** The chunks of a real build, kept in memory; each mode is built once for the whole file. */
function chunks(mode: string): Promise<Rollup.OutputChunk[]> {
  let result = built.get(mode);
  // The promise is stored, not its result, so a test that asks while the build runs joins it; a
  // failed build stays stored as well.
  if (!result) built.set(mode, (result = buildChunks(mode)));
  return result;
}

async function buildChunks(mode: string): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    mode,
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk'));
}

/** The entry chunk and every chunk it imports statically: what a first load runs. */
function startPath(all: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byName = new Map(all.map((c) => [c.fileName, c]));
  const seen = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk | undefined): void => {
    // Stops import cycles, and skips imported names that are not chunks of this build.
    if (!c || seen.has(c)) return;
    seen.add(c);
    // Only `imports` is followed; chunks reached through `import()` are in `dynamicImports` and
    // stay out.
    c.imports.forEach((name) => visit(byName.get(name)));
  };
  all.filter((c) => c.isEntry).forEach(visit);
  return [...seen];
}

const simulatorModules = (cs: Rollup.OutputChunk[]): string[] =>
  cs.flatMap((c) => c.moduleIds).filter((id) => id.includes(SIMULATOR));

describe('where the simulator ends up', () => {
  it('a browser build fetches it on demand, off the start path', async () => {
    const all = await chunks('production');
    // Proves the simulator is in the build at all; otherwise the empty result below would say
    // nothing.
    expect(simulatorModules(all)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('sim_bridge.ts'),
        expect.stringContaining('robot_view.vue'),
      ]),
    );
    expect(simulatorModules(startPath(all))).toEqual([]);
  }, 60_000);

  it('a native build holds none of it', async () => {
    const all = await chunks('native');
    expect(all.some((c) => c.isEntry)).toBe(true);
    expect(simulatorModules(all)).toEqual([]);
    // Looks at the code itself, since a leftover mention could sit in a chunk that lists no
    // simulator module.
    expect(all.filter((c) => c.code.includes('__robotSim'))).toEqual([]);
  }, 60_000);
});

/** Source files of the app, tests and their stand-ins aside, as paths from the root. */
function sourceFiles(): string[] {
  return readdirSync(`${ROOT}src`, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|(^|\/)fake_|^testing\//.test(f))
    .map((f) => `src/${f}`);
}

/** The keys of `keys` that a file names, quoted as code names them. */
function namedKeys(file: string, keys: readonly string[]): string[] {
  const text = readFileSync(`${ROOT}${file}`, 'utf8');
  // The quotes on both sides keep a key from matching inside a longer one.
  return keys.filter((key) => new RegExp(`['"\`]${key}['"\`]`).test(text));
}

const LATER_TEXTS = "import '@/localization/later_texts';";

describe('what a first load runs', () => {
  it('in a browser holds no Capacitor code: there is no native shell to talk to', async () => {
    const ids = startPath(await chunks('production')).flatMap((c) => c.moduleIds);
    expect(ids.filter((id) => id.includes('/node_modules/@capacitor/'))).toEqual([]);
    expect(ids.some((id) => id.endsWith('/src/views/main_page.vue'))).toBe(true);
  }, 60_000);

  it('is compiled whole as it streams in, and nothing else is', async () => {
    const all = await chunks('production');
    const start = new Set(startPath(all));
    const hinted = (c: Rollup.OutputChunk) => c.code.startsWith('//# allFunctionsCalledOnLoad\n');
    // Comparing the two booleans catches both mistakes: a start chunk without the hint and a
    // hinted chunk off the start path.
    expect(all.filter((c) => hinted(c) !== start.has(c)).map((c) => c.fileName)).toEqual([]);
  }, 60_000);

  it("names only the drive screen's English texts; every other file that names one brings the rest", async () => {
    // Brings module ids into the form `sourceFiles` returns: with root `/a`, `/a/src/x.ts` is cut
    // after three characters to `src/x.ts`. Queries are split off first, because one `.vue` file
    // can give several ids.
    const root = ROOT.replace(/\/$/, '');
    const startFiles = new Set(
      startPath(await chunks('production'))
        .flatMap((c) => c.moduleIds)
        .map((id) => id.split('?')[0] ?? id)
        .filter((id) => id.startsWith(`${root}/src/`))
        .map((id) => id.slice(root.length + 1)),
    );
    const tables = ['en_us.ts', 'en_us_drive.ts', 'zh_cn.ts'].map((f) => `src/localization/${f}`);
    // The texts a first load must do without: every key of the full table that the drive table
    // lacks.
    const later = Object.keys(enUS).filter((key) => !Object.hasOwn(enUSDrive, key));
    const files = sourceFiles().filter((f) => !tables.includes(f));
    const named = files.map((file) => ({ file, keys: namedKeys(file, later) })).filter((f) => f.keys.length);
    expect(named.filter((f) => startFiles.has(f.file))).toEqual([]);
    const unbrought = named.filter(
      (f) => !startFiles.has(f.file) && !readFileSync(`${ROOT}${f.file}`, 'utf8').includes(LATER_TEXTS),
    );
    expect(unbrought.map((f) => f.file)).toEqual([]);
  }, 60_000);
});
