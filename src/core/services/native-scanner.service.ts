import { Injectable } from '@angular/core';

/** What the phone's scanner gives back: the plugin's own record, with the text read also under `text`. */
export interface NativeScanResult {
  text: string;
  [field: string]: unknown;
}

/** The phone's native barcode scanner, behind one injectable so tests can replace it. */
@Injectable({ providedIn: 'root' })
export class NativeScannerService {
  /** Opens the scanner for one QR code; rejects when the scan fails or is cancelled. */
  async scan(): Promise<NativeScanResult> {
    // Loaded on first use: the browser build never needs the plugin or its web fallback.
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE });
    return { ...result, text: result.ScanResult };
  }
}
