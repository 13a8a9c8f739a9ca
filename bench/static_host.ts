// A finished build served as a real host serves one: compressed, hashed files kept for a year.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** A file name the build tool gave a content hash, so that it never changes under that name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page itself: asked again on every load (a 304 when unchanged), so a new build shows at once. */
export const PAGE_CACHE = 'no-cache';
/** Files copied from public/ keep their names from build to build: a short lifetime only. */
export const PLAIN_CACHE = 'public, max-age=3600';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};
/** Already compressed formats go out as they are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
]);

interface HostedFile {
  type: string;
  cache: string;
  etag: string;
  plain: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Every file of `root`, compressed up front as a host's build step would, with its cache policy:
 * what the build tool wrote under assets/ is hashed; what came from `publicDir` (if any) is not.
 */
export function hostedFiles(root: string, publicDir?: string): Map<string, HostedFile> {
  const files = new Map<string, HostedFile>();
  for (const path of walk(root)) {
    const rel = relative(root, path).split(sep).join('/');
    const ext = extname(rel).toLowerCase();
    const fromPublic = publicDir !== undefined && existsSync(join(publicDir, rel));
    const cache =
      ext === '.html' ? PAGE_CACHE : rel.startsWith('assets/') && !fromPublic ? HASHED_CACHE : PLAIN_CACHE;
    const plain = readFileSync(path);
    const file: HostedFile = {
      type: TYPES[ext] ?? 'application/octet-stream',
      cache,
      etag: `"${createHash('sha1').update(plain).digest('base64url').slice(0, 16)}"`,
      plain,
    };
    if (COMPRESSIBLE.has(ext) && plain.length > 256) {
      file.gzip = gzipSync(plain, { level: 9 });
      file.br = brotliCompressSync(plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: statSync(path).size,
        },
      });
    }
    files.set(`/${rel}`, file);
  }
  return files;
}

/** The encodings a request takes, by its Accept-Encoding (q=0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

function answer(files: Map<string, HostedFile>, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://host.invalid').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // The app's own addresses (no file extension) are the page; a missing file is a 404.
  const file =
    files.get(path) ??
    files.get(path.endsWith('/') ? `${path}index.html` : `${path}/index.html`) ??
    (extname(path) === '' ? files.get('/index.html') : undefined);
  if (!file) {
    res
      .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
      .end('not found');
    return;
  }
  const headers: Record<string, string> = {
    'content-type': file.type,
    'cache-control': file.cache,
    etag: file.etag,
  };
  if (file.gzip) headers.vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === file.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encodings = accepted(req.headers['accept-encoding']);
  let body = file.plain;
  if (file.br && encodings.has('br')) {
    body = file.br;
    headers['content-encoding'] = 'br';
  } else if (file.gzip && encodings.has('gzip')) {
    body = file.gzip;
    headers['content-encoding'] = 'gzip';
  }
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function createStaticHost(root: string, publicDir?: string): HttpServer {
  const files = hostedFiles(root, publicDir);
  return createServer((req, res) => answer(files, req, res));
}
