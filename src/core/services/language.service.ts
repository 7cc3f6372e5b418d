import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppService } from './app.service';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/** The catalogue languages, in the order the language page lists them: code and the name shown there. */
export const LANGUAGES = { en: 'English', zh: '中文' } as const;

export type LanguageCode = keyof typeof LANGUAGES;

export function isLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.hasOwn(LANGUAGES, code);
}

/** The catalogue languages, the stored choice and the switch between them. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  private readonly appService = inject(AppService);

  /**
   * Called once at start-up. The fallback (English) is set first, so a key the chosen catalogue lacks
   * still shows its English text; it is also the language when none is stored.
   */
  async init(): Promise<void> {
    const fallback = this.appService.defaultLanguage;
    this.translate.setFallbackLang(fallback);
    const stored = await this.storageService.get<string>(KEY.language);
    await this.switchTo(stored ?? fallback, stored);
  }

  /**
   * Switches the catalogue and, once it has loaded, stores the choice. An unknown code changes nothing,
   * a catalogue that cannot be loaded is not stored; callers do not wait for the switch, so this never rejects.
   */
  set(code: string): Promise<void> {
    return this.switchTo(code, null);
  }

  /** As `set`; a code the store already holds is not written again (start-up waits for this). */
  private async switchTo(code: string, stored: string | null): Promise<void> {
    if (!isLanguage(code)) {
      console.warn('language ' + code + ' not available');
      return;
    }
    try {
      await firstValueFrom(this.translate.use(code));
      if (code !== stored) await this.storageService.set(KEY.language, code);
    } catch (error) {
      console.error('language ' + code + ' could not be set', error);
    }
  }

  getLanguages(): typeof LANGUAGES {
    return LANGUAGES;
  }
}
