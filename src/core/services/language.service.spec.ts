// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh.json';
import { provideTestStorage } from '../../testing/storage';
import { LanguageService } from './language.service';
import { StorageService } from './storage.service';

/** Serves catalogues from memory; the codes in `failing` fail to load as a missing file would. */
class MemoryLoader implements TranslateLoader {
  constructor(
    private readonly catalogues: Record<string, TranslationObject>,
    private readonly failing: string[],
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    // The failure travels through the observable, so it surfaces where `switchTo` awaits
    // `firstValueFrom`, not at the call to `use`.
    if (this.failing.includes(lang)) return throwError(() => new Error(`no catalogue ${lang}`));
    // A code that is neither listed nor failing loads as an empty catalogue, so a load fails here
    // only when a test asks for it.
    return of(this.catalogues[lang] ?? {});
  }
}

/**
 * Fills the store before the service is created and leaves `init` to the test, which can place its
 * spies in between. A `stored` of null means no entry at all, as on a first start.
 */
async function setUp(stored: string | null, options: { failing?: string[]; catalogues?: Record<string, TranslationObject> } = {}) {
  const catalogues = options.catalogues ?? { en, zh };
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(),
      provideTranslateService({ loader: provideTranslateLoader(() => new MemoryLoader(catalogues, options.failing ?? [])) }),
    ],
  });
  const storage = TestBed.inject(StorageService);
  // The key is spelled out instead of taken from `KEY`, so storing the choice under another name
  // would fail these tests.
  if (stored !== null) await storage.set('language', stored);
  return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService), storage };
}

afterEach(() => {
  // Drops the injector with its root singletons, so the next `setUp` can configure providers again
  // and starts with a new service.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('LanguageService', () => {
  // With null stored, `init` falls back to 'en' and writes it, because 'en' differs from null.
  // With 'en' stored, the code equals the stored one and nothing is written. Both rows end with
  // the same stored value.
  it.each([
    // stored, language in use and stored afterwards, the loading text
    [null, 'en', 'Loading...'],
    ['en', 'en', 'Loading...'],
    ['zh', 'zh', '加载中...'],
  ])('init with %j stored uses %s', async (stored, code, loading) => {
    const { language, translate, storage } = await setUp(stored);
    await language.init();
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.getCurrentLang()).toBe(code);
    expect(translate.instant('MESSAGE.LOADING')).toBe(loading);
    expect(await storage.get('language')).toBe(code);
  });

  it('init writes the language only when the store does not hold it yet; set always stores', async () => {
    const { language, storage } = await setUp('zh');
    // Spied on after `setUp`, so the write that seeded 'zh' is not counted.
    const write = vi.spyOn(storage, 'set');
    await language.init();
    expect(write).not.toHaveBeenCalled();
    await language.set('zh');
    // `set` hands `switchTo` null as the stored code, so even the language already in use is
    // written again.
    expect(write).toHaveBeenCalledWith('language', 'zh');
  });

  it('init with an unknown stored code keeps it and shows the English texts', async () => {
    // 'fr' is turned away before `use` is called. English shows because `init` set the fallback
    // language first.
    const { language, translate, storage } = await setUp('fr');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await language.init();
    expect(translate.instant('MESSAGE.LOADING')).toBe('Loading...');
    expect(await storage.get('language')).toBe('fr');
  });

  it('fills keys the chosen catalogue lacks from English, and shows a key neither holds as itself', async () => {
    // `ONLY` is added to the English catalogue alone, which makes it a key that the chosen Chinese
    // one lacks.
    const { language, translate } = await setUp('zh', { catalogues: { en: { ...en, ONLY: { EN: 'English only' } }, zh } });
    await language.init();
    expect(translate.instant('MESSAGE.OK')).toBe('确定');
    expect(translate.instant('ONLY.EN')).toBe('English only');
    expect(translate.instant('NO_SUCH.KEY')).toBe('NO_SUCH.KEY');
  });

  it('set switches the catalogue, then stores the code', async () => {
    const { language, translate, storage } = await setUp(null);
    await language.init();
    await language.set('zh');
    expect(translate.getCurrentLang()).toBe('zh');
    expect(translate.instant('GLOBAL.CANCEL')).toBe('取消');
    expect(await storage.get('language')).toBe('zh');
  });

  // The check is exact, so 'EN' is not 'en'. 'toString' and '__proto__' are names a plain object
  // inherits: a lookup by `in` would accept them, while `Object.hasOwn` does not.
  it.each(['fr', '', 'EN', 'toString', '__proto__'])('set(%j) changes neither the catalogue nor the stored language', async (code) => {
    const { language, translate, storage } = await setUp('zh');
    await language.init();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await language.set(code);
    expect(warn).toHaveBeenCalledWith('language ' + code + ' not available');
    expect(translate.getCurrentLang()).toBe('zh');
    expect(await storage.get('language')).toBe('zh');
  });

  it('does not store a language whose catalogue cannot be loaded', async () => {
    const { language, translate, storage } = await setUp(null, { failing: ['zh'] });
    await language.init();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Callers do not wait for `set`, so a rejection would go unhandled; the failure is caught and
    // logged instead.
    await expect(language.set('zh')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(translate.getCurrentLang()).toBe('en');
    // The load fails before the write is reached, so the 'en' that `init` stored stays.
    expect(await storage.get('language')).toBe('en');
  });

  it('offers English and Chinese, in this order', async () => {
    const { language } = await setUp(null);
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // what the language page shows.
    expect(Object.entries(language.getLanguages())).toEqual([
      ['en', 'English'],
      ['zh', '中文'],
    ]);
  });
});

describe('catalogues', () => {
  // Flattens a catalogue into dotted paths: `{ MESSAGE: { OK: 'Ok' } }` gives `['MESSAGE.OK']`. A
  // group without entries yields nothing.
  const keys = (catalogue: object, prefix = ''): string[] =>
    Object.entries(catalogue).flatMap(([key, value]) =>
      typeof value === 'object' && value !== null ? keys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
    );
  // Follows a dotted path down the catalogue. Once a part is not found, undefined is carried to
  // the end, so an unknown key gives undefined instead of throwing.
  const text = (catalogue: object, key: string): unknown =>
    key.split('.').reduce<any>((node, part) => (node === undefined ? undefined : node[part]), catalogue);

  it('hold the same keys in English and Chinese, each with a text', () => {
    // Sorted, since the two catalogues may list their keys in different orders.
    expect(keys(zh).sort()).toEqual(keys(en).sort());
    // Walking the English keys covers both catalogues, because the line above has shown the key
    // lists to be equal.
    for (const key of keys(en)) {
      expect(typeof text(en, key) === 'string' && text(en, key) !== '', `en ${key}`).toBe(true);
      expect(typeof text(zh, key) === 'string' && text(zh, key) !== '', `zh ${key}`).toBe(true);
    }
  });

  it.each([
    ['MESSAGE.LOADING', 'Loading...', '加载中...'],
    ['MESSAGE.ERROR_TITLE', 'Oops...', '哎呀...'],
    ['OK', 'Ok', '确定'],
    ['MESSAGE.OK', 'Ok', '确定'],
    ['GLOBAL.CANCEL', 'Cancel', '取消'],
  ])('%s is "%s" / "%s"', (key, english, chinese) => {
    expect(text(en, key)).toBe(english);
    expect(text(zh, key)).toBe(chinese);
  });
});
