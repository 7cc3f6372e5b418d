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
   * frames without a code are skipped. Without a `deviceId` the reader picks a camera itself.
   */
  async start(video: HTMLVideoElement, deviceId: string | undefined, onText: (text: string) => void): Promise<CameraScan> {
    const reader = new BrowserQRCodeReader();
    return reader.decodeFromVideoDevice(deviceId, video, (result) => {
      if (result) onText(result.getText());
    });
  }
}
