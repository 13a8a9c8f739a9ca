/*
 * Ties the Android manifest to the default link address, so that changing one without the other
 * fails here. It reads the manifest as plain text, so attribute order and spacing matter too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_LINK_URL } from './address';

const manifest = readFileSync(
  new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);

describe('the Android app', () => {
  it('is the verified handler of the links its program links point at', () => {
    const { hostname, pathname } = new URL(DEFAULT_APP_LINK_URL);
    // The lazy match ends at the first closing tag, so neighbouring filters are not merged into
    // one.
    const filters = [
      ...manifest.matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g),
    ];
    expect(filters).toHaveLength(1);
    const filter = filters[0]?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain(
      `<data android:scheme="https" android:host="${hostname}" android:path="${pathname}" />`,
    );
  });
});
