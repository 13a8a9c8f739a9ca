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

/** A short sound from the app's assets that plays over the music, from its start at each play. */
export interface ShortSound {
  /** Plays from the start, also when it is playing already (a new tap restarts it). */
  play(): Promise<void>;
  release(): Promise<void>;
}

export interface ShortSoundFactory {
  load(assetPath: string): ShortSound;
}
