/*
 * Silent doubles of the two sound interfaces: each method only appends a text to its own object's
 * `calls`, so the order of calls can be read back.
 */
import type { AudioPlayer, ShortSound } from './definitions';

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  async setSource(assetPath: string): Promise<void> {
    this.calls.push(`source ${assetPath}`);
  }
  async setLoop(loop: boolean): Promise<void> {
    // The flag becomes text: setLoop(true) records "loop true".
    this.calls.push(`loop ${loop}`);
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}

export class FakeShortSound implements ShortSound {
  readonly calls: string[] = [];
  /**
   * Kept apart from `calls`, which stays empty until the first play or release.
   */
  constructor(readonly assetPath: string) {}
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}
