// QR codes both ways: the one a page draws, read back from its pixels, and the one Chromium's fake
// camera shows, from a video written before the browser starts.
import { Page, expect } from '@playwright/test';
import zxing from '@zxing/library';
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../../playwright.config';
import { openHarness } from './page';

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

/** The text of the QR code the QR modal shows, read back from its pixels. */
export const shownQrText = async (page: Page): Promise<string> => decodeQr(await qrPixels(page)).text;

/** The luma plane of a 640x480 picture of the QR code of `text` on white, drawn with the given mask. */
function qrPicture(text: string, maskPattern: number, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L', maskPattern: maskPattern as QRCode.QRCodeMaskPattern });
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
  return luma;
}

/** Whether the camera reader (zxing's, as the app runs it on every frame) reads `text` from the picture. */
function readsAs(luma: Buffer, width: number, height: number, text: string): boolean {
  const bitmap = new zxing.BinaryBitmap(new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(new Uint8ClampedArray(luma), width, height)));
  try {
    return new zxing.QRCodeReader().decode(bitmap).getText() === text;
  } catch {
    return false;
  }
}

/**
 * A Y4M video (4:2:0, full range) of a QR code on white, for Chromium's fake camera. Written before
 * the browser starts: Chromium reads the file when the camera opens. A picture this sharp can hold
 * runs that the reader takes for a finder pattern, in a few codes in a hundred, and then it never
 * reads: the code is drawn with the first mask whose picture the reader reads.
 */
export function writeQrVideo(text: string, name = 'scan'): string {
  const width = 640;
  const height = 480;
  const luma = [0, 1, 2, 3, 4, 5, 6, 7].map((mask) => qrPicture(text, mask, width, height)).find((picture) => readsAs(picture, width, height, text));
  if (!luma) throw new Error(`no mask of the QR code of ${text} reads back`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(tmpdir(), `tessarine-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

const launchOptions = config.use?.launchOptions ?? {};
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Launch options whose camera shows the QR code of `text`; without a text, Chromium's own test pattern (no code). */
export function cameraShowing(text?: string, name?: string) {
  const video = text === undefined ? [] : [`--use-file-for-fake-video-capture=${writeQrVideo(text, name)}`];
  return { ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCamera, ...video] };
}

/** Opens the harness's scan modal with the camera on; `closed` gives what the modal closes with. */
export async function openScanner(page: Page): Promise<{ closed: Promise<unknown> }> {
  await openHarness(page);
  const closed = page.evaluate(() => window.harness!.openScan());
  await expect(page.locator('app-scan video')).toBeAttached();
  return { closed };
}
