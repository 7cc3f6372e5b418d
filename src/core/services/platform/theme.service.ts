import { DOCUMENT, Injectable, inject } from '@angular/core';
import { StorageService } from '../storage.service';
import { KEY } from '../storage-keys';

export type Theme = 'dark' | 'light';

/** The page class of the dark theme. */
export const DARK_CLASS = 'dark';
// Ionic's dark palette hangs on the root element, beside its mode class.
const IONIC_DARK_PALETTE = 'ion-palette-dark';

const DARK_THEMES: readonly string[] = ['dark', 'noctilux'];
const LIGHT_THEMES: readonly string[] = ['light', 'default', 'cyberpunk', 'solarized', 'puppy'];

/** The theme a stored value stands for; anything unknown follows the system's preference. */
export function themeOf(stored: unknown, systemPrefersDark: boolean): Theme {
  if (typeof stored === 'string' && DARK_THEMES.includes(stored)) return 'dark';
  if (typeof stored === 'string' && LIGHT_THEMES.includes(stored)) return 'light';
  return systemPrefersDark ? 'dark' : 'light';
}

/** The stored theme text, and the theme on the page. */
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

  /**
   * Puts the stored theme on the page and stores what it stands for, "dark" or "light"; a store that
   * holds that already is not written again, so a start costs no write.
   */
  async applyStoredTheme(): Promise<Theme> {
    const stored = await this.getTheme();
    const theme = themeOf(stored, this.systemPrefersDark());
    this.show(theme);
    if (stored !== theme) await this.setTheme(theme);
    return theme;
  }

  /** Shows the theme on the page and stores it. */
  async useTheme(theme: Theme): Promise<void> {
    this.show(theme);
    await this.setTheme(theme);
  }

  private show(theme: Theme): void {
    const dark = theme === 'dark';
    this.document.body?.classList.toggle(DARK_CLASS, dark);
    this.document.documentElement?.classList.toggle(IONIC_DARK_PALETTE, dark);
  }

  /** Whether the page shows the dark theme: the page class "dark". */
  isDark(): boolean {
    return this.document.body?.classList.contains(DARK_CLASS) ?? false;
  }

  private systemPrefersDark(): boolean {
    return this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
  }
}
