import { DOCUMENT, Injectable, inject } from '@angular/core';
import { StorageService } from '../storage.service';
import { KEY } from '../storage-keys';

const DARK_CLASS = 'dark';
// the page framework's dark palette (palettes/dark.class.css), which goes with the page class
const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The stored theme text, and the theme on screen. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storageService = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  async getTheme(): Promise<string | null> {
    return this.storageService.get<string>(KEY.theme);
  }

  async setTheme(theme: string): Promise<void> {
    await this.storageService.set(KEY.theme, theme);
  }

  /** Whether the page shows the dark theme: the page class "dark". */
  isDark(): boolean {
    return this.document.body?.classList.contains(DARK_CLASS) ?? false;
  }

  /** Shows the dark theme or the light one; nothing is stored. */
  showDark(dark: boolean): void {
    this.document.body?.classList.toggle(DARK_CLASS, dark);
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
  }
}
