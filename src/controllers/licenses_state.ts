import { ref, shallowRef } from 'vue';
import { LICENSES_FILE, type LicensePackage } from '@/models/license_list';
import { errorText, logLine } from '@/utils/logger';

/** Written by the build next to index.html, from the packages it bundled. */
export const LICENSES_ASSET = import.meta.env.BASE_URL + LICENSES_FILE;

export type { LicensePackage };

export type LicensesLoad = 'loading' | 'failed' | 'ready';

export type JsonLoader = (url: string) => Promise<unknown>;

export const fetchJson: JsonLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP status ${response.status}`);
  return response.json();
};

const TEXT_FIELDS = ['name', 'version', 'license', 'licenseText', 'noticeText'] as const;

function isPackage(value: unknown): value is LicensePackage {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return TEXT_FIELDS.every((field) => typeof entry[field] === 'string') && typeof entry.android === 'boolean';
}

/** The packages of a licence list; throws on anything else, since the file is ours and should be whole. */
export function readLicenseList(value: unknown): LicensePackage[] {
  const packages =
    typeof value === 'object' && value !== null ? (value as { packages?: unknown }).packages : null;
  if (!Array.isArray(packages) || !packages.every(isPackage)) throw new TypeError('not a licence list');
  return packages.map(({ name, version, license, licenseText, noticeText, android }) => ({
    name,
    version,
    license,
    licenseText,
    noticeText,
    android,
  }));
}

/** The licences screen: its list, fetched once per opening. */
export class LicensesState {
  readonly load = ref<LicensesLoad>('loading');
  readonly packages = shallowRef<readonly LicensePackage[]>([]);
  private closed = false;

  constructor(private readonly loader: JsonLoader = fetchJson) {}

  start(): void {
    this.loader(LICENSES_ASSET)
      .then(readLicenseList)
      .then(
        (packages) => {
          if (this.closed) return;
          this.packages.value = packages;
          this.load.value = 'ready';
        },
        (e: unknown) => {
          logLine(`licenses: ${errorText(e)}`);
          if (!this.closed) this.load.value = 'failed';
        },
      );
  }

  /** A list that comes after this is dropped. */
  close(): void {
    this.closed = true;
  }
}
