// Chromium's fake camera, showing a QR code: the video it plays and the launch options that make
// it play it. Launch options hold for a whole file (one browser per file).
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';

/**
 * A Y4M video (4:2:0, full range) of a QR code on white, for Chromium's fake camera. Written before
 * the browser starts: Chromium reads the file when the camera opens.
 */
export function writeQrVideo(text: string, name = 'scan'): string {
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
      for (let y = 0; y < scale; y++)
        luma.fill(0, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(tmpdir(), `tessarine-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

const launchOptions = config.use?.launchOptions ?? {};
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Launch options whose camera shows the QR code of `text`. */
export function cameraShowing(text: string, name?: string) {
  return { ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCamera, `--use-file-for-fake-video-capture=${writeQrVideo(text, name)}`] };
}

/**
 * Opens the scanner with `open` until `read` holds, as a user would: now and then (about one full
 * run in five) a camera opened in a browser the test launched shows no code for a long while, and
 * closing the scanner and opening it again brings the picture.
 */
export async function scanUntil(page: Page, open: () => Promise<void>, read: () => Promise<void>, tries = 3): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await open();
    try {
      await read();
      return;
    } catch (error) {
      if (attempt === tries) throw error;
      await page.locator('app-scan ion-button.close').click();
      await expect(page.locator('app-scan')).toHaveCount(0);
    }
  }
}
