import { Injectable } from '@angular/core';

/** Text files saved for the user and files the user picks. */
@Injectable({ providedIn: 'root' })
export class TextFileService {
  /** Offers `text` as a UTF-8 plain-text download named `name`. */
  save(name: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken the data once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url));
  }

  async read(file: Blob): Promise<Uint8Array> {
    return new Uint8Array(await file.arrayBuffer());
  }
}
