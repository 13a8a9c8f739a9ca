import { enUS, type TextKey } from '../../../src/localization/en_us';
import { zhCN } from '../../../src/localization/zh_cn';

export type { TextKey };
export type Language = 'en' | 'zh';

/** The app's own tables, so a test names a control the way the app does. */
export const TABLES: Readonly<Record<Language, Readonly<Partial<Record<TextKey, string>>>>> = {
  en: enUS,
  zh: zhCN,
};

/** A key's text in a language, with `{0}`, `{1}` … filled in. */
export function text(language: Language, key: TextKey, ...args: (string | number)[]): string {
  const template = TABLES[language][key] ?? enUS[key];
  return args.reduce<string>((s, arg, i) => s.replace(`{${i}}`, String(arg)), template);
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The whole name in either language, so one page object serves the English and the Chinese runs. */
export function eitherLanguage(...keys: TextKey[]): RegExp {
  const names = keys.flatMap((key) => [text('en', key), text('zh', key)]);
  return new RegExp(`^(${[...new Set(names)].map(escaped).join('|')})$`);
}
