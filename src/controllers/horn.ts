import { shortSounds, type ShortSound } from '@/platform/audio/short_sounds';

export const HORN_ASSET = 'assets/horn.mp3';

/** The drive screen's horn: a short sound over the music; each press starts it again. */
export class Horn {
  private sound: ShortSound | null = null;

  /** Loads the sound ahead of the first press. */
  prepare(): void {
    this.sound ??= shortSounds().load(HORN_ASSET);
  }

  honk(): void {
    this.prepare();
    this.sound?.play().catch((e: unknown) => console.log(`horn: ${String(e)}`));
  }

  dispose(): void {
    this.sound?.release().catch((e: unknown) => console.log(`horn: ${String(e)}`));
    this.sound = null;
  }
}
