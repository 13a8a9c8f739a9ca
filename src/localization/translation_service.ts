import { shallowRef } from 'vue';
import { errorText } from '@/utils/logger';
import type { TextKey } from './en_us';
import { enUSDrive } from './en_us_drive';

export type { TextKey } from './en_us';
/** A key of the drive screen's texts, the only ones in the first chunk. */
export type DriveTextKey = keyof typeof enUSDrive;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

type Table = Readonly<Partial<Record<TextKey, string>>>;
/**
 * The tables at hand: English always, at first the drive screen's texts only, the whole of it once
 * a screen that shows the rest has come (see addEnglish); another only once its language has been
 * asked for.
 */
const keys: { en_US: Table; zh_CN?: Table } = { en_US: enUSDrive };
const tables = keys as Record<string, Table | undefined>;
/** Tables other than the fallback are fetched when their language is first chosen, off the start path. */
const tableLoaders: Readonly<Record<string, () => Promise<Table>>> = {
  zh_CN: () => import('./zh_cn').then((m) => m.zhCN),
};
let wanted = 'en_US';

// Reactive, so every screen that looked a text up draws again when the language changes.
const current = shallowRef<{ locale: AppLocale; table: Table }>({ locale: EN_US, table: enUSDrive });
let fallbackTable: Table = enUSDrive;

export const TranslationService = {
  keys,
  get locale(): AppLocale {
    return current.value.locale;
  },
  fallbackLocale: EN_US,
};

/**
 * The whole English table, handed over by the module that brings it (later_texts.ts). What is on
 * screen does not change: until now only the drive screen's texts could be shown.
 */
export function addEnglish(table: Readonly<Record<TextKey, string>>): void {
  keys.en_US = table;
  fallbackTable = table;
}

/** Table name of a locale: "zh_CN". */
export function localeName(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** Language tag of a locale, for the document's lang attribute: "zh-CN". */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * Switches the interface language once its table is at hand; a locale without a table (or whose
 * table cannot be fetched) shows the fallback's texts. Of quick successive choices the last wins.
 */
export async function setLocale(locale: AppLocale): Promise<void> {
  const name = localeName(locale);
  wanted = name;
  const load = tableLoaders[name];
  if (tables[name] === undefined && load) {
    try {
      tables[name] = await load();
    } catch (e) {
      console.log(`texts for ${name} not loaded: ${errorText(e)}`);
    }
  }
  if (wanted !== name || name === localeName(current.value.locale)) return;
  current.value = { locale, table: tables[name] ?? fallbackTable };
}

const has = (table: Table, key: string): key is TextKey => Object.prototype.hasOwnProperty.call(table, key);

function textOf(key: string): string | undefined {
  const { table } = current.value;
  if (has(table, key)) return table[key];
  return has(fallbackTable, key) ? fallbackTable[key] : undefined;
}

/**
 * Text of one of the drive screen's keys. Code that shows any other text takes `tr` from
 * later_texts.ts instead, which brings the rest of the English table with it.
 */
export function tr(key: DriveTextKey): string {
  return textOf(key) as string;
}

/** Lookup of a key only known at run time; an unknown key shows as itself. */
export function lookup(key: string): string {
  return textOf(key) ?? key;
}
