/**
 * Holds what an object subscribed to or scheduled, so that one call lets go of all of it. Timers
 * set through `later` drop out once they have run.
 */
export class Owner {
  private readonly releases = new Set<() => void>();
  private released = false;

  /** Keeps `release` until `releaseAll`; an owner already released runs it at once. */
  own(release: () => void): () => void {
    if (this.released) {
      release();
      return () => undefined;
    }
    this.releases.add(release);
    return () => {
      if (this.releases.delete(release)) release();
    };
  }

  /** A one-shot timer that `releaseAll` cancels; none is set once released. */
  later(run: () => void, ms: number): void {
    if (this.released) return;
    const timer = setTimeout(() => {
      this.releases.delete(cancel);
      run();
    }, ms);
    const cancel = () => clearTimeout(timer);
    this.releases.add(cancel);
  }

  get isReleased(): boolean {
    return this.released;
  }

  releaseAll(): void {
    this.released = true;
    const all = [...this.releases];
    this.releases.clear();
    for (const release of all) release();
  }
}
