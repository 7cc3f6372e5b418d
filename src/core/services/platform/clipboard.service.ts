import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard: the native one in the phone app, the browser's elsewhere. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  async copyFromContent(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
