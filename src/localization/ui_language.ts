import { shallowRef, type ShallowRef } from 'vue';
import { deviceLanguages, type DeviceLanguages } from '@/platform/device_languages';
import type { Subscription } from '@/platform/connectivity';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_UI_LANGUAGE } from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';
import { EN_US, ZH_CN, localeTag, setLocale, type AppLocale, type TextKey } from './translation_service';

/** Primary language subtags that have a table; every Chinese script and region reads Simplified. */
const TABLE_LOCALES: Readonly<Record<string, AppLocale>> = { en: EN_US, zh: ZH_CN };

/** The first preferred language that has a table decides; with none, English. */
export function chooseLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    const locale = Object.prototype.hasOwnProperty.call(TABLE_LOCALES, primary)
      ? TABLE_LOCALES[primary]
      : undefined;
    if (locale) return locale;
  }
  return EN_US;
}

/** The person's choice in Settings: the device's languages, or one table whatever the device says. */
export type LanguageChoice = 'system' | 'en' | 'zh';
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'zh'];

const CHOSEN_LOCALE: Readonly<Record<Exclude<LanguageChoice, 'system'>, AppLocale>> = {
  en: EN_US,
  zh: ZH_CN,
};

/** Each language is named in itself, so someone lost in the other one still finds their own. */
export const LANGUAGE_CHOICE_TEXT: Readonly<Record<LanguageChoice, TextKey>> = {
  system: 'txt_language_system',
  en: 'txtLanguageEnglish',
  zh: 'txtLanguageChinese',
};

/** The language a choice's own name is written in, so a reader speaks it rightly; none for "system". */
export function choiceTag(choice: LanguageChoice): string | undefined {
  return choice === 'system' ? undefined : localeTag(CHOSEN_LOCALE[choice]);
}

const isChoice = (v: unknown): v is LanguageChoice => LANGUAGE_CHOICES.includes(v as LanguageChoice);

/**
 * Keeps the interface language on the person's choice: a table they picked, or the device's
 * languages, asked at start and again on every change the device reports, until `stop`. A language
 * the session was opened with (a browser's `?lang=`) beats the stored choice until a new one is made.
 */
export class UiLanguage {
  readonly choice: ShallowRef<LanguageChoice> = shallowRef('system');
  private subscription: Subscription | null = null;
  private asked = 0;
  /** A choice made now beats both the stored one and the session's language. */
  private chosen = false;
  private loaded: Promise<void> = Promise.resolve();

  /** The device's languages of the moment, asked of their slot where they are used. */
  private get device(): DeviceLanguages {
    return deviceLanguages();
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.device.onChange(() => void this.refresh());
    this.loaded = this.load();
    void this.refresh();
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Applied at once and stored; a stored value is only read back at the next start. */
  async choose(choice: LanguageChoice): Promise<void> {
    this.chosen = true;
    this.choice.value = choice;
    AppSpUtil.setValue(KEY_UI_LANGUAGE, choice).catch((e: unknown) =>
      logLine(`language: saving the choice failed: ${errorText(e)}`),
    );
    await this.refresh();
  }

  /** Only the newest question counts, so a slow early answer cannot undo a later change. */
  async refresh(): Promise<void> {
    const ask = ++this.asked;
    const locale = await this.wanted();
    if (locale && ask === this.asked && this.subscription) await setLocale(locale);
  }

  /** null: the device could not say, and the language stays as it is. */
  private async wanted(): Promise<AppLocale | null> {
    // Asked at once, so answers come back in the order of the questions.
    const asking = this.device.preferred().catch(() => null);
    await this.loaded;
    const session = this.chosen ? null : this.device.sessionLanguage();
    if (session !== null) return chooseLocale([session]);
    const choice = this.choice.value;
    if (choice !== 'system') return CHOSEN_LOCALE[choice];
    const preferred = await asking;
    return preferred && chooseLocale(preferred);
  }

  private async load(): Promise<void> {
    const stored = await AppSpUtil.getValue(KEY_UI_LANGUAGE);
    if (this.chosen || stored === undefined) return;
    if (isChoice(stored)) this.choice.value = stored;
    else usedDefault(KEY_UI_LANGUAGE, stored, 'system');
  }
}
