import { Injectable, inject } from '@angular/core';
import { StorageService } from '../storage.service';
import { KEY } from '../storage-keys';

/** The stored theme text. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storageService = inject(StorageService);

  async getTheme(): Promise<string | null> {
    return this.storageService.get<string>(KEY.theme);
  }

  async setTheme(theme: string): Promise<void> {
    await this.storageService.set(KEY.theme, theme);
  }
}
