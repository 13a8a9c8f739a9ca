import type { Page } from '@playwright/test';

/**
 * A scripted Web Speech recognizer and a granted microphone, installed before
 * the app loads. Tests speak through window.__speech.
 */
export async function installFakeSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Handler<E> = ((e: E) => void) | null;
    class FakeRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: Handler<void> = null;
      onresult: Handler<unknown> = null;
      onerror: Handler<unknown> = null;
      onnomatch: Handler<void> = null;
      onend: Handler<void> = null;
      /** The period's segments so far: words, and whether the engine has settled them. */
      segments: { words: string; isFinal: boolean }[] = [];
      private running = false;
      start(): void {
        speech.starts++;
        this.running = true;
        speech.active = this;
        setTimeout(() => this.onstart?.(), 5);
      }
      stop(): void {
        this.finish();
      }
      abort(): void {
        this.finish();
      }
      finish(): void {
        if (!this.running) return;
        this.running = false;
        if (speech.active === this) speech.active = null;
        setTimeout(() => this.onend?.(), 5);
      }
    }
    const speech = {
      starts: 0,
      active: null as FakeRecognition | null,
      /**
       * As Chromium does in continuous mode: words replace the open segment until a final result
       * closes it, the next words open a new one, and every event carries the whole list with the
       * lowest index that changed.
       */
      say(words: string, isFinal: boolean): boolean {
        const r = speech.active;
        if (!r) return false;
        const last = r.segments.at(-1);
        const open = last && !last.isFinal ? r.segments.length - 1 : r.segments.length;
        r.segments[open] = { words, isFinal };
        const results: Record<number, unknown> & { length: number } = { length: r.segments.length };
        r.segments.forEach((s, i) => {
          results[i] = { 0: { transcript: s.words }, length: 1, isFinal: s.isFinal };
        });
        r.onresult?.({ resultIndex: open, results });
        return true;
      },
    };
    Object.assign(window, { SpeechRecognition: FakeRecognition, __speech: speech });
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    permissions.query = (d: PermissionDescriptor) =>
      (d.name as string) === 'microphone'
        ? Promise.resolve({ state: 'granted' } as PermissionStatus)
        : query(d);
  });
}

export async function say(page: Page, words: string, isFinal = false): Promise<void> {
  await page.waitForFunction(
    ([w, f]) =>
      (window as unknown as { __speech: { say(w: string, f: boolean): boolean } }).__speech.say(w, f),
    [words, isFinal] as const,
  );
}
