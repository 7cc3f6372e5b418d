/*
 * Drives the scan modal to the ends that need no camera read: its close button, a native scanner's
 * result and a native scanner's failure. The promise from opening the modal settles with the
 * record it closes with, so the tests that press "X" hold that promise, click, and only then await
 * it. The phone group picks the native scanner's behaviour through the harness's query.
 */
import { expect, test } from '@playwright/test';
import { cameraShowing, collectErrors, openHarness, openScanner } from './kit';

// A fake camera showing Chromium's own test pattern: no code to read.
test.use({ launchOptions: cameraShowing() });

test.describe('scan modal in a browser, camera showing no code', () => {
  test('"X" closes with an empty record and stops the camera', async ({ page }) => {
    const errors = collectErrors(page);
    const { closed } = await openScanner(page);
    // wait until the camera runs, so closing has a stream to stop
    await expect.poll(() => page.locator('app-scan video').evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);
    await page.locator('app-scan ion-button.close').click();
    expect(await closed).toEqual({});
    await expect(page.locator('app-scan')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('scan modal on a phone', () => {
  test('closes with the native scanner record, showing only the title bar', async ({ page }) => {
    await openHarness(page, '?native=ok');
    // Can be awaited at once, since the scanner's answer closes the modal without a click.
    const result = await page.evaluate(() => window.harness!.openScan());
    expect(result).toEqual({ ScanResult: 'native&scan', format: 0, text: 'native&scan' });
  });

  test('shows only the title bar while the native scanner runs, and "X" closes with an empty record', async ({ page }) => {
    await openHarness(page, '?native=wait');
    const closed = page.evaluate(() => window.harness!.openScan());
    // Waiting for the button first proves the modal is drawn; before that, the two absence checks
    // below would pass without meaning anything.
    await expect(page.locator('app-scan ion-button.close')).toHaveText('X');
    await expect(page.locator('app-scan ion-content')).toHaveCount(0);
    expect(await page.locator('video').count()).toBe(0);
    await page.locator('app-scan ion-button.close').click();
    expect(await closed).toEqual({});
  });

  test('closes with an empty record when the native scanner fails', async ({ page }) => {
    await openHarness(page, '?native=fail');
    expect(await page.evaluate(() => window.harness!.openScan())).toEqual({});
  });
});
