// @vitest-environment jsdom
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardService } from './clipboard.service';
import { LinkService } from './link.service';

/**
 * The factory given to vi.mock runs before this module's own constants are set, so the fake has to
 * be made in vi.hoisted; a plain constant would not exist yet.
 */
const browserOpen = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('LinkService', () => {
  it.each([
    ['new-window', ['https://example.org/tx/ab', '_blank', 'noopener,noreferrer']],
    ['same-view', ['https://example.org/tx/ab', '_self']],
  ] as const)('in a browser opens %s with window.open', async (target, args) => {
    // The return value keeps jsdom from trying to open a page. isNativePlatform is left alone
    // here, so open takes its browser branch.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await TestBed.inject(LinkService).open('https://example.org/tx/ab', target);
    // Spreading the row checks the whole argument list: "same-view" must pass no features text.
    expect(open).toHaveBeenCalledWith(...args);
  });

  it('in the phone app opens the in-app browser', async () => {
    // The native check comes before the target is looked at, so "same-view" has no effect here.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open');
    await TestBed.inject(LinkService).open('https://example.org/adr/M1', 'same-view');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.org/adr/M1' });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('ClipboardService', () => {
  it('writes the text to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await TestBed.inject(ClipboardService).copyFromContent('M1abc');
    expect(writeText).toHaveBeenCalledWith('M1abc');
    // restoreAllMocks does not undo stubGlobal, so the test puts navigator back itself.
    vi.unstubAllGlobals();
  });

  it('fails when the platform has no clipboard', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    // The failure must reach the caller: CopyService shows its notice as soon as this promise
    // resolves.
    await expect(TestBed.inject(ClipboardService).copyFromContent('x')).rejects.toBeDefined();
    vi.unstubAllGlobals();
  });
});
