import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
// With an extension Vite's config loader stays quiet; TypeScript maps .js to the .ts file.
import { updateServicePlugin } from './server/vite_plugin.js';
import { licenseListDevPlugin, licenseListPlugin } from './server/license_list.js';
import { DEFAULT_APP_LINK_URL } from './src/platform/app_links/address.js';
import { PRODUCTION_UPDATE_SERVICE_URL, UPDATE_PATH } from './src/models/update_exchange.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '');

/** Modes other than a release talk to the service that the dev and preview servers mount. */
const LOCAL_UPDATE_SERVICE_URL = UPDATE_PATH;

/** The build for the native shell: a production build without the browser-only simulator. */
const NATIVE_MODE = 'native';

function isRelease(mode: string): boolean {
  return mode === 'production' || mode === NATIVE_MODE;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** "/x" but not "//host/x" or "/\host/x", which browsers read as another origin. */
function isSameOriginPath(address: string): boolean {
  const base = 'http://same-origin.invalid';
  return address.startsWith('/') && new URL(address, base).origin === base;
}

/** The update service address for this mode; refuses anything a shipped app must not call. */
function updateServiceUrl(mode: string, configured: string | undefined): string {
  const address =
    configured?.trim() || (isRelease(mode) ? PRODUCTION_UPDATE_SERVICE_URL : LOCAL_UPDATE_SERVICE_URL);
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Not absolute: a same-origin path at best.
  }
  const https = url?.protocol === 'https:';
  const allowed = isRelease(mode)
    ? https
    : https || (url ? url.protocol === 'http:' && isLoopback(url.hostname) : isSameOriginPath(address));
  if (!allowed) {
    const rule = isRelease(mode)
      ? 'a production build needs an absolute https:// address'
      : 'use an https:// address, http:// on loopback, or a same-origin path';
    throw new Error(`VITE_UPDATE_SERVICE_URL=${JSON.stringify(address)} refused in mode "${mode}": ${rule}`);
  }
  return address;
}

/** The address the phone's program links point at: https, no query or fragment, ending in "/". */
function appLinkUrl(configured: string | undefined): string {
  const address = configured?.trim() || DEFAULT_APP_LINK_URL;
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Refused below.
  }
  if (url?.protocol !== 'https:' || url.search || url.hash || !url.pathname.endsWith('/')) {
    throw new Error(
      `VITE_APP_LINK_URL=${JSON.stringify(address)} refused: use an https:// address ending in "/"`,
    );
  }
  return url.href;
}

/** The policy a built app runs under; the dev server's injected styles would break it, so builds only. */
function contentSecurityPolicy(updateServiceAddress: string): Plugin {
  let updateOrigin = '';
  try {
    updateOrigin = new URL(updateServiceAddress).origin;
  } catch {
    // A same-origin path is covered by 'self'.
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self'",
    "worker-src 'self'",
    `connect-src 'self'${updateOrigin ? ' ' + updateOrigin : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Vant's base sheet (body font, `button:focus { outline: none }`, …) arrives later, with the first
 * dialog or toast, by several imports. Put in a cascade layer, every one of its rules gives way to
 * every unlayered rule of the app, whatever their specificity or the order the sheets load in.
 */
function vantBaseLayer(): Plugin {
  const base = /[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/;
  return {
    name: 'vant-base-layer',
    enforce: 'pre',
    transform(code, id) {
      if (!base.test(id.split('?')[0] ?? id)) return null;
      return { code: `@layer vant-base {\n${code}\n}\n`, map: null };
    },
  };
}

/**
 * Everything the first load fetches runs at once, so V8 is told to compile those files whole while
 * they stream in, off the main thread, rather than function by function on it as each is first
 * called. The hint counts only as a file's very first line, so it goes in after the build's own
 * prologue.
 */
function compileStartPathEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-path-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const start = new Set(chunks.filter((c) => c.isEntry));
        for (const chunk of start)
          chunk.imports.forEach((name) => {
            const imported = byName.get(name);
            if (imported) start.add(imported);
          });
        for (const chunk of start) {
          chunk.code = HINT + chunk.code;
          if (!chunk.map) continue;
          // One more line before the code: every mapping moves down by one.
          chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}

export default defineConfig(({ mode, isPreview }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const updateAddress = isPreview ? '' : updateServiceUrl(mode, env.VITE_UPDATE_SERVICE_URL);
  return {
    plugins: [
      vantBaseLayer(),
      vue(),
      updateServicePlugin(),
      licenseListPlugin({ root: PROJECT_ROOT, native: mode === NATIVE_MODE }),
      licenseListDevPlugin(),
      contentSecurityPolicy(updateAddress),
      compileStartPathEagerly(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __NATIVE_BUILD__: JSON.stringify(mode === NATIVE_MODE),
      // Every component is written with setup (ours, the router's and Vant's), so Vue's support for
      // components written as options would only weigh on the first load.
      __VUE_OPTIONS_API__: 'false',
      // Preview only serves a finished build, so there is no address to check there.
      ...(isPreview
        ? {}
        : {
            'import.meta.env.VITE_UPDATE_SERVICE_URL': JSON.stringify(updateAddress),
            'import.meta.env.VITE_APP_LINK_URL': JSON.stringify(appLinkUrl(env.VITE_APP_LINK_URL)),
          }),
    },
    // Every engine the app runs on preloads modules itself, so the polyfill would only add weight.
    build: { target: 'es2022', modulePreload: { polyfill: false } },
  };
});
