import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { logLine } from '@/utils/logger';
import { pluginErrorText } from '../plugin_error';
import { ScanError, type CodeScanner, type ScanWay } from './definitions';

/** Google's code scanner: a screen of its own, so the app needs no camera permission. */
export class NativeCodeScanner implements CodeScanner {
  async way(): Promise<ScanWay> {
    try {
      return (await BarcodeScanner.isSupported()).supported ? 'system' : 'none';
    } catch {
      return 'none';
    }
  }

  async scan(): Promise<string | null> {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // Play services install it with the app (the manifest asks for it); this covers a phone where that failed.
      BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) =>
        logLine(`scan: installing the scanner failed: ${pluginErrorText(e)}`),
      );
      throw new ScanError('notReady', 'the scanner is being installed');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? null;
    } catch (e) {
      const text = pluginErrorText(e);
      if (/canceled/i.test(text)) return null;
      throw new ScanError('camera', `scanning failed: ${text}`);
    }
  }
}
