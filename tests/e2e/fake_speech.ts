import type { Page } from '@playwright/test';
import { expect, sim } from './fixtures';

/** The page's microphone permission reads as granted. */
function grantMicrophone(): void {
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = (d: PermissionDescriptor) =>
    (d.name as string) === 'microphone'
      ? Promise.resolve({ state: 'granted' } as PermissionStatus)
      : query(d);
}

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
      /** The engine fails the running period with a Web Speech error code, then ends it. */
      fail(code: string): boolean {
        const r = speech.active;
        if (!r) return false;
        r.onerror?.({ error: code });
        r.finish();
        return true;
      },
    };
    Object.assign(window, { SpeechRecognition: FakeRecognition, __speech: speech });
  });
  await page.addInitScript(grantMicrophone);
}

export async function say(page: Page, words: string, isFinal = false): Promise<void> {
  await page.waitForFunction(
    ([w, f]) =>
      (window as unknown as { __speech: { say(w: string, f: boolean): boolean } }).__speech.say(w, f),
    [words, isFinal] as const,
  );
}

/** The recognizer fails its running period (e.g. "not-allowed"), once one is running. */
export async function failSpeech(page: Page, code: string): Promise<void> {
  await page.waitForFunction(
    (c) => (window as unknown as { __speech: { fail(c: string): boolean } }).__speech.fail(c),
    code,
  );
}

/**
 * A granted microphone and no recognizer of the page's own: voice can be switched on, and only
 * the bridge's recognition (the simulator's words box) hears anything.
 */
export async function installBridgeOnlyVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition'])
      Object.defineProperty(window, name, { configurable: true, value: undefined });
  });
  await page.addInitScript(grantMicrophone);
}

/** Words typed into the simulator's box, which stands for the bridge's own recognition. */
export async function typeForBridge(page: Page, words: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Words for the robot' }).fill(words);
  await page.getByRole('button', { name: 'Say' }).click();
}

/** Voice switched on by its button unless it is on, then words the bridge's recognition heard. */
export async function bridgeHears(page: Page, words: string): Promise<void> {
  const voice = page.getByRole('button', { name: 'Voice', exact: true });
  if ((await voice.getAttribute('aria-pressed')) !== 'true') {
    const starts = (await sim.received(page, 'startVoice')).length;
    await voice.click();
    await expect.poll(async () => (await sim.received(page, 'startVoice')).length).toBe(starts + 1);
  }
  await typeForBridge(page, words);
}
