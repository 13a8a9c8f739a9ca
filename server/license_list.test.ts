/*
 * Builds the app twice in memory, for web and for native, and checks the licence list each build
 * emits. The package names found in the web build's own chunks serve as the yardstick for its
 * list; the native list is held against the packages named in the Android project's Gradle
 * settings. One setup step fills the shared results, and the tests only read them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidPackages, buildInMemory, licenseListOf, type LicenseList } from './license_list';

const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = path.join(root, 'vite.config.ts');

/** The package a module file belongs to, read off its path: "@vue/shared", "vant", … */
function packageOf(id: string): string | null {
  const file = id.replaceAll('\\', '/');
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first = '', second = ''] = file.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

let shipped: Set<string>;
let web: LicenseList;
let native: LicenseList;
/**
 * Read while the module loads, before the setup overwrites it, so that afterAll can put it back.
 */
const nodeEnv = process.env.NODE_ENV;

// Two in-memory builds of the real app, web and native; a few seconds together.
beforeAll(async () => {
  // As `vite build` runs: the test runner's own NODE_ENV would make a development build.
  process.env.NODE_ENV = 'production';
  const [webOutput, nativeOutput] = await Promise.all([
    buildInMemory({ configFile, mode: 'production' }),
    buildInMemory({ configFile, mode: 'native' }),
  ]);
  // Assets have no modules, and ids outside node_modules give null, which flatMap drops as an
  // empty list.
  shipped = new Set(
    webOutput
      .flatMap((o) => (o.type === 'chunk' ? Object.keys(o.modules) : []))
      .flatMap((id) => packageOf(id) ?? []),
  );
  web = licenseListOf(webOutput);
  native = licenseListOf(nativeOutput);
}, 60_000);

afterAll(() => {
  process.env.NODE_ENV = nodeEnv;
});

describe('the licence list of a build', () => {
  it('names every package that has a module in the bundle, with its licence and its text', () => {
    const listed = new Set(web.packages.map((p) => p.name));
    // Without this, an empty set would let the next check pass with nothing compared.
    expect(shipped.size).toBeGreaterThan(0);
    expect([...shipped].filter((name) => !listed.has(name))).toEqual([]);
    expect(web.packages.filter((p) => !p.license || !p.licenseText).map((p) => p.name)).toEqual([]);
    expect(web.packages.find((p) => p.name === 'dompurify')).toMatchObject({
      license: '(MPL-2.0 OR Apache-2.0)',
      android: false,
    });
    expect(web.packages.some((p) => p.name === 'kivomo' || p.name.startsWith('@kivomo/'))).toBe(false);
  });

  it("adds the Android side to a native build: Capacitor's runtime and each plugin, not our own bridge", () => {
    const onAndroid = androidPackages(root).map((p) => p.name);
    expect(onAndroid).toContain('@capacitor/android');
    expect(onAndroid).not.toContain('@kivomo/robot-bridge');
    const android = native.packages.filter((p) => p.android).map((p) => p.name);
    // Comparing sorted arrays rather than sets also catches a package listed twice or one flagged
    // as Android by mistake.
    expect(android.sort()).toEqual([...onAndroid].sort());
    expect(native.packages.find((p) => p.name === '@capacitor/android')).toMatchObject({ license: 'MIT' });
    expect(native.packages.find((p) => p.name === '@capacitor/android')?.licenseText).toContain('MIT');
    expect(web.packages.some((p) => p.name === '@capacitor/android')).toBe(false);
  });
});
