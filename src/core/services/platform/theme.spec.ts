// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideTestStorage } from '../../../testing/storage';
import { StorageService } from '../storage.service';
import { ThemeService, themeOf } from './theme.service';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // All tests of the file share one document, and show sets classes on both body and root element;
  // left in place they would leak into the next test.
  document.body.className = '';
  document.documentElement.className = '';
});

function prefer(dark: boolean): void {
  // Answers true for the exact query the service asks and for no other, so a changed query would
  // fail the rows that rely on a dark preference.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query === '(prefers-color-scheme: dark)', media: query }));
}

describe('the theme at start-up', () => {
  // Names are matched by exact case: "DARK" is unknown and follows the preference, as does the
  // number 42, which is no text at all.
  it.each([
    // stored, system prefers dark, result
    ['dark', false, 'dark'],
    ['noctilux', false, 'dark'],
    ['light', true, 'light'],
    ['default', true, 'light'],
    ['cyberpunk', true, 'light'],
    ['solarized', true, 'light'],
    ['puppy', true, 'light'],
    [null, true, 'dark'],
    [null, false, 'light'],
    ['DARK', true, 'dark'],
    ['DARK', false, 'light'],
    ['', true, 'dark'],
    [42, false, 'light'],
  ])('stored %j with a dark preference %s gives %s', async (stored, dark, theme) => {
    expect(themeOf(stored, dark)).toBe(theme);
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    const storage = TestBed.inject(StorageService);
    // A null row leaves the key unwritten, which is how a first start looks.
    if (stored !== null) await storage.set('theme', stored);
    prefer(dark);
    document.body.classList.toggle('dark', theme !== 'dark'); // the opposite, to see it change
    expect(await TestBed.inject(ThemeService).applyStoredTheme()).toBe(theme);
    expect(document.body.classList.contains('dark')).toBe(theme === 'dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(theme === 'dark');
    // The stored name is replaced by its meaning: after "noctilux" the store holds "dark".
    expect(await storage.get('theme')).toBe(theme);
  });

  it('writes the store only when it does not hold the theme yet', async () => {
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    const storage = TestBed.inject(StorageService);
    prefer(false);
    const write = vi.spyOn(storage, 'set');
    await storage.set('theme', 'dark');
    await TestBed.inject(ThemeService).applyStoredTheme();
    // The spy also counts the test's own write, so one call means applyStoredTheme added none.
    expect(write).toHaveBeenCalledTimes(1);
    await storage.set('theme', 'noctilux');
    await TestBed.inject(ThemeService).applyStoredTheme();
    // The test wrote "noctilux" itself, so a last call with "dark" can only come from the service.
    expect(write).toHaveBeenLastCalledWith('theme', 'dark');
  });

  it('a page without a colour-scheme query counts as preferring light', async () => {
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    // The optional call then yields undefined, which is not true, so the preference reads as
    // light.
    vi.stubGlobal('matchMedia', undefined);
    expect(await TestBed.inject(ThemeService).applyStoredTheme()).toBe('light');
  });
});
