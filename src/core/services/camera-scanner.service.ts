import { Injectable } from '@angular/core';
import { BrowserCodeReader, BrowserQRCodeReader } from '@zxing/browser';

/** One camera the browser offers, with the label the scan modal chooses by. */
export interface CameraInfo {
  deviceId: string;
  label: string;
}

export interface CameraScan {
  stop(): void;
}

/** The browser's camera QR-code reader, behind one injectable so tests can replace it. */
@Injectable({ providedIn: 'root' })
export class CameraScannerService {
  /** The cameras found. Asks for camera access first: browsers leave the labels empty until it is granted. */
  async cameras(): Promise<CameraInfo[]> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    const devices = await BrowserCodeReader.listVideoInputDevices();
    return devices.map(({ deviceId, label }) => ({ deviceId, label }));
  }

  /**
   * Reads QR codes from the camera into `video` until stopped, handing each text read to `onText`;
   * frames without a code are skipped. Without a `deviceId` the camera facing away is asked for.
   * Reading starts once the picture plays, however long the camera takes to start (the reader's own
   * start gives up after a few seconds and leaves a camera that shows but never reads); stopping
   * before then ends the camera all the same.
   */
  async start(video: HTMLVideoElement, deviceId: string | undefined, onText: (text: string) => void): Promise<CameraScan> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: deviceId ? { deviceId: { exact: deviceId } } : { facingMode: 'environment' } });
    const reader = new BrowserQRCodeReader();
    let reading: { stop(): void } | undefined;
    let stopped = false;
    const read = () => {
      if (stopped || reading) return;
      reading = reader.scan(video, (result) => {
        if (result) onText(result.getText());
      });
    };
    video.addEventListener('playing', read, { once: true });
    video.srcObject = stream;
    // muted and inline, the picture plays on its own too: a refused play() changes nothing
    video.play().catch(() => undefined);
    return {
      stop: () => {
        stopped = true;
        video.removeEventListener('playing', read);
        reading?.stop();
        stream.getTracks().forEach((track) => track.stop());
        video.srcObject = null;
      },
    };
  }
}
