import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface SizeFigures {
  js: FileSize[];
  css: FileSize[];
  jsGzipBytes: number;
  cssGzipBytes: number;
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    out.set((m[1] as string).toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** What a first load fetches before the app can run: entry script, module preloads and stylesheets. */
export function initialFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2] as string);
    if ((m[1] as string).toLowerCase() === 'script') {
      const src = attrs.get('src');
      if (src && attrs.get('type') === 'module') js.push(src);
      continue;
    }
    const rel = (attrs.get('rel') ?? '').split(/\s+/);
    const href = attrs.get('href');
    if (!href) continue;
    if (rel.includes('modulepreload')) js.push(href);
    else if (rel.includes('stylesheet')) css.push(href);
  }
  return { js, css };
}

function measure(dist: string, href: string): FileSize {
  const path = new URL(href, 'http://build.invalid/').pathname;
  const data = readFileSync(join(dist, path));
  return { file: path, bytes: data.length, gzipBytes: gzipSync(data).length };
}

/** Gzip sizes (zlib's default level, as a web server would send them) of a build's initial files. */
export function measureSize(dist: string): SizeFigures {
  const files = initialFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  const js = files.js.map((f) => measure(dist, f));
  const css = files.css.map((f) => measure(dist, f));
  const sum = (xs: FileSize[]): number => xs.reduce((a, f) => a + f.gzipBytes, 0);
  return { js, css, jsGzipBytes: sum(js), cssGzipBytes: sum(css) };
}

/** The simulated bridge puts itself on `window` under this name; minifying keeps property names. */
const SIMULATOR_MARK = '__robotSim';

/** Script files of a build that carry simulator code; a native build should have none. */
export function simulatorFiles(dist: string): string[] {
  const assets = join(dist, 'assets');
  return readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(SIMULATOR_MARK),
  );
}
