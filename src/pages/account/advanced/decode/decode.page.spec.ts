// @vitest-environment jsdom
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transaction } from '../../../../chainlib';
import { VECTORS } from '../../../../chainlib/testdata/wire-vectors';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { rememberSource } from '../../../../core/services/tx/writeback';
import { captureConsole } from '../../../../testing/console';
import { DecodePage } from './decode.page';

/** The page with the members its template reads opened to the tests. */
type Shown = DecodePage & { cancel: DecodePage['cancel']; input: DecodePage['input']; text: DecodePage['text'] };

const HEX = VECTORS['pubkeyhash'].hex;
const alerts = { showErrorTranslated: vi.fn() };
const router = { navigate: vi.fn(async () => true) };
const location = { back: vi.fn() };
/**
 * Decodes for real with the library, so the page's own check in `decodePasted` runs on true
 * transactions and not on a canned answer.
 */
const tessarine = {
  decodeTx: vi.fn(async (hex: string) => {
    const tx = Transaction.decode(hex, 'mainnet');
    // Ties the transaction to the hex it came from; the write-back check needs that source to
    // compare with.
    rememberSource(tx, hex, 'mainnet');
    return tx;
  }),
};

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementations, so `navigate` still
  // resolves to true in the next test.
  for (const fn of [alerts.showErrorTranslated, router.navigate, location.back]) fn.mockClear();
  tessarine.decodeTx.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertService, useValue: alerts },
      { provide: Router, useValue: router },
      { provide: Location, useValue: location },
      { provide: TessarineService, useValue: tessarine },
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * The page calls `inject`, `toSignal` and `takeUntilDestroyed` while it is built, which need an
 * injection context. The template is not rendered; the tests call the members directly.
 */
const open = () => TestBed.runInInjectionContext(() => new DecodePage() as Shown);

describe('the decode page', () => {
  it('joins what is typed into one string, and submits only a text', () => {
    const page = open();
    expect(page.text()).toBe('');
    page.input.setValue('ab cd\nef\t');
    // The control and the signal are compared together, since the page rewrites the value while
    // the first change is still being delivered. The tab at the end stays because only line feeds
    // and blanks are taken out.
    expect([page.input.value, page.text()]).toEqual(['abcdef\t', 'abcdef\t']);
    page.input.setValue('');
    expect(page.input.valid).toBe(false);
  });

  it('opens the confirm page with the text once it decodes', async () => {
    const page = open();
    // The line feed after 30 digits is gone as soon as `setValue` returns, so `decode` is handed
    // the unbroken hex.
    page.input.setValue(HEX.slice(0, 30) + '\n' + HEX.slice(30));
    await page.decode(page.input.value);
    expect(tessarine.decodeTx).toHaveBeenCalledWith(HEX);
    // The confirm page gets the text itself, not the decoded transaction.
    expect(router.navigate).toHaveBeenCalledWith(['account/confirm'], { state: { data: { tx: HEX } } });
    expect(alerts.showErrorTranslated).not.toHaveBeenCalled();
  });

  // The first three fail in the decoding; the last one decodes, and is turned down because its
  // extra byte would be lost on writing back. The user sees the same alert for all four.
  it.each([
    ['garbage', 'garbage'],
    ['odd-length hex', HEX.slice(0, -1)],
    ['a truncated transaction', HEX.slice(0, -10)],
    ['a transaction that would not write back', HEX + '00'],
  ])('shows the decode error for %s; the text stays', async (_name, text) => {
    const logged = captureConsole();
    const page = open();
    page.input.setValue(text);
    await page.decode(page.input.value);
    expect(alerts.showErrorTranslated).toHaveBeenCalledExactlyOnceWith('DECODE.ERROR_DECODE.TITLE', 'DECODE.ERROR_DECODE.SUBTITLE');
    expect(router.navigate).not.toHaveBeenCalled();
    // The text must survive a failure so that it can be corrected in place.
    expect(page.input.value).toBe(text);
    // One failure writes one console line, the one in the page's catch block.
    expect(logged.length).toBe(1);
  });

  it('shows the decode error when an input it spends cannot be fetched', async () => {
    captureConsole();
    // The hex passed below is a good one, so the alert can only come from this single rejected
    // call.
    tessarine.decodeTx.mockRejectedValueOnce(new Error('ERR_CONNECTION'));
    const page = open();
    await page.decode(HEX);
    expect(alerts.showErrorTranslated).toHaveBeenCalledWith('DECODE.ERROR_DECODE.TITLE', 'DECODE.ERROR_DECODE.SUBTITLE');
  });

  it('decodes nothing without a text, and Cancel goes one step back', async () => {
    const page = open();
    // An empty text returns before the decoding, so it raises no alert either.
    await page.decode('');
    expect(tessarine.decodeTx).not.toHaveBeenCalled();
    page.cancel();
    expect(location.back).toHaveBeenCalledOnce();
  });
});
