/** How a QR code is read here: the system's own scanner screen, a camera picture in the app, or not at all. */
export type ScanWay = 'system' | 'camera' | 'none';

export interface ScanOptions {
  /** Shows the camera's picture, for the 'camera' way. */
  preview?: HTMLVideoElement;
  /** Ends a scan that is still looking; it then gives null. */
  signal?: AbortSignal;
}

/** Reads one QR code with the camera. */
export interface CodeScanner {
  way(): Promise<ScanWay>;
  /** The text of the first QR code seen; null when the person gave up. */
  scan(options: ScanOptions): Promise<string | null>;
}

/** 'notReady': the scanner is still being installed; 'camera': no camera picture or scanner to be had. */
export class ScanError extends Error {
  constructor(
    readonly reason: 'notReady' | 'camera',
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}
