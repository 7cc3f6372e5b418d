// @vitest-environment jsdom
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppService } from '../core/services/app.service';
import { LanguageService } from '../core/services/language.service';
import { AppUrlService } from '../core/services/platform/app-url.service';
import { SplashScreenService } from '../core/services/platform/splash-screen.service';
import { StatusBarService } from '../core/services/platform/status-bar.service';
import { ThemeService } from '../core/services/platform/theme.service';
import { SETTINGS } from '../core/settings';
import { captureConsole } from '../testing/console';
import { AppComponent } from './app.component';
import { beforeFirstPage } from './app.config';

/**
 * The fakes' names in the order they were called, emptied before each test.
 */
let steps: string[];
/**
 * The callback the component hands to `listen`, the last step of its start; calling it plays a
 * link being opened.
 */
let opened: ((url: string) => void) | undefined;
let navigate: Mock<(url: string) => Promise<boolean>>;
let logged: unknown[][];

beforeEach(() => {
  steps = [];
  opened = undefined;
  navigate = vi.fn(async (_url: string) => true);
  logged = captureConsole();
  // Makes a fake start-up call that notes its name before it may reject, so a failing step still
  // takes its place in the order.
  const step =
    (name: string, fails = false) =>
    async () => {
      steps.push(name);
      if (fails) throw new Error(name + ' failed');
    };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: step('platform ready') } },
      { provide: ThemeService, useValue: { applyStoredTheme: step('theme') } },
      // in a browser the status bar has no web form: its failure must not stop the start
      { provide: StatusBarService, useValue: { setDefaultStyle: step('status bar', true) } },
      { provide: SplashScreenService, useValue: { hide: step('splash screen') } },
      {
        provide: AppUrlService,
        useValue: {
          listen: async (listener: (url: string) => void) => {
            steps.push('listening');
            opened = listener;
            // The component calls `remove` on this handle when its injector is destroyed, which
            // `resetTestingModule` brings about after each test.
            return { remove: async () => undefined };
          },
        },
      },
      { provide: Router, useValue: { navigateByUrl: navigate } },
    ],
  });
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * Builds the component without rendering it, so its template plays no part and `ngOnInit` has to
 * be called by hand. That call does not hand back the promise of the start, so a test must wait
 * for a sign of progress.
 */
function startRoot(): AppComponent {
  const root = TestBed.runInInjectionContext(() => new AppComponent());
  root.ngOnInit();
  return root;
}

describe('AppComponent', () => {
  it('once the platform is ready: theme, status bar, splash screen, then the links', async () => {
    startRoot();
    await vi.waitFor(() => expect(steps).toContain('listening'));
    // The component does not await the theme, but its fake notes the name as soon as it is called,
    // so the order is still fixed.
    expect(steps).toEqual(['platform ready', 'theme', 'status bar', 'splash screen', 'listening']);
    // The rejected status bar reaches the console as plain text, while the two steps after it ran
    // all the same.
    expect(logged).toContainEqual(['status bar not styled', 'status bar failed']);
  });

  it.each([
    [`https://${SETTINGS.webAppHost}/account/send/ZAV?q=1.5&m=shop.com`, '/account/send/ZAV?q=1.5&m=shop.com'],
    [`https://${SETTINGS.webAppHost}/account/sigilgate`, '/account/sigilgate'],
  ])('an opened link %s leads to %s, inside the update cycle', async (url, target) => {
    const zone = TestBed.inject(NgZone);
    let inside = false;
    // The real method is kept before the spy takes its place; calling `zone.run` inside the mock
    // would call the mock again without end.
    const run = zone.run.bind(zone);
    // `inside` is true only while the callback runs, and `finally` resets it even if the callback
    // throws.
    vi.spyOn(zone, 'run').mockImplementation(((fn: () => unknown) => {
      inside = true;
      try {
        return run(fn);
      } finally {
        inside = false;
      }
    }) as never);
    const insideAtNavigation: boolean[] = [];
    // Notes whether the zone was entered at the moment of navigation; `push` returns the new
    // length, 1 at the first call, so the promise gives true as a successful navigation does.
    navigate.mockImplementation(() => Promise.resolve(insideAtNavigation.push(inside) > 0));
    startRoot();
    await vi.waitFor(() => expect(opened).toBeDefined());
    opened!(url);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
    expect(insideAtNavigation).toEqual([true]);
  });

  it.each([
    ['a URL that ends in ".com"', 'https://wallet.example.com'],
    ['another site', 'https://evil.example.org/account/send/ZAV?q=1'],
    ['a page no link may open', `https://${SETTINGS.webAppHost}/account/settings`],
  ])('an opened link to %s is ignored', async (_, url) => {
    startRoot();
    await vi.waitFor(() => expect(opened).toBeDefined());
    opened!(url);
    // `openLink` runs to its end within the call above, so there is no later navigation this check
    // could miss.
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('before the first page', () => {
  it('builds AppService, then starts the language once and waits for it; a failure only reaches the console', async () => {
    let finish!: () => void;
    // `finish` is set only when `init` is called, and lets the test choose when the language start
    // fails.
    const init = vi.fn(() => new Promise<void>((_, reject) => (finish = () => reject(new Error('store closed')))));
    const appService = vi.fn();
    // Overrides have to come before the first injection, which builds the test module and fixes
    // its providers.
    TestBed.overrideProvider(LanguageService, { useValue: { init } });
    TestBed.overrideProvider(AppService, { useFactory: () => (appService(), {}) });
    let done = false;
    // `beforeFirstPage` calls `inject`, so it needs an injection context; it asks for both
    // services before it returns its promise, which is why the counts can be read at once.
    const started = TestBed.runInInjectionContext(beforeFirstPage).then(() => (done = true));
    expect(appService).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await started;
    // The rejection skips the step that sets the title, so this test needs no TranslateService.
    // Here the error itself is logged, not its text.
    expect(logged).toContainEqual(['language not set', expect.any(Error)]);
  });
});
