// Lighthouse's mobile audit of the production build beside the blank Vue page's, both served as a
// real host serves them (static_host.ts). Lighthouse is no dependency of the project: the first run
// installs the one version below into bench/.cache (git-ignored), so `npm ci` stays light.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium';
import { ROOT } from './processes';
import { median } from './stats';

/** The last Lighthouse that runs on Node 20; later ones want Node 22. */
export const LIGHTHOUSE_VERSION = '12.2.3';
const CACHE = join(ROOT, 'bench', '.cache');
const HOME = join(CACHE, `lighthouse-${LIGHTHOUSE_VERSION}`);
const CLI = join(HOME, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * A landscape phone of 2.625 device pixels a CSS pixel (a 420 dpi Android screen), the largest of
 * the phone sizes the app is laid out for; Lighthouse's own mobile screen is a portrait one, where
 * the app shows only its turn-sideways hint.
 */
export const SCREEN = { width: 844, height: 390, deviceScaleFactor: 2.625 } as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
/** The drive screen turns off pinch zoom on purpose (a pinch would take a knob's drag); the audit for it. */
export const ZOOM_AUDIT = 'meta-viewport';

export interface LighthouseRun {
  /** Category scores, 0 to 100. */
  scores: Record<Category, number | null>;
  /** Accessibility without the zoom audit, 0 to 100. */
  accessibilityZoomAside: number | null;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Scored audits that did not pass, by category: "id (score)". */
  failed: Record<Category, string[]>;
  /** Audits that could not run, often a newer Chromium than this Lighthouse knows. */
  errored: string[];
}

export interface LighthousePage {
  runs: LighthouseRun[];
  /** Medians over the runs. */
  performance: number;
  accessibility: number;
  accessibilityZoomAside: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Every audit that failed in some run, by category. */
  failed: Record<Category, string[]>;
  errored: string[];
}

export interface LighthouseFigures {
  version: string;
  runs: number;
  app: LighthousePage;
  blank: LighthousePage;
}

function exec(
  command: string,
  args: readonly string[],
  cwd: string,
  env?: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

function installedVersion(): string | null {
  try {
    const pkg = JSON.parse(
      readFileSync(join(HOME, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
    ) as {
      version?: string;
    };
    return pkg.version ?? null;
  } catch {
    return null;
  }
}

/**
 * The Lighthouse command line, installed on first use from the npm registry into bench/.cache. The
 * install goes to a folder of its own and is moved into place whole, so a broken or concurrent one
 * never leaves half a Lighthouse behind.
 */
export async function ensureLighthouse(log: (line: string) => void = () => undefined): Promise<string> {
  if (installedVersion() === LIGHTHOUSE_VERSION && existsSync(CLI)) return CLI;
  mkdirSync(CACHE, { recursive: true });
  const staging = mkdtempSync(join(CACHE, 'install-'));
  try {
    log(` installing lighthouse@${LIGHTHOUSE_VERSION} into bench/.cache …`);
    writeFileSync(
      join(staging, 'package.json'),
      JSON.stringify({
        name: 'bench-lighthouse',
        private: true,
        description: 'made by bench/lighthouse.ts',
      }) + '\n',
    );
    await exec(
      'npm',
      [
        'install',
        '--save-exact',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      staging,
    );
    rmSync(HOME, { recursive: true, force: true });
    renameSync(staging, HOME);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  if (installedVersion() !== LIGHTHOUSE_VERSION)
    throw new Error(`lighthouse ${LIGHTHOUSE_VERSION} did not install`);
  return CLI;
}

interface Lhr {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; numericValue?: number }>;
}

const twoDecimals = (v: number): number => Math.round(v * 100) / 100;

/** A category's score as Lighthouse computes it (weighted mean, two decimals), less some audits. */
function categoryScore(lhr: Lhr, category: string, without: readonly string[] = []): number | null {
  const refs = (lhr.categories[category]?.auditRefs ?? []).filter(
    (r) => r.weight > 0 && !without.includes(r.id),
  );
  if (refs.some((r) => lhr.audits[r.id]?.score == null)) return null;
  const weight = refs.reduce((sum, r) => sum + r.weight, 0);
  const sum = refs.reduce((s, r) => s + (lhr.audits[r.id]?.score ?? 0) * r.weight, 0);
  return weight > 0 ? Math.round(twoDecimals(sum / weight) * 100) : null;
}

function readRun(lhr: Lhr): LighthouseRun {
  const metric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  const scores = {} as Record<Category, number | null>;
  const failed = {} as Record<Category, string[]>;
  for (const c of CATEGORIES) {
    const score = lhr.categories[c]?.score;
    scores[c] = score == null ? null : Math.round(score * 100);
    failed[c] = (lhr.categories[c]?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
      .map((r) => `${r.id} (${(lhr.audits[r.id]?.score ?? 0).toFixed(2)})`);
  }
  return {
    scores,
    accessibilityZoomAside: categoryScore(lhr, 'accessibility', [ZOOM_AUDIT]),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    speedIndexMs: metric('speed-index'),
    failed,
    errored: Object.entries(lhr.audits)
      .filter(([, a]) => a.scoreDisplayMode === 'error')
      .map(([id]) => id),
  };
}

/** One Lighthouse run of `url` in a Chromium of its own; its report is read and thrown away. */
async function audit(
  cli: string,
  url: string,
  dir: string,
  name: string,
): Promise<{ run: LighthouseRun; version: string }> {
  const out = join(dir, `${name}.json`);
  const chromeFlags = ['--headless=new', ...CHROMIUM_ARGS];
  // Root has no sandbox to give Chromium (Playwright does the same).
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  await exec(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--form-factor=mobile',
      '--screenEmulation.mobile',
      `--screenEmulation.width=${SCREEN.width}`,
      `--screenEmulation.height=${SCREEN.height}`,
      `--screenEmulation.deviceScaleFactor=${SCREEN.deviceScaleFactor}`,
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    ROOT,
    { ...process.env, CHROME_PATH: chromiumPath() },
  );
  const lhr = JSON.parse(readFileSync(out, 'utf8')) as Lhr;
  return { run: readRun(lhr), version: lhr.lighthouseVersion };
}

function summarise(runs: LighthouseRun[]): LighthousePage {
  const m = (pick: (r: LighthouseRun) => number | null): number =>
    median(runs.map(pick).filter((v): v is number => v !== null && !Number.isNaN(v)));
  const union = (pick: (r: LighthouseRun) => string[]): string[] => [
    ...new Set(runs.flatMap((r) => pick(r).map((a) => a.replace(/ \(.*\)$/, '')))),
  ];
  return {
    runs,
    performance: m((r) => r.scores.performance),
    accessibility: m((r) => r.scores.accessibility),
    accessibilityZoomAside: m((r) => r.accessibilityZoomAside),
    bestPractices: m((r) => r.scores['best-practices']),
    fcpMs: m((r) => r.fcpMs),
    lcpMs: m((r) => r.lcpMs),
    tbtMs: m((r) => r.tbtMs),
    cls: m((r) => r.cls),
    speedIndexMs: m((r) => r.speedIndexMs),
    failed: {
      performance: union((r) => r.failed.performance),
      accessibility: union((r) => r.failed.accessibility),
      'best-practices': union((r) => r.failed['best-practices']),
    },
    errored: union((r) => r.errored),
  };
}

/** `runs` audits of each page, interleaved so that the machine's ups and downs fall on both. */
export async function measureLighthouse(
  appUrl: string,
  blankUrl: string,
  runs: number,
  log?: (line: string) => void,
): Promise<LighthouseFigures> {
  const cli = await ensureLighthouse(log);
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  try {
    const app: LighthouseRun[] = [];
    const blank: LighthouseRun[] = [];
    let version = LIGHTHOUSE_VERSION;
    for (let i = 0; i < runs; i++) {
      const a = await audit(cli, appUrl, dir, `app-${i}`);
      app.push(a.run);
      version = a.version;
      blank.push((await audit(cli, blankUrl, dir, `blank-${i}`)).run);
    }
    return { version, runs, app: summarise(app), blank: summarise(blank) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
