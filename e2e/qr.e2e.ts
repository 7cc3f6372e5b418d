/*
 * Draws texts with the QR modal in the component harness and reads the picture back, so what is
 * checked is the drawn code and not only the markup. The main path goes from text to modal to
 * pixels to decoded text, then measures the module grid on the same pixels. The rest covers
 * closing and texts that give no picture. The harness is opened anew before each test.
 */
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { collectErrors, decodeQr, openHarness, qrPixels } from './kit';

/**
 * Pixels lie row by row with four bytes each, and only the first byte, red, is compared.
 * Coordinates are floored, so a cell's middle such as cell * 1.5 may be passed.
 */
function isDark(pixels: { width: number; rgba: number[] }, x: number, y: number): boolean {
  return pixels.rgba[4 * (Math.floor(y) * pixels.width + Math.floor(x))] < 128;
}

test.describe('QR display', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  for (const [name, content] of [
    ['an address', 'MJ8cKq3pQXbWcT1tE4x9hS7uVn2aRfZ6dY'],
    ['a phone-transfer text with separators', 'm&' + 'ab01'.repeat(120) + '&label&10'],
    ['text beyond ASCII', '付款 ✓ Zahlung'],
  ]) {
    test(`draws ${name} with level L and a one-module quiet zone, and it decodes back`, async ({ page }) => {
      const errors = collectErrors(page);
      // The void drops the modal's promise, which settles on closing; returning it would make
      // evaluate wait here.
      await page.evaluate(([t, c]) => void window.harness!.openQr(t, c), ['Receive', content]);
      await expect(page.locator('app-qr ion-title')).toHaveText('Receive');
      const pixels = await qrPixels(page);

      const decoded = decodeQr(pixels);
      expect(decoded.text).toBe(content);
      expect(String(decoded.ecLevel)).toBe('L');

      // the image is the symbol's modules plus one light module on each side
      const modules = QRCode.create(content, { errorCorrectionLevel: 'L' }).modules.size + 2;
      const cell = pixels.width / modules;
      // A 21-module symbol counts 23 here, so a 230 pixel image gives cells of 10.
      expect(Number.isInteger(cell)).toBe(true);
      expect(isDark(pixels, cell / 2, pixels.height / 2)).toBe(false);
      expect(isDark(pixels, cell * 1.5, cell * 1.5)).toBe(true); // finder pattern's corner
      expect(errors).toEqual([]);
    });
  }

  test('closes with {dismissed: true} from its close button', async ({ page }) => {
    // Not awaited yet: the promise settles only through the click below.
    const closed = page.evaluate(() => window.harness!.openQr('Address', 'tX9'));
    await page.locator('app-qr ion-button.close').click();
    expect(await closed).toEqual({ dismissed: true });
    await expect(page.locator('app-qr')).toHaveCount(0);
  });

  for (const [name, content] of [
    ['empty', ''],
    ['too long for a QR code', 'x'.repeat(3000)],
  ]) {
    test(`says so when the text is ${name}`, async ({ page }) => {
      await page.evaluate((c) => void window.harness!.openQr('Export', c), content);
      await expect(page.locator('app-qr .error')).toHaveText('This text cannot be shown as a QR code.');
      await expect(page.locator('app-qr img')).toHaveCount(0);
    });
  }
});
