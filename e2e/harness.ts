// Helpers for the browser tests that drive the component harness (e2e/harness).
import { Page, expect } from '@playwright/test';
import zxing from '@zxing/library';
import { HARNESS_URL } from './ports';

/** Opens the harness and waits until its services are reachable as `window.harness`. */
export async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS_URL + query);
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Decodes a QR code from RGBA pixels, as an independent check of what the page drew. */
export function decodeQr(pixels: { width: number; height: number; rgba: number[] }): { text: string; ecLevel: unknown } {
  const { width, height, rgba } = pixels;
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < luminance.length; i++) {
    luminance[i] = (rgba[4 * i] * 299 + rgba[4 * i + 1] * 587 + rgba[4 * i + 2] * 114) / 1000;
  }
  const bitmap = new zxing.BinaryBitmap(new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(luminance, width, height)));
  const hints = new Map([[zxing.DecodeHintType.PURE_BARCODE, true]]);
  const result = new zxing.QRCodeReader().decode(bitmap, hints);
  return { text: result.getText(), ecLevel: result.getResultMetadata().get(zxing.ResultMetadataType.ERROR_CORRECTION_LEVEL) };
}

/** Collects console errors and page errors, to assert none happened. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Pixels of the modal's QR image at its natural size. */
export async function qrPixels(page: Page) {
  const image = page.locator('app-qr img');
  await expect(image).toBeVisible();
  return image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(data) };
  });
}

export { expect };
