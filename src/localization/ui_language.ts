import type { DeviceLanguages } from '@/platform/device_languages';
import type { Subscription } from '@/platform/connectivity';
import { EN_US, ZH_CN, setLocale, type AppLocale } from './translation_service';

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

/**
 * Keeps the interface language on the device's: asks once at start and again on every change
 * the device reports, until `stop`.
 */
export class UiLanguage {
  private subscription: Subscription | null = null;
  private asked = 0;

  constructor(private readonly device: DeviceLanguages) {}

  start(): void {
    if (this.subscription) return;
    this.subscription = this.device.onChange(() => void this.refresh());
    void this.refresh();
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Only the newest question counts, so a slow early answer cannot undo a later change. */
  async refresh(): Promise<void> {
    const ask = ++this.asked;
    let preferred: readonly string[];
    try {
      preferred = await this.device.preferred();
    } catch {
      return;
    }
    if (ask === this.asked && this.subscription) await setLocale(chooseLocale(preferred));
  }
}
