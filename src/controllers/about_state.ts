import { ref, shallowRef } from 'vue';
import type { VersionModel } from '@/models/version_model';
import { NetUtil } from '@/net/net_util';
import { appInfo } from '@/platform/app_info';
import { NavigatorUtils } from '@/platform/url_launcher/navigator_utils';
import { UpdateUtil } from '@/utils/update_util';

/** Catalogue keys of the texts this screen shows, with their English texts. */
export const ABOUT_TEXTS = {
  app_version: 'Version',
  app_has_new_version: 'Have a new version',
  app_no_new_version: 'No new version.',
} as const;

export type AboutTextKey = keyof typeof ABOUT_TEXTS;

/**
 * State of the about screen, one instance per opening. The view calls `start()` once, reads
 * `headerLine`, `statusText` and `statusIsNew` (all reactive), forwards taps on the update row to
 * `tapUpdateRow()` and calls `close()` when it goes away. Failures of the check are logged with
 * console.error and never shown.
 */
export class AboutState {
  private readonly _currentVersion = ref('');
  private readonly _record = shallowRef<VersionModel | null>(null);
  private readonly _updateStatus = ref(0);
  private _closed = false;

  /**
   * `translate` lets the view pass the text catalogue's lookup; English by default. `mayOpen` is
   * asked before the update's address opens (the parental gate, while a parent's limit is set).
   */
  constructor(
    private readonly translate: (key: AboutTextKey) => string = (key) => ABOUT_TEXTS[key],
    private readonly mayOpen: () => Promise<boolean> = () => Promise.resolve(true),
  ) {}

  /** The app's own version text; empty until the package information answers. */
  get currentVersion(): string {
    return this._currentVersion.value;
  }

  /** The record of this opening's check, or null. */
  get record(): VersionModel | null {
    return this._record.value;
  }

  /** 1 when the service knows a newer version, else 0. */
  get updateStatus(): number {
    return this._updateStatus.value;
  }

  /** Grey line under the icon: "Version 1.0.3" ("Version " before the version is known). */
  get headerLine(): string {
    return `${this.translate('app_version')} ${this.currentVersion}`;
  }

  /** Right-hand text of the update row; red when `statusIsNew`, grey otherwise. */
  get statusText(): string {
    return this.translate(this.statusIsNew ? 'app_has_new_version' : 'app_no_new_version');
  }

  get statusIsNew(): boolean {
    return this.updateStatus === 1;
  }

  /** Starts both look-ups without waiting; whichever finishes first decides (see `_getLatestVersion`). */
  start(): void {
    void this._getCurVersion();
    void this._getLatestVersion();
  }

  /** Opens the update's address when there is a newer version; otherwise does nothing. */
  async tapUpdateRow(): Promise<void> {
    const record = this.record;
    if (this.updateStatus !== 1 || !record) return;
    if (!(await this.mayOpen()) || this._closed) return;
    try {
      await NavigatorUtils.launchInBrowser(record.url);
    } catch (error) {
      console.error(error);
    }
  }

  /** Results that arrive later are dropped; the request itself is not cancelled. */
  close(): void {
    this._closed = true;
  }

  private async _getCurVersion(): Promise<void> {
    try {
      const version = await appInfo().getVersion();
      if (!this._closed) this._currentVersion.value = version;
    } catch (error) {
      console.error(error);
    }
  }

  private async _getLatestVersion(): Promise<void> {
    try {
      const record = await NetUtil.getLatestVersion();
      if (this._closed) return;
      this._record.value = record;
      // Only decided if our own version is already known; it is not revisited when it arrives later.
      if (record && this.currentVersion !== '') {
        this._updateStatus.value = UpdateUtil.getUpdateStatus(record.version, this.currentVersion);
      }
    } catch (error) {
      console.error(error);
    }
  }
}
