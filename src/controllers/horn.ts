import { shortSounds, type ShortSound } from '@/platform/audio/short_sounds';

export const HORN_ASSET = 'assets/horn.mp3';

/** The drive screen's horn: a short sound over the music; each press starts it again. */
export class Horn {
  private sound: ShortSound | null = null;
  /** The last play was refused (a phone's browser may want the finger lifted before sound). */
  refused = false;

  /** Loads the sound ahead of the first press. */
  prepare(): void {
    this.sound ??= shortSounds().load(HORN_ASSET);
  }

  honk(): void {
    this.prepare();
    this.refused = false;
    this.sound?.play().catch((e: unknown) => {
      this.refused = true;
      console.log(`horn: ${String(e)}`);
    });
  }

  dispose(): void {
    this.sound?.release().catch((e: unknown) => console.log(`horn: ${String(e)}`));
    this.sound = null;
  }
}
