import type { ShortSound } from './definitions';

/** Its own element, so it mixes with the music's rather than taking its place. */
export class HtmlShortSound implements ShortSound {
  private readonly el = new Audio();
  constructor(assetPath: string) {
    // Loaded ahead, so that a tap sounds at once.
    this.el.preload = 'auto';
    this.el.src = assetPath;
  }
  async play(): Promise<void> {
    this.el.currentTime = 0;
    await this.el.play();
  }
  async release(): Promise<void> {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}
