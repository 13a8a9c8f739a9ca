import { DRIVE_AXES, type DriveAxisName, type Fingers } from './virtual_finger';

/** The held finger moves on every tick, so a held key sends at the send window's pace. */
export const KEY_TICK_MS = 50;
/** Arrows and W/A/S/D take the knob from rest to the end of its track in this time. */
export const KEY_RAMP_MS = 1000;
/** Page Up / Page Down do it four times faster. */
export const PAGE_RAMP_MS = 250;

interface KeyAction {
  axis: DriveAxisName;
  /** Where the key takes the finger: +1 forward / right, −1 backward / left. */
  target: 1 | -1;
  /** Full travel time; 0 jumps there at once. */
  rampMs: number;
}

const ramp = (axis: DriveAxisName, target: 1 | -1, rampMs = KEY_RAMP_MS): KeyAction => ({
  axis,
  target,
  rampMs,
});

/** Keys that work anywhere on the drive screen, by physical key (the W/A/S/D block on any layout). */
const ANYWHERE: Readonly<Record<string, KeyAction>> = {
  KeyW: ramp('speed', 1),
  KeyS: ramp('speed', -1),
  KeyA: ramp('direction', -1),
  KeyD: ramp('direction', 1),
};

/** Keys of a focused slider: up and right raise its value, Home and End jump to its ends. */
function sliderAction(axis: DriveAxisName, key: string): KeyAction | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return ramp(axis, 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return ramp(axis, -1);
    case 'PageUp':
      return ramp(axis, 1, PAGE_RAMP_MS);
    case 'PageDown':
      return ramp(axis, -1, PAGE_RAMP_MS);
    case 'Home':
      return ramp(axis, -1, 0);
    case 'End':
      return ramp(axis, 1, 0);
    default:
      return null;
  }
}

interface HeldKey extends KeyAction {
  code: string;
  /** Pressed on a focused slider: it drives that slider only while focus stays there. */
  onSlider: boolean;
}

/**
 * Drives the sliders from the keyboard. A held key is a finger on the knob, moving towards the
 * key's end of the track; letting go of the last key of a slider is the finger lifted.
 */
export class KeyDrive {
  /** Per slider, the keys held on it in the order pressed; the last one steers. */
  private readonly held: Record<DriveAxisName, HeldKey[]> = { speed: [], direction: [] };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastTick = 0;

  constructor(
    private readonly fingers: Fingers,
    private readonly enabled: () => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * A key went down; `slider` is the slider that has focus, if any; `repeat` says it is the
   * keyboard's own repeat of a key held down. Answers whether the key is a drive key here (the
   * caller then keeps it from scrolling the page).
   */
  keyDown(code: string, key: string, slider: DriveAxisName | null, repeat = false): boolean {
    const onSlider = slider ? sliderAction(slider, key) : null;
    const action = onSlider ?? ANYWHERE[code] ?? null;
    if (!action || !this.enabled()) return false;
    if (this.isHeld(code)) return true;
    // A repeat of a key whose drive was ended (focus moved, control lost) does nothing until
    // the key is pressed again.
    if (repeat) return true;
    const keys = this.held[action.axis];
    const finger = this.fingers[action.axis];
    // A fresh press is proof the keys were at rest.
    if (keys.length === 0) finger.rest('keys');
    keys.push({ ...action, code, onSlider: onSlider !== null });
    // The first step goes out at once, as a finger's first move would.
    if (!this.step(action.axis, KEY_TICK_MS)) keys.pop();
    this.schedule();
    return true;
  }

  keyUp(code: string): void {
    for (const axis of DRIVE_AXES) {
      const keys = this.held[axis];
      const i = keys.findIndex((k) => k.code === code);
      if (i < 0) continue;
      keys.splice(i, 1);
      if (keys.length === 0) this.fingers[axis].lift('keys');
    }
    if (!this.holding()) this.cancel();
  }

  /** Focus moved: keys pressed on a slider end as a lift; keys that work anywhere go on. */
  focusMoved(): void {
    for (const axis of DRIVE_AXES) {
      const keys = this.held[axis];
      if (!keys.some((k) => k.onSlider)) continue;
      this.held[axis] = keys.filter((k) => !k.onSlider);
      if (this.held[axis].length === 0) this.fingers[axis].lift('keys');
    }
    if (!this.holding()) this.cancel();
  }

  /** The drive owner ended the keys' drive (a finger took the knob, control was lost). */
  ended(axis: DriveAxisName | null): void {
    for (const a of DRIVE_AXES) if (axis === null || axis === a) this.held[a] = [];
    if (!this.holding()) this.cancel();
  }

  /** Every held key ends as a lift: the window lost focus, the page hid, or the screen went away. */
  releaseAll(): void {
    for (const axis of DRIVE_AXES) {
      if (this.held[axis].length === 0) continue;
      this.held[axis] = [];
      this.fingers[axis].lift('keys');
    }
    this.cancel();
  }

  private isHeld(code: string): boolean {
    return this.held.speed.some((k) => k.code === code) || this.held.direction.some((k) => k.code === code);
  }

  private holding(): boolean {
    return this.held.speed.length > 0 || this.held.direction.length > 0;
  }

  /** Moves the finger of `axis` towards its steering key's end; false if the finger is not ours. */
  private step(axis: DriveAxisName, elapsedMs: number): boolean {
    const key = this.held[axis].at(-1);
    if (!key) return false;
    const finger = this.fingers[axis];
    const from = finger.heldBy === 'keys' ? finger.at : 0;
    const reach = key.rampMs === 0 ? 2 : elapsedMs / key.rampMs;
    const to = key.target > 0 ? Math.min(key.target, from + reach) : Math.max(key.target, from - reach);
    return finger.press('keys', to);
  }

  private schedule(): void {
    if (this.timer !== null || !this.holding()) return;
    this.lastTick = this.now();
    this.timer = setTimeout(this.tick, KEY_TICK_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly tick = (): void => {
    this.timer = null;
    if (!this.enabled()) return this.releaseAll();
    const elapsed = this.now() - this.lastTick;
    for (const axis of DRIVE_AXES) {
      if (this.held[axis].length === 0) continue;
      // The drag was ended elsewhere (as a lift): the keys held on it are spent.
      if (this.fingers[axis].heldBy !== 'keys' || !this.step(axis, elapsed)) this.held[axis] = [];
    }
    this.schedule();
  };
}

/** What the key drive needs of a keyboard event's target. */
export type SliderOf = (target: EventTarget | null) => DriveAxisName | null;

/** Slider knobs say which slider they are with this attribute. */
export const DRIVE_AXIS_ATTRIBUTE = 'data-drive-axis';

export function sliderOfTarget(target: EventTarget | null): DriveAxisName | null {
  const el = target instanceof Element ? target.closest(`[${DRIVE_AXIS_ATTRIBUTE}]`) : null;
  const axis = el?.getAttribute(DRIVE_AXIS_ATTRIBUTE);
  return axis === 'speed' || axis === 'direction' ? axis : null;
}

function typingInto(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

/**
 * Feeds a window's keys to the drive. A window that loses focus or a page that hides never
 * sends the key-up, so both end every held key as a lift. Returns the release of the listeners.
 */
export function bindKeyDrive(win: Window, drive: KeyDrive, sliderOf: SliderOf = sliderOfTarget): () => void {
  const onDown = (e: KeyboardEvent) => {
    if (e.ctrlKey || e.metaKey || e.altKey || typingInto(e.target)) return;
    if (drive.keyDown(e.code || e.key, e.key, sliderOf(e.target), e.repeat)) e.preventDefault();
  };
  const onFocus = () => drive.focusMoved();
  const onUp = (e: KeyboardEvent) => drive.keyUp(e.code || e.key);
  const onBlur = () => drive.releaseAll();
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') drive.releaseAll();
  };
  win.addEventListener('keydown', onDown);
  win.addEventListener('keyup', onUp);
  win.addEventListener('blur', onBlur);
  // A click on the page's background moves focus to nowhere: a focusout with no focusin after it.
  win.document.addEventListener('focusin', onFocus);
  win.document.addEventListener('focusout', onFocus);
  win.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    win.document.removeEventListener('focusin', onFocus);
    win.document.removeEventListener('focusout', onFocus);
    win.removeEventListener('keydown', onDown);
    win.removeEventListener('keyup', onUp);
    win.removeEventListener('blur', onBlur);
    win.document.removeEventListener('visibilitychange', onVisibility);
    drive.releaseAll();
  };
}
