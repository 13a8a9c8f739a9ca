/*
 * Reads a QR code from the live camera with the browser's BarcodeDetector. The way method tells
 * beforehand whether that can work; scan opens the camera, plays it in the caller's video element
 * and leaves the looking to firstCode. Failures of the camera, the playback or the detector come
 * out as a ScanError with reason 'camera'.
 */
import { errorText } from '@/utils/logger';
import { ScanError, type CodeScanner, type ScanOptions, type ScanWay } from './definitions';

// The Barcode Detection API, which the DOM types do not hold yet.
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** How often a frame of the picture is looked at. */
export const LOOK_EVERY_MS = 200;

function detectorClass(): BarcodeDetectorClass | null {
  const found = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof found === 'function' ? found : null;
}

/** The browser's own QR reader on frames of the camera: nothing to fetch, no decoder of ours. */
export class BrowserCodeScanner implements CodeScanner {
  async way(): Promise<ScanWay> {
    const Detector = detectorClass();
    // Browsers leave mediaDevices undefined on pages outside a secure context, hence the optional
    // chaining.
    if (!Detector || typeof navigator.mediaDevices?.getUserMedia !== 'function') return 'none';
    try {
      return (await Detector.getSupportedFormats()).includes('qr_code') ? 'camera' : 'none';
    } catch {
      return 'none';
    }
  }

  async scan({ preview, signal }: ScanOptions): Promise<string | null> {
    const Detector = detectorClass();
    if (!Detector || !preview) throw new ScanError('camera', 'this browser reads no QR codes');
    let stream: MediaStream;
    try {
      // A plain facingMode is a wish, not a demand, so a laptop with only a front camera still
      // gives a picture.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (e) {
      throw new ScanError('camera', `no camera: ${errorText(e)}`);
    }
    try {
      // The permission prompt can stay open for long; an abort made meanwhile ends the scan here,
      // before any picture is shown.
      if (signal?.aborted) return null;
      preview.srcObject = stream;
      preview.muted = true;
      await preview.play().catch((e: unknown) => {
        throw new ScanError('camera', `the picture does not play: ${errorText(e)}`);
      });
      // The await is needed: returning the bare promise would run the finally block at once and
      // stop the camera before the first code is found.
      return await firstCode(new Detector({ formats: ['qr_code'] }), preview, signal);
    } finally {
      // The camera goes off however the scan ends.
      for (const track of stream.getTracks()) track.stop();
      preview.srcObject = null;
    }
  }
}

function firstCode(
  detector: BarcodeDetector,
  preview: HTMLVideoElement,
  signal: AbortSignal | undefined,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onAbort = (): void => {
      if (timer !== null) clearTimeout(timer);
      resolve(null);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const look = (): void => {
      timer = null;
      detector.detect(preview).then(
        (found) => {
          // An abort while detect was running has already settled the promise through onAbort;
          // going on would set a new timer.
          if (signal?.aborted) return;
          const code = found.find((b) => b.rawValue !== '');
          if (!code) {
            // The wait starts only after detect has finished, so looks never overlap: with a
            // detect of 50 ms they start about 250 ms apart.
            timer = setTimeout(look, LOOK_EVERY_MS);
            return;
          }
          signal?.removeEventListener('abort', onAbort);
          resolve(code.rawValue);
        },
        (e: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(new ScanError('camera', `reading the picture failed: ${errorText(e)}`));
        },
      );
    };
    look();
  });
}
