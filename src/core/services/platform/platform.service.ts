import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

/** Platform tests by Ionic's names, behind one injectable so tests can pose as a phone. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);

  /** A phone or tablet ("mobile"): the scan modal then uses the native scanner. */
  isApp(): boolean {
    return this.platform.is('mobile');
  }
}
