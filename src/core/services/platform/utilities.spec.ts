// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../testing/console';
import { provideTestStorage } from '../../../testing/storage';
import { ToastService } from '../toast.service';
import { ClipboardService } from './clipboard.service';
import { CopyService } from './copy.service';
import { getIcons } from './icons';
import { LinkService } from './link.service';
import { PlatformService } from './platform.service';
import { ThemeService } from './theme.service';

/**
 * The fakes are made anew for each test, so call records and a rejection set by one test do not
 * reach the next.
 */
let clipboard: { copyFromContent: ReturnType<typeof vi.fn> };
let toast: { simpleToast: ReturnType<typeof vi.fn> };
let link: { open: ReturnType<typeof vi.fn> };
let platforms: Set<string>;
let logged: unknown[][];

beforeEach(() => {
  clipboard = { copyFromContent: vi.fn(async () => undefined) };
  toast = { simpleToast: vi.fn(async () => undefined) };
  link = { open: vi.fn(async () => undefined) };
  // The Platform fake reads this variable at each call, not when the module is configured, so a
  // test may still assign another set afterwards.
  platforms = new Set();
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(),
      { provide: ClipboardService, useValue: clipboard },
      { provide: ToastService, useValue: toast },
      { provide: LinkService, useValue: link },
      { provide: Platform, useValue: { is: (name: string) => platforms.has(name) } },
    ],
  });
  // Collects the argument list of each console call, which lets a test compare everything that was
  // written and not just look for one message.
  logged = captureConsole();
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('CopyService', () => {
  // "toString" is there because a plain lookup would find the method every object inherits and
  // hand a function to the toast; the own-key check sends it to the default notice like any
  // unknown kind.
  it.each([
    ['address', 'TOAST.COPY.ADDRESS'],
    ['avatar', 'TOAST.COPY.AVATAR'],
    ['tx', 'TOAST.COPY.TX'],
    ['xpub', 'TOAST.COPY.XPUB'],
    ['privateKey', 'TOAST.COPY.PRIVATE_KEY'],
    ['something', 'TOAST.COPY.DEFAULT'],
    ['toString', 'TOAST.COPY.DEFAULT'],
    [undefined, 'TOAST.COPY.DEFAULT'],
  ])('copies and shows the notice of kind %s', async (kind, key) => {
    await TestBed.inject(CopyService).copy('text to copy', kind);
    expect(clipboard.copyFromContent).toHaveBeenCalledWith('text to copy');
    expect(toast.simpleToast).toHaveBeenCalledWith(key);
  });

  it('writes only "Error while copying" when the clipboard fails, and shows nothing', async () => {
    const key = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
    // The error text carries the copied key on purpose: if copy wrote out the error it caught, the
    // exact comparison of the log below would fail.
    clipboard.copyFromContent.mockRejectedValue(new Error('denied: ' + key));
    // The caller is not told of the failure: copy resolves either way, and only the absent notice
    // shows it.
    await expect(TestBed.inject(CopyService).copy(key, 'privateKey')).resolves.toBeUndefined();
    expect(toast.simpleToast).not.toHaveBeenCalled();
    expect(logged).toEqual([['Error while copying']]);
  });
});

describe('PlatformService', () => {
  // isApp asks the native shell, whatever the detected names: a phone's browser says "mobile" too.
  it.each([
    [[], false, false, false, 'new-window'],
    [['desktop'], false, false, false, 'new-window'],
    [['mobileweb'], false, false, true, 'new-window'],
    [['mobile', 'mobileweb', 'android'], false, false, true, 'new-window'],
    [['mobile', 'mobileweb', 'ios'], false, false, true, 'same-view'],
    [['mobile', 'android'], true, true, true, 'new-window'],
    [['mobile', 'ios'], true, true, true, 'same-view'],
    [['ios'], false, false, false, 'new-window'],
  ])('on %j, native shell %s: isApp %s, isMobile %s, links open in %s', (names, native, app, mobile, target) => {
    platforms = new Set(names);
    // The native answer is set apart from the platform names, so rows with the same kind of names
    // can differ in isApp alone.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const platform = TestBed.inject(PlatformService);
    expect(platform.isApp()).toBe(app);
    expect(platform.isMobile()).toBe(mobile);
    platform.openLink('https://example.org/tx/ab');
    // "same-view" needs both "mobile" and "ios". The row with "ios" alone therefore gets
    // "new-window", while an iPhone's browser, which reports both, gets "same-view" although isApp
    // is false there.
    expect(link.open).toHaveBeenCalledWith('https://example.org/tx/ab', target);
  });

  it('writes a link that did not open to the console and does not fail', async () => {
    link.open.mockRejectedValue(new Error('blocked'));
    TestBed.inject(PlatformService).openLink('https://example.org/');
    // openLink returns nothing to await, and its catch runs after the call has returned, so the
    // log is polled until the message arrives.
    await vi.waitFor(() => expect(logged).toEqual([['link not opened:', 'blocked']]));
  });
});

describe('icons and theme', () => {
  it('lists 19 distinct token symbols with pictures, ZEB, PYX and HOL among them', () => {
    const { QZF } = getIcons();
    expect(QZF).toHaveLength(19);
    // The length alone would not notice a symbol listed twice.
    expect(new Set(QZF).size).toBe(19);
    expect(QZF).toEqual(expect.arrayContaining(['ZEB', 'PYX', 'HOL']));
    // The push goes to the caller's copy. The next call spreads the frozen list again and still
    // gives 19.
    QZF.push('changed');
    expect(getIcons().QZF).toHaveLength(19);
  });

  it('reads and writes the theme', async () => {
    const theme = TestBed.inject(ThemeService);
    // Nothing is stored yet, and getTheme hands that on as null; the fallback to the system's
    // preference belongs to applyStoredTheme.
    expect(await theme.getTheme()).toBeNull();
    await theme.setTheme('dark');
    expect(await theme.getTheme()).toBe('dark');
  });
});
