import {
  computed,
  effectScope,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { SYSTEM_PAGE, type LinkCondition, type SystemPage } from '@/bridge/definitions';
import { tr, type TextKey } from '@/localization/later_texts';
import { announce as liveRegion } from '@/platform/announcer';
import { toaster, type ToastOptions } from '@/platform/toast';
import type { BTManager } from '@/robot/bt_manager';
import { errorText, logLine } from '@/utils/logger';
import { BADGE_TEXT, type Badge } from './link_badge';

/** What a screen reader is told when the badge changes. */
const BADGE_SPOKEN: Readonly<Record<Badge, TextKey>> = { ...BADGE_TEXT, reconnecting: 'txtBackConnecting' };

/** The notice's button that opens the search dialog again. */
export const SEARCH_AGAIN = 'searchAgain';

/**
 * Something in the way of the link that the user can put right with the notice's button: a system
 * page to open, or a new search.
 */
export interface LinkNotice {
  text: TextKey;
  action: SystemPage | typeof SEARCH_AGAIN;
}

/** After a lost link: a back-connect at most this often, for this long. */
export const RELINK = {
  // 6 s, not 5: Android lets an app start five scans in 30 s, and each back-connect is one.
  spacingMs: 6000,
  forMs: 60_000,
} as const;
/** A back-connect that the bridge never ends counts as not found after this long. */
export const BACK_CONNECT_GIVE_UP_MS = 15_000;
/** At or below this percentage the battery is low. */
export const BATTERY_LOW = 15;

/** The battery mark's four steps: how many of its bars are filled, at least one. */
export function batterySteps(percent: number): number {
  return Math.min(4, Math.max(1, Math.ceil(percent / 25)));
}

/** The label of a notice's button. */
export function actionText(action: LinkNotice['action']): TextKey {
  if (action === SEARCH_AGAIN) return 'txtSearchAgain';
  return action === SYSTEM_PAGE.bluetooth ? 'txtTurnOn' : 'txtOpenSettings';
}

function noticeOf(condition: LinkCondition): LinkNotice | null {
  switch (condition.state) {
    case 'bluetoothOff':
      return { text: 'txtOpenBluetooth', action: SYSTEM_PAGE.bluetooth };
    case 'permission':
      return {
        text: condition.permission === 'location' ? 'txtAllowLocation' : 'txtAllowNearby',
        action: SYSTEM_PAGE.appSettings,
      };
    case 'locationOff':
      return { text: 'txtLocationOff', action: SYSTEM_PAGE.locationSettings };
    default:
      return null;
  }
}

/** What to go on with once the way is clear again. */
type Want = 'search' | 'backConnect' | 'relink';

export interface LinkHealthOptions {
  announce?: (text: string) => void;
  /** An error toast; `quiet`: the live region says it already. */
  toast?: (text: string, options: ToastOptions) => void;
}

/**
 * Whether the link is healthy, told to the user: the badge (connected, reconnecting or not), a
 * notice with a button for what is in the way (Bluetooth off, a refused permission, location off),
 * a toast for what went wrong on its own, and the robot's battery. It runs the back-connects: at
 * start and on resume one, after a lost link one every few seconds for a minute.
 */
export class LinkHealth {
  readonly badge: ComputedRef<Badge>;
  readonly notice: ShallowRef<LinkNotice | null> = shallowRef(null);
  /** The connected robot's battery in percent; null until it has told one. */
  readonly battery: Ref<number | null> = ref(null);
  readonly batteryLow: ComputedRef<boolean>;

  private readonly backConnecting = ref(false);
  /** Bumped each time the battery becomes low; `lowText` says so. */
  private readonly lowTold = ref(0);
  private lowText = '';
  private readonly scope = effectScope(true);
  private readonly unsubscribe: readonly (() => void)[];
  private readonly say: (text: string) => void;
  private readonly toast: (text: string, options: ToastOptions) => void;
  /** Bumped for each back-connect; an answer or timer of an older one is void. */
  private attempt = 0;
  /** The back-connect whose outcome is awaited, if any. */
  private awaiting: number | null = null;
  private attemptStartedAt = 0;
  /** End of the reconnecting after a lost link; null when not reconnecting so. */
  private relinkUntil: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private want: Want | null = null;
  private searchOpen = false;
  private cannotAdvertise = false;
  private advertiseTold = false;
  private batteryLowTold = false;
  /** Counts the links that came up, so a toast about an older one can tell it is old news. */
  private linksMade = 0;
  /** Between a pause and the next resume: nothing links with nobody there. */
  private away = false;

  constructor(
    private readonly bt: BTManager,
    options: LinkHealthOptions = {},
  ) {
    this.say = options.announce ?? liveRegion;
    this.toast = options.toast ?? ((text, o) => void toaster().show(text, 'error', o));
    this.badge = computed(() =>
      bt.isConnected.value ? 'connected' : this.backConnecting.value ? 'reconnecting' : 'disconnected',
    );
    this.batteryLow = computed(() => this.battery.value !== null && this.battery.value <= BATTERY_LOW);
    // What the bridge tells of the link, from the link manager, which knows nothing of this.
    this.unsubscribe = [
      bt.on('condition', (c) => this.condition(c)),
      bt.on('linkLost', (wasConnected) => this.linkLost(wasConnected)),
      bt.on('accepted', () => this.accepted()),
      bt.on('batteryValue', (percent) => this.batteryValue(percent)),
    ];
    this.scope.run(() => {
      watch(bt.isConnected, (on) => (on ? this.linked() : this.unlinked()));
      // One live region: what changed at once is said at once, or the last would drown the rest.
      watch(
        [this.badge, this.notice, this.lowTold],
        ([badge, notice, low], [oldBadge, oldNotice, oldLow]) => {
          const parts: string[] = [];
          // Of a new notice and a new badge at once, the notice is what the user must hear.
          if (notice && notice !== oldNotice) parts.push(tr(notice.text));
          else if (badge !== oldBadge) parts.push(tr(BADGE_SPOKEN[badge]));
          if (low !== oldLow) parts.push(this.lowText);
          if (parts.length > 0) this.say(parts.join('. '));
        },
      );
    });
  }

  dispose(): void {
    for (const release of this.unsubscribe) release();
    this.scope.stop();
    this.stopBackConnecting();
  }

  // ---- what the drive screen tells ----

  /** At start and on resume: one back-connect to the saved robot, in the place of any under way. */
  backConnect(): void {
    if (this.bt.isConnected.value) return;
    this.relinkUntil = null;
    void this.runAttempt();
  }

  /** The app went to the background, where the link is let go and nothing reconnects. */
  paused(): void {
    this.away = true;
    this.stopBackConnecting();
  }

  /** The app is in front again; the drive screen asks for the back-connect once it may. */
  resumed(): void {
    this.away = false;
  }

  /** The user opens the search: it takes over from any reconnecting. */
  searchOpening(): void {
    this.searchOpen = true;
    if (this.notice.value?.action === SEARCH_AGAIN) this.notice.value = null;
    this.want = null;
    this.stopBackConnecting();
  }

  searchClosed(): void {
    this.searchOpen = false;
    if (this.want === 'search') this.want = null;
  }

  /** The notice's button: the bridge shows the system's dialog or page; once back, go on. */
  async act(): Promise<void> {
    const notice = this.notice.value;
    if (!notice || notice.action === SEARCH_AGAIN) return;
    const answer = await this.bt.openSystem(notice.action);
    if (answer === null || answer <= 0) return;
    if (this.notice.value === notice) this.notice.value = null;
    this.goOn();
  }

  dismiss(): void {
    this.notice.value = null;
  }

  // ---- what the bridge tells, through the link manager ----

  condition(condition: LinkCondition): void {
    const blocking = noticeOf(condition);
    if (blocking) return this.blocked(blocking);
    switch (condition.state) {
      case 'bluetoothOn':
        if (this.notice.value?.action === SYSTEM_PAGE.bluetooth) this.notice.value = null;
        this.goOn();
        break;
      case 'robotNotFound':
        if (this.awaiting !== null) this.notFound(this.awaiting);
        break;
      case 'noAdvertiser':
        // Nothing the user can do, and no retry helps: said once, on a real failure.
        this.cannotAdvertise = true;
        this.stopBackConnecting();
        if (!this.advertiseTold) this.toast(tr('txtUnSupportBluetooth'), {});
        this.advertiseTold = true;
        break;
      case 'sendFailed': {
        // A link that has come up again by the toast's turn makes it old news.
        const links = this.linksMade;
        this.toast(tr('txtAdvertiseError'), { stillTrue: () => this.linksMade === links });
        break;
      }
    }
  }

  linkLost(wasConnected: boolean): void {
    // A connect that failed is the user's to try again; a lost link the app takes up itself, once
    // in front again.
    if (!wasConnected || this.cannotAdvertise || this.away) return;
    this.relinkUntil = Date.now() + RELINK.forMs;
    void this.runAttempt();
  }

  batteryValue(percent: number): void {
    if (!this.bt.isConnected.value) return;
    this.battery.value = percent;
    if (percent > BATTERY_LOW) this.batteryLowTold = false;
    else if (!this.batteryLowTold) {
      this.batteryLowTold = true;
      this.lowText = tr('txtBatteryLow').replace('{0}', String(percent));
      this.lowTold.value++;
      // Seen once too, not only heard: the mark alone is small.
      this.toast(this.lowText, { quiet: true, stillTrue: () => this.batteryLow.value });
    }
  }

  /** The bridge took a call that needs the link's conditions: whatever was in the way is gone. */
  accepted(): void {
    this.notice.value = null;
  }

  // ---- inner working ----

  private blocked(notice: LinkNotice): void {
    if (this.notice.value?.text !== notice.text) this.notice.value = notice;
    if (this.searchOpen) this.want = 'search';
    else if (this.backConnecting.value) {
      this.want = this.relinkUntil !== null ? 'relink' : 'backConnect';
      this.stopBackConnecting();
    }
  }

  private goOn(): void {
    const want = this.want;
    this.want = null;
    if (want === 'search' && this.searchOpen) {
      this.bt.startScanning().catch((e: unknown) => logLine(`startScan failed: ${errorText(e)}`));
    } else if (want === 'relink') {
      this.relinkUntil = Date.now() + RELINK.forMs;
      if (!this.backConnecting.value && !this.bt.isConnected.value) void this.runAttempt();
    } else if (want === 'backConnect') {
      this.backConnect();
    }
  }

  private async runAttempt(): Promise<void> {
    const id = ++this.attempt;
    this.clearTimer();
    this.awaiting = null;
    this.backConnecting.value = true;
    this.attemptStartedAt = Date.now();
    // The app may have gone to the background while the address was read.
    const answer = await this.bt.startBackConnect(() => id === this.attempt && !this.away);
    if (id !== this.attempt) return;
    if (answer === null) return this.stopBackConnecting();
    // Refused without a reason (busy scanning, say): the next turn, if there is one.
    if (answer <= 0) return this.notFound(id, { quiet: true });
    this.awaiting = id;
    this.timer = setTimeout(() => this.notFound(id), BACK_CONNECT_GIVE_UP_MS);
  }

  /** A back-connect ended without the robot: the next one, or the user is told. */
  private notFound(id: number, { quiet = false } = {}): void {
    if (id !== this.attempt) return;
    this.clearTimer();
    this.awaiting = null;
    const until = this.relinkUntil;
    if (until !== null) {
      const wait = this.attemptStartedAt + RELINK.spacingMs - Date.now();
      if (Date.now() + Math.max(0, wait) < until) {
        if (wait > 0) this.timer = setTimeout(() => void this.runAttempt(), wait);
        else void this.runAttempt();
        return;
      }
    }
    this.stopBackConnecting();
    // With the way on: a new search.
    if (until !== null) this.notice.value = { text: 'txtReconnectStopped', action: SEARCH_AGAIN };
    else if (!quiet) this.notice.value = { text: 'txtRobotNotFound', action: SEARCH_AGAIN };
  }

  private stopBackConnecting(): void {
    this.attempt++;
    this.awaiting = null;
    this.relinkUntil = null;
    this.clearTimer();
    this.backConnecting.value = false;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private linked(): void {
    this.linksMade++;
    this.stopBackConnecting();
    this.want = null;
    this.cannotAdvertise = false;
    this.notice.value = null;
  }

  private unlinked(): void {
    this.battery.value = null;
    this.batteryLowTold = false;
  }
}
