// @vitest-environment jsdom
import { provideTestStorage } from '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../../core/services/platform/platform.service';
import { StorageService } from '../../core/services/storage.service';
import { LogoutService } from '../../core/services/logout.service';
import { parentUrl } from './parent-url';
import { SettingsPage, isInsideAccount } from './settings.page';

/** The page with the members its template reads opened to the tests. */
type Shown = SettingsPage & {
  /**
   * A type-only view: these members are protected on the class, and the cast to this type lets the
   * tests reach them without changing the page.
   */
  darkTheme: SettingsPage['darkTheme'];
  isMobile: SettingsPage['isMobile'];
  loggedIn: SettingsPage['loggedIn'];
  logout: SettingsPage['logout'];
  reset: SettingsPage['reset'];
  themeEntryClicked: SettingsPage['themeEntryClicked'];
  updateTheme: SettingsPage['updateTheme'];
};

/** A route whose path from the root has these segments, one route level per entry. */
function routeAt(...levels: string[][]): ActivatedRoute {
  // The leading empty array is the root level, which has no segments of its own. `[['account'],
  // ['settings']]` becomes three levels whose `url` lists hold 0, 1 and 1 entries.
  const pathFromRoot = [[], ...levels].map((segments) => ({ url: segments.map((path) => ({ path })) }));
  // Only `snapshot.pathFromRoot` is filled in, hence the cast through `unknown`: reading another
  // member of this route gives undefined.
  return { snapshot: { pathFromRoot } } as unknown as ActivatedRoute;
}

describe('where the settings pages stand', () => {
  // The first named segment decides, however the segments are spread over levels. `accounts` is in
  // the list because the whole segment has to match, not just its start.
  it.each([
    [[['settings']], false],
    [[['account'], ['settings']], true],
    [[['account', 'settings'], []], true],
    [[['settings'], ['language']], false],
    [[['accounts'], ['settings']], false],
  ])('inside the account shell at %j: %s', (levels, inside) => {
    expect(isInsideAccount(routeAt(...levels))).toBe(inside);
  });

  // The expected parent is the named segments without the last one; the empty level at the end of
  // two rows adds nothing to the path.
  it.each([
    [[['settings'], ['language'], []], '/settings'],
    [[['account'], ['settings'], ['base-currency'], []], '/account/settings'],
    [[['account'], ['settings'], ['export-mobile']], '/account/settings'],
  ])('a child page at %j goes back to %s', (levels, parent) => {
    expect(parentUrl(routeAt(...levels))).toBe(parent);
  });
});

describe('SettingsPage', () => {
  // The theme classes sit on the one document these tests share. A `dark` class left behind would
  // make the next page start with `darkTheme` true.
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.className = '';
    document.documentElement.className = '';
    vi.restoreAllMocks();
  });

  // Builds the page as a plain object, with no template rendered, and returns the storage and
  // router of the same injector. Call it once per test: TestBed takes no new providers after its
  // first injection.
  function page(levels: string[][], options: { logout?: () => Promise<unknown>; mobile?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: routeAt(...levels) },
        { provide: PlatformService, useValue: { isMobile: () => options.mobile ?? false } },
        ...(options.logout ? [{ provide: LogoutService, useValue: { logout: options.logout } }] : []),
      ],
    });
    // The field initialisers call `inject`, which throws outside an injection context.
    const settings = TestBed.runInInjectionContext(() => new SettingsPage() as Shown);
    // Without a fixture Angular runs no lifecycle hooks, so `loggedIn` would stay false if this
    // call were missing.
    settings.ngOnInit();
    return { settings, storage: TestBed.inject(StorageService), router: TestBed.inject(Router) };
  }

  it('knows it stands in an open wallet only once initialised', () => {
    // Set up by hand because `page` calls `ngOnInit` itself and would hide the state before it.
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: routeAt(['account'], ['settings']) },
      ],
    });
    const settings = TestBed.runInInjectionContext(() => new SettingsPage() as Shown);
    expect(settings.loggedIn).toBe(false);
    settings.ngOnInit();
    expect(settings.loggedIn).toBe(true);
  });

  it('switches the theme on the page and in the store, one switch per call', async () => {
    const { settings, storage } = page([['settings']]);
    expect(settings.darkTheme).toBe(false);
    // Starting from light, three calls must give dark, light, dark, so both directions are covered
    // and one is repeated.
    for (const dark of [true, false, true]) {
      settings.updateTheme();
      expect(settings.darkTheme).toBe(dark);
      expect(document.body.classList.contains('dark')).toBe(dark);
      expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
      // `updateTheme` does not hand back the promise of the store write, so the stored value is
      // polled for. The classes above are checked at once, without waiting.
      await vi.waitFor(async () => expect(await storage.get('theme')).toBe(dark ? 'dark' : 'light'));
    }
  });

  it('reads the theme from the page class when built', () => {
    // Has to come before `page`, because `darkTheme` is read once, while the object is being
    // built.
    document.body.classList.add('dark');
    expect(page([['settings']]).settings.darkTheme).toBe(true);
  });

  it('counts a click on the theme entry once: the toggle reports its own clicks', () => {
    const { settings } = page([['settings']]);
    const entry = document.createElement('ion-item');
    const toggle = document.createElement('ion-toggle');
    const label = document.createElement('span');
    const icon = document.createElement('ion-icon');
    toggle.append(label);
    entry.append(icon, toggle);
    // The handler reads nothing but `event.target`, so a bare object will do, but the target must
    // be a real element for `instanceof Element` and `closest` to work.
    const clickOn = (target: Element) => settings.themeEntryClicked({ target } as unknown as Event);
    clickOn(label);
    clickOn(toggle);
    expect(settings.darkTheme).toBe(false);
    // The icon lies beside the toggle, not in it, so `closest` finds no toggle and the theme
    // switches. The click on the entry itself then switches it back.
    clickOn(icon);
    expect(settings.darkTheme).toBe(true);
    clickOn(entry);
    expect(settings.darkTheme).toBe(false);
  });

  it('forces a resync through the loading page with reset asked for', async () => {
    const { settings, router } = page([['account'], ['settings']]);
    // Keeps the navigation from running: the router has no routes here, so a real move to
    // `/loading` would be rejected.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    await settings.reset();
    expect(navigate).toHaveBeenCalledWith('/loading', { state: { data: { reset: true } } });
  });

  it('offers logout and hands it on', async () => {
    const logout = vi.fn(async () => undefined);
    const { settings } = page([['account'], ['settings']], { logout });
    settings.logout();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a failed logout reaches the console only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings } = page([['account'], ['settings']], { logout: async () => Promise.reject(new Error('store closed')) });
    settings.logout();
    // The rejection reaches the page's `catch` only after `logout()` has returned, hence the wait.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('logout failed', expect.any(Error)));
  });

  it('tells a phone or tablet', () => {
    expect(page([['account'], ['settings']], { mobile: true }).settings.isMobile).toBe(true);
  });
});
