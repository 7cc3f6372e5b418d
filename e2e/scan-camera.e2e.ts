import { expect, test } from '@playwright/test';
import { cameraShowing, collectErrors, openHarness, openScanner } from './kit';

const SCANNED = 'tsr:MJ8cKq3pQXbWcT1tE4x9hS7uVn2aRfZ6dY?amount=1.5&message=hi';

// The fake camera shows the video for the whole file (launch options force one browser per file).
test.use({ launchOptions: cameraShowing(SCANNED) });

test.describe('scan modal in a browser, camera showing a QR code', () => {
  test('reads the code with the camera and closes with its text', async ({ page }) => {
    const errors = collectErrors(page);
    const { closed } = await openScanner(page);
    expect(await closed).toEqual({ text: SCANNED });
    await expect(page.locator('app-scan')).toHaveCount(0);
    // the camera is released once the modal has closed
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("reads the code when the picture's first play is interrupted, as a phone's browser may do while the modal slides in", async ({ page }) => {
    // The first play() of the page ends as one interrupted by a pause, once the picture plays.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      let first = true;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        if (!first) return started;
        first = false;
        return started.then(() => Promise.reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError')));
      };
    });
    const { closed } = await openScanner(page);
    expect(await closed).toEqual({ text: SCANNED });
  });

  test('chooses the camera labelled as the back one', async ({ page }) => {
    // The camera list as a phone reports it: a front camera first (a stand-in that cannot be opened),
    // then Chromium's fake camera, relabelled; record what the reader asks to open.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const enumerate = devices.enumerateDevices.bind(devices);
      const open = devices.getUserMedia.bind(devices);
      const opened: unknown[] = [];
      (window as any).opened = opened;
      const camera = (deviceId: string, label: string) =>
        ({ deviceId, groupId: 'g', kind: 'videoinput', label, toJSON: () => ({ deviceId, label }) }) as MediaDeviceInfo;
      devices.enumerateDevices = async () => {
        const found = await enumerate();
        const fake = found.find((device) => device.kind === 'videoinput');
        const others = found.filter((device) => device.kind !== 'videoinput');
        return fake ? [camera('front-camera', 'Front Camera'), camera(fake.deviceId, 'Back Camera'), ...others] : found;
      };
      devices.getUserMedia = (constraints) => {
        opened.push(JSON.parse(JSON.stringify(constraints ?? {})));
        return open(constraints);
      };
    });
    await openHarness(page);
    const backId = await page.evaluate(async () => {
      const cameras = await navigator.mediaDevices.enumerateDevices();
      return cameras.find((device) => device.label === 'Back Camera')?.deviceId;
    });
    expect(backId).toBeTruthy();
    expect(await page.evaluate(() => window.harness!.openScan())).toEqual({ text: SCANNED });
    const opened = await page.evaluate(() => (window as any).opened as { video?: { deviceId?: { exact?: string } } }[]);
    expect(opened.at(-1)?.video?.deviceId).toEqual({ exact: backId });
  });
});
