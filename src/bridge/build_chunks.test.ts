/*
 * Runs real Vite builds in memory and checks which modules land in which chunks: the simulator,
 * Capacitor, the localization texts and the compile hint. Tests take a mode's chunks and, for
 * questions about the first load, narrow them to what the entries import statically. Builds are
 * shared between tests through one map, so a test must leave the chunk arrays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SIMULATOR = '/src/bridge/simulator/';

const built = new Map<string, Promise<Rollup.OutputChunk[]>>();

/** The chunks of a real build, kept in memory; each mode is built once for the whole file. */
function chunks(mode: string): Promise<Rollup.OutputChunk[]> {
  let result = built.get(mode);
  // The promise is stored before it settles, so a second caller joins the running build; a failed
  // build stays stored too and fails later tests of that mode.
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
    // Chunks may import each other in a circle, which the seen check ends; an import that is no
    // chunk of this build, such as an external, looks up as undefined and is skipped.
    if (!c || seen.has(c)) return;
    seen.add(c);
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
    expect(simulatorModules(all)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('sim_bridge.ts'),
        expect.stringContaining('robot_view.vue'),
      ]),
    );
    // The check above shows the modules are in the build; without it, this empty list would also
    // pass if the path filter matched nothing.
    expect(simulatorModules(startPath(all))).toEqual([]);
  }, 60_000);

  it('a native build holds none of it', async () => {
    const all = await chunks('native');
    // An empty build would pass both checks below, so an entry must exist first.
    expect(all.some((c) => c.isEntry)).toBe(true);
    expect(simulatorModules(all)).toEqual([]);
    expect(all.filter((c) => c.code.includes('__robotSim'))).toEqual([]);
  }, 60_000);
});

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
    // Comparing the two flags catches both a start chunk without the hint and a later chunk with
    // it.
    expect(all.filter((c) => hinted(c) !== start.has(c)).map((c) => c.fileName)).toEqual([]);
  }, 60_000);

  it("holds the drive screen's English texts only; the rest come with the code that shows them", async () => {
    const ids = startPath(await chunks('production')).flatMap((c) => c.moduleIds);
    const localization = ids
      .filter((id) => id.includes('/src/localization/'))
      .map((id) => id.split('/').pop());
    expect(localization).toContain('en_us_drive.ts');
    expect(localization).not.toContain('en_us.ts');
    expect(localization).not.toContain('later_texts.ts');
  }, 60_000);
});
