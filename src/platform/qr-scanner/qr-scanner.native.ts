import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { describeError } from '../errors.ts';
import type { QrScanner } from './QrScanner.ts';

/**
 * The system's own scanner screen (with its cancel and light buttons). On Android it needs
 * Google's scanner module; a phone without it starts the module's download and reads nothing
 * this time.
 */
export const nativeQrScanner = {
  async scanOnce() {
    try {
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
          return '';
        }
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      // A cancel rejects too.
      console.warn('The QR scan ended without a code', describeError(error));
      return '';
    }
  },
} satisfies QrScanner;
