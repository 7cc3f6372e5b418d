import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { collectErrors, openHarness } from './harness';

const SCANNED = 'tsr:MJ8cKq3pQXbWcT1tE4x9hS7uVn2aRfZ6dY?amount=1.5&message=hi';

/**
 * A Y4M video (4:2:0, full range) of a QR code on white, for Chromium's fake camera. Written before
 * the browser starts: Chromium reads the file when the camera opens.
 */
function writeQrVideo(text: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = Math.floor(400 / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) luma.fill(0, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(tmpdir(), `tessarine-scan-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

const launchOptions = config.use?.launchOptions ?? {};
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// The fake camera shows the video for the whole file (launch options force one browser per file).
test.use({
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCamera, `--use-file-for-fake-video-capture=${writeQrVideo(SCANNED)}`] },
});

test.describe('scan modal in a browser, camera showing a QR code', () => {
  test('reads the code with the camera and closes with its text', async ({ page }) => {
    const errors = collectErrors(page);
    await openHarness(page);
    const closed = page.evaluate(() => window.harness!.openScan());
    await expect(page.locator('app-scan video')).toBeAttached();
    expect(await closed).toEqual({ text: SCANNED });
    await expect(page.locator('app-scan')).toHaveCount(0);
    // the camera is released once the modal has closed
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(errors).toEqual([]);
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
