import { facility } from './runtime';

/** A looping background track from the app's assets. */
export interface AudioPlayer {
  setSource(assetPath: string): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  pause(): Promise<void>;
  /** Starts the track, or continues it where it was paused. */
  resume(): Promise<void>;
  /** Stops the track for good and frees what it holds; the player is not used again. */
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** HTMLAudioElement works in the browser and in the native web view alike. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  async setSource(assetPath: string): Promise<void> {
    this.el.preload = 'none';
    this.el.src = assetPath;
  }
  async setLoop(loop: boolean): Promise<void> {
    this.el.loop = loop;
  }
  async pause(): Promise<void> {
    this.el.pause();
  }
  async resume(): Promise<void> {
    await this.el.play();
  }
  async release(): Promise<void> {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  async setSource(assetPath: string): Promise<void> {
    this.calls.push(`source ${assetPath}`);
  }
  async setLoop(loop: boolean): Promise<void> {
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

const slot = facility<AudioPlayerFactory>(() => ({ create: () => new HtmlAudioPlayer() }));
export const audioPlayers = slot.get;
export const setAudioPlayers = slot.set;
