import { watch, type Ref } from 'vue';
import { tr } from '@/localization/later_texts';
import { AppSpUtil } from '@/platform/preferences/app_sp_util';
import { KEY_DRIVE_USED } from '@/platform/preferences/preference_keys';
import { toaster } from '@/platform/toast';
import type { DriveOwner } from '../drive_owner';
import { parentLimits, setParentLimits } from '../parent_slot';
import { DrivingTime, type TimeSource } from './driving_time';
import { ParentLimits, isLimitKey } from './parent_limits';

/** A refusal is told at most this often, however fast refused keys or pads repeat. */
const TELL_EVERY_MS = 2000;

export interface ParentWiring {
  readonly limits: ParentLimits;
  /** Settled once the stored limits are read and applied. */
  readonly ready: Promise<void>;
  release(): void;
}

/**
 * Reads a parent's limits and holds the drive owner to them: its top speeds, and its lock while
 * the driving time is up. Passing the gate after the time ran out starts a new driving time. A
 * change another tab stores is followed. Plain arguments: the call sits in the drive screen's
 * first chunk, where every byte counts.
 */
export function startParentLimits(
  drive: DriveOwner,
  isConnected: Readonly<Ref<boolean>>,
  clock?: TimeSource,
): ParentWiring {
  const limits = new ParentLimits();
  const time = new DrivingTime(isConnected, () => limits.driveMinutes.value, clock);
  const releases: (() => void)[] = [];
  let released = false;
  let toldAt = -Infinity;
  // The break card says it; a refused hand only draws attention to it again.
  const tellTimeUp = (): void => {
    const at = performance.now();
    if (at - toldAt < TELL_EVERY_MS) return;
    toldAt = at;
    limits.timeUpRefusals.value++;
  };
  const ready = Promise.all([limits.load(), time.load()]).then(() => {
    if (released) return;
    // Screens see the limits once they hold: a choice made before the read would be lost to it.
    setParentLimits(limits);
    // Synchronous: a new limit holds from the very next hand-over, the lock from the moment the
    // time is up.
    releases.push(
      watch(
        [limits.topSpeed, limits.reverseSpeed],
        ([top, reverse]) => drive.setSpeedLimits(top / 100, reverse / 100),
        { immediate: true, flush: 'sync' },
      ),
      watch(
        time.up,
        (up) => {
          limits.timeUp.value = up;
          drive.setLocked(up);
          // Driving again needs the gate again, also from a parent who is on the parent screen.
          if (up) limits.closeGate();
        },
        { flush: 'sync' },
      ),
      watch(
        time.warn,
        (warn) => {
          if (warn && !time.up.value) void toaster().show(tr('txtTimeOneMinute'), 'state');
        },
        { flush: 'sync' },
      ),
      watch(limits.driveMinutes, () => time.restart(), { flush: 'sync' }),
      watch(
        limits.gatePassed,
        (passed) => {
          if (passed && time.up.value) time.restart();
        },
        { flush: 'sync' },
      ),
      time.start(),
      AppSpUtil.watchOthers((key) => {
        if (isLimitKey(key)) void limits.reload(key);
        else if (key === KEY_DRIVE_USED) void time.follow();
      }),
    );
    drive.onLockedRefusal = tellTimeUp;
  });

  return {
    limits,
    ready,
    release: () => {
      released = true;
      releases.splice(0).forEach((release) => release());
      if (drive.onLockedRefusal === tellTimeUp) drive.onLockedRefusal = null;
      if (parentLimits() === limits) setParentLimits(null);
    },
  };
}
