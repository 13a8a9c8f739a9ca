/** error: red/white refusals; state: green/black state changes; voice: bright green/white voice commands. */
export type ToastKind = 'error' | 'state' | 'voice';

export interface ToastOptions {
  /** Asked when the toast's turn comes: a toast no longer true then is dropped. */
  stillTrue?: () => boolean;
  /** Readers have heard the words already (from the live region): the toast is only seen. */
  quiet?: boolean;
}

export interface Toaster {
  /** Resolves once the toast is on screen, or dropped (also when it could not be drawn, after logging why). */
  show(message: string, kind: ToastKind, options?: ToastOptions): Promise<void>;
}

/** Draws one toast for `durationMs`, replacing whatever toast is on screen. */
export interface ToastSurface {
  draw(message: string, kind: ToastKind, durationMs: number, quiet?: boolean): Promise<void>;
}

export const TOAST_MS = 2000;
/** A toast stays at least this long before a newer one may take its place. */
export const TOAST_SEEN_MS = 1500;
