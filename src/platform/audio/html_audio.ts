import type { AudioPlayer } from './definitions';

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
