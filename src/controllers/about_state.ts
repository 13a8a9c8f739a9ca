import { ref, shallowRef } from 'vue';
import { tr, type TextKey } from '@/localization/later_texts';
import type { VersionModel } from '@/models/version_model';
import { NetUtil } from '@/net/net_util';
import { appInfo } from '@/platform/app_info';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_IGNORED_VERSION } from '@/platform/preferences/preference_keys';
import { NavigatorUtils } from '@/platform/url_launcher/navigator_utils';
import { errorText, logLine } from '@/utils/logger';
import { UpdateUtil } from '@/utils/update_util';

/**
 * Where this opening's update check stands: still waiting; failed (no answer, or one we cannot
 * read); answered with nothing newer; answered with a newer version; or with a newer version that
 * the user chose to ignore.
 */
export type UpdateCheck = 'checking' | 'failed' | 'latest' | 'newer' | 'ignored';

/** Longer descriptions are cut: what matters of a release note is at its start. */
export const MAX_SHOWN_CONTENT = 2000;

/** Only versions that can count as newer are ever stored; anything else is not one we wrote. */
const STORED_VERSION = /^[0-9]+(\.[0-9]+)*$/;

/** The version the user chose to ignore, or null; a stored value of another shape reads as none. */
export async function readIgnoredVersion(): Promise<string | null> {
  const stored = await AppSpUtil.getValue(KEY_IGNORED_VERSION);
  if (stored === undefined) return null;
  if (typeof stored === 'string' && STORED_VERSION.test(stored)) return stored;
  usedDefault(KEY_IGNORED_VERSION, stored, null);
  return null;
}

/**
 * State of the about screen, one instance per opening. The view calls `start()` once, reads the
 * reactive getters, forwards taps on the update row to `tapUpdateRow()`, the choice a newer version
 * offers to `chooseOpen()`, `chooseIgnore()` or `dismissChoice()`, and calls `close()` when it goes
 * away. A failed check shows as such and is logged as a plain line, not as an error.
 */
export class AboutState {
  private readonly _currentVersion = ref('');
  private readonly _record = shallowRef<VersionModel | null>(null);
  private readonly _check = ref<UpdateCheck>('checking');
  private readonly _choiceOpen = ref(false);
  private _ignored: Promise<string | null> | null = null;
  private _ownVersion: Promise<string> | null = null;
  /** Counts checks, so that only the newest one's answer is used. */
  private _run = 0;
  private _closed = false;

  /**
   * `translate` is the text catalogue's lookup. `askGate` is asked before the update's address
   * opens or its version is ignored (the parental gate, while a parent's limit is set).
   */
  constructor(
    private readonly translate: (key: TextKey) => string = tr,
    private readonly askGate: () => Promise<boolean> = () => Promise.resolve(true),
  ) {}

  /** The app's own version text; empty until the package information answers. */
  get currentVersion(): string {
    return this._currentVersion.value;
  }

  /** The record of this opening's check, or null. */
  get record(): VersionModel | null {
    return this._record.value;
  }

  /** The update's description as the choice shows it: the service's words, cut to a page's worth. */
  get shownContent(): string {
    const content = this.record?.content ?? '';
    return content.length > MAX_SHOWN_CONTENT ? `${content.slice(0, MAX_SHOWN_CONTENT)}…` : content;
  }

  get check(): UpdateCheck {
    return this._check.value;
  }

  /** 1 when the service knows a newer version than ours (ignored or not), else 0. */
  get updateStatus(): number {
    return this.check === 'newer' || this.check === 'ignored' ? 1 : 0;
  }

  /** Grey line under the icon: "Version 1.0.3" ("Version " before the version is known). */
  get headerLine(): string {
    return `${this.translate('app_version')} ${this.currentVersion}`;
  }

  /** Right-hand text of the update row; red when `statusIsNew`, grey otherwise. */
  get statusText(): string {
    const version = this.record?.version ?? '';
    switch (this.check) {
      case 'checking':
        return this.translate('app_version_checking');
      case 'failed':
        return this.translate('app_version_check_failed');
      case 'latest':
        return this.translate('app_no_new_version');
      case 'newer':
        return this.translate('app_has_new_version_named').replace('{0}', version);
      case 'ignored':
        return this.translate('app_version_ignored').replace('{0}', version);
    }
  }

  get statusIsNew(): boolean {
    return this.check === 'newer';
  }

  /** The choice a newer version offers (open its address, ignore it, or neither) is showing. */
  get choiceOpen(): boolean {
    return this._choiceOpen.value;
  }

  /** Whether the choice offers to ignore: not for a version that is ignored already. */
  get canIgnore(): boolean {
    return this.check === 'newer';
  }

  /** Starts the look-ups without waiting; the status is decided once all of them have answered. */
  start(): void {
    this._ignored = readIgnoredVersion().catch((e: unknown) => {
      logLine(`about: reading ${KEY_IGNORED_VERSION} failed: ${errorText(e)}`);
      return null;
    });
    this._ownVersion = this._getCurVersion();
    // Handled in the check; this copy only keeps an early failure from counting as unhandled.
    this._ownVersion.catch(() => undefined);
    void this._getLatestVersion();
  }

  /** A newer version offers its choice; a failed check is made again; otherwise nothing. */
  async tapUpdateRow(): Promise<void> {
    if (this._closed) return;
    if (this.check === 'failed') {
      await this._getLatestVersion();
    } else if (this.check === 'newer' || this.check === 'ignored') {
      this._choiceOpen.value = true;
    }
  }

  /** Opens the update's address, once the gate lets it. */
  async chooseOpen(): Promise<void> {
    const record = await this._passChoice();
    if (!record) return;
    try {
      await NavigatorUtils.launchInBrowser(record.url);
    } catch (error) {
      console.error(error);
    }
  }

  /** Stores the update's version as ignored, once the gate lets it; a newer one will show again. */
  async chooseIgnore(): Promise<void> {
    const record = this.canIgnore ? await this._passChoice() : null;
    if (!record || this.check !== 'newer') return;
    this._ignored = Promise.resolve(record.version);
    this._check.value = 'ignored';
    try {
      await AppSpUtil.setValue(KEY_IGNORED_VERSION, record.version);
    } catch (e) {
      logLine(`about: saving ${KEY_IGNORED_VERSION} failed: ${errorText(e)}`);
    }
  }

  dismissChoice(): void {
    this._choiceOpen.value = false;
  }

  /** Results that arrive later are dropped; the request itself is not cancelled. */
  close(): void {
    this._closed = true;
    this._choiceOpen.value = false;
  }

  /**
   * The record the choice is about, once the gate lets the choice go ahead; the choice then closes.
   * It stays open under the gate, so that a gate sent away leaves the user where they were.
   */
  private async _passChoice(): Promise<VersionModel | null> {
    if (!this._choiceOpen.value || this._closed || this.updateStatus !== 1) return null;
    if (!(await this.askGate()) || this._closed || !this._choiceOpen.value) return null;
    this._choiceOpen.value = false;
    return this.record;
  }

  private async _getCurVersion(): Promise<string> {
    const version = await appInfo().getVersion();
    if (!this._closed) this._currentVersion.value = version;
    return version;
  }

  private async _getLatestVersion(): Promise<void> {
    const run = ++this._run;
    this._check.value = 'checking';
    let next: UpdateCheck;
    let record: VersionModel | null = null;
    try {
      record = await NetUtil.getLatestVersion();
      // Decided only when our own version is known too, in whichever order the answers come.
      const current = await (this._ownVersion ??= this._getCurVersion());
      const ignored = await (this._ignored ?? Promise.resolve(null));
      next = record ? this._compare(record.version, current, ignored) : 'latest';
    } catch (error) {
      logLine(`update check failed: ${errorText(error)}`);
      // The own version may be what failed: a retry asks for it again.
      if (this.currentVersion === '') this._ownVersion = null;
      next = 'failed';
    }
    if (this._closed || run !== this._run) return;
    this._record.value = record;
    this._check.value = next;
  }

  private _compare(latest: string, current: string, ignored: string | null): UpdateCheck {
    if (UpdateUtil.getUpdateStatus(latest, current) !== 1) return 'latest';
    // Ignoring a version ignores it and anything older, not what comes after it.
    if (ignored !== null && UpdateUtil.getUpdateStatus(latest, ignored) !== 1) return 'ignored';
    return 'newer';
  }
}
