/** A page that draws no frames (opened hidden) gets to the work after this long all the same. */
export const UNPAINTED_PAGE_MS = 500;

/**
 * Runs `work` once, in a task of its own after the next frame: what the first screen does not need
 * waits there, so the screen is drawn, and takes a finger, before that work has begun.
 */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(unpainted);
    work();
  };
  const unpainted = setTimeout(run, UNPAINTED_PAGE_MS);
  requestAnimationFrame(() => setTimeout(run));
}
