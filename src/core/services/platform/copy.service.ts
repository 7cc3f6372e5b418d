import { Injectable, inject } from '@angular/core';
import { ToastService } from '../toast.service';
import { ClipboardService } from './clipboard.service';

export type CopyKind = 'address' | 'avatar' | 'tx' | 'xpub' | 'privateKey';

const COPY_NOTICES: Record<CopyKind, string> = {
  address: 'TOAST.COPY.ADDRESS',
  avatar: 'TOAST.COPY.AVATAR',
  tx: 'TOAST.COPY.TX',
  xpub: 'TOAST.COPY.XPUB',
  privateKey: 'TOAST.COPY.PRIVATE_KEY',
};

/** Copying to the clipboard with the notice of what was copied. */
@Injectable({ providedIn: 'root' })
export class CopyService {
  private readonly clipboardService = inject(ClipboardService);
  private readonly toastService = inject(ToastService);

  /** Copies and shows the notice of its kind; a failure is only written to the console. */
  async copy(text: string, kind?: string): Promise<void> {
    try {
      await this.clipboardService.copyFromContent(text);
      // own keys only: a kind such as "toString" is "anything else"
      const notice = kind !== undefined && Object.hasOwn(COPY_NOTICES, kind) ? COPY_NOTICES[kind as CopyKind] : 'TOAST.COPY.DEFAULT';
      await this.toastService.simpleToast(notice);
    } catch {
      // the copied text may be a private key: never write it out
      console.error('Error while copying');
    }
  }
}
