import { watch, type Ref } from 'vue';
import { tr } from '@/localization/later_texts';
import { toaster } from '@/platform/toast';
import type { DriveOwner } from '../drive_owner';
import { parentLimits, setParentLimits } from '../parent_slot';
import { DrivingTime } from './driving_time';
import { ParentLimits } from './parent_limits';

/** The time-up message is told at most this often, however fast refused keys or pads repeat. */
const TELL_EVERY_MS = 2000;

export interface ParentWiring {
  readonly limits: ParentLimits;
  /** Settled once the stored limits are read and applied. */
  readonly ready: Promise<void>;
  release(): void;
}

/**
 * Reads a parent's limits and holds the drive owner to them: its top speeds, and its lock while
 * the driving time is up. Passing the gate after the time ran out starts a new driving time.
 * Plain arguments: the call sits in the drive screen's first chunk, where every byte counts.
 */
export function startParentLimits(
  drive: DriveOwner,
  isConnected: Readonly<Ref<boolean>>,
  now: () => number = () => Date.now(),
): ParentWiring {
  const limits = new ParentLimits();
  const time = new DrivingTime(isConnected, () => limits.driveMinutes.value, now);
  const releases: (() => void)[] = [];
  let released = false;
  let toldAt = -Infinity;
  const tellTimeUp = (): void => {
    const at = now();
    if (at - toldAt < TELL_EVERY_MS) return;
    toldAt = at;
    void toaster().show(tr('txtTimeUp'), 'state');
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
          drive.setLocked(up);
          if (!up) return;
          // Driving again needs the gate again, also from a parent who is on the parent screen.
          limits.closeGate();
          tellTimeUp();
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
