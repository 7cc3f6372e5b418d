// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { utf8ToBytes } from '@noble/hashes/utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import type { AddressBalances, Balances } from '../../../core/services/balances';
import { TessarineService } from '../../../core/services/tessarine.service';
import { captureConsole } from '../../../testing/console';
import { countDecimals, validQuantity } from './burn-checks';
import { BurnPage } from './burn.page';

/** The page with the members its template reads opened to the tests. */
type Shown = BurnPage & {
  balance: BurnPage['balance'];
  changeAddress: BurnPage['changeAddress'];
  confirm: BurnPage['confirm'];
  decimals: BurnPage['decimals'];
  fee: BurnPage['fee'];
  fiatPrice: BurnPage['fiatPrice'];
  message: BurnPage['message'];
  offeredAssets: BurnPage['offeredAssets'];
  offeredSources: BurnPage['offeredSources'];
  onFromAddressChange: BurnPage['onFromAddressChange'];
  onSelectedAssetChange: BurnPage['onSelectedAssetChange'];
  quantity: BurnPage['quantity'];
  selectedAsset: BurnPage['selectedAsset'];
  sendFrom: BurnPage['sendFrom'];
  showAdvanced: BurnPage['showAdvanced'];
  showBalance: BurnPage['showBalance'];
  updateBalancePerAddress: BurnPage['updateBalancePerAddress'];
  validForm: BurnPage['validForm'];
  validFromAddress: BurnPage['validFromAddress'];
  validQuantity: BurnPage['validQuantity'];
  zavBalance: BurnPage['zavBalance'];
};

/**
 * Empty target for the confirm and login routes, so that a real navigation can resolve.
 */
@Component({ template: '' })
class Elsewhere {}

const A = 'tAddressOne';
const B = 'tAddressTwo';
const C = 'tAddressThree';

/**
 * A balance entry in base units with nothing frozen; 8 decimals unless given.
 */
const entry = (available: number, decimals = 8) => ({ available, frozen: 0, decimals });

/**
 * The tokens are deliberately out of alphabetical order and EMPTY has nothing available, which
 * lets the tests tell sorting from filtering.
 */
const BALANCES: Balances = {
  ZAV: entry(100000000),
  QZF: { ZEB: entry(50000, 4), EMPTY: entry(0, 2), ALPHA: entry(700, 2) },
  QZN: [],
};

/**
 * The per-address amounts add up to the wallet's: 60000000 + 40000000 ZAV, and 20000 + 30000 ZEB.
 */
const ADDRESS_BALANCES: AddressBalances = {
  [A]: { AVATAR: 'alice', ZAV: entry(60000000), QZF: { ZEB: entry(20000, 4) }, QZN: [] },
  [B]: { AVATAR: '', ZAV: entry(40000000), QZF: {}, QZN: [] },
  // tokens but no ZAV for the fee
  [C]: { AVATAR: '', ZAV: entry(0), QZF: { ZEB: entry(30000, 4) }, QZN: [] },
};

describe('burn checks', () => {
  // Every row is checked with a fee of 10000. For ZAV the fee counts: 0.9999 is 99990000 units,
  // which with the fee is exactly 100000000, and one unit more fails. For ZEB it does not: 5 is
  // 50000 units and may use up the whole balance. 0.00001 has more decimals than ZEB's 4 and is
  // refused rather than rounded.
  it.each([
    ['0.9999', 'ZAV', 8, 100000000, true],
    ['0.99990001', 'ZAV', 8, 100000000, false],
    ['0.1', 'ZAV', 8, 10010000, true],
    ['0.10000001', 'ZAV', 8, 10010000, false],
    ['5', 'ZEB', 4, 50000, true],
    ['5.0001', 'ZEB', 4, 50000, false],
    ['0.00001', 'ZEB', 4, 50000, false],
    ['0', 'ZAV', 8, 100000000, false],
    ['', 'ZAV', 8, 100000000, false],
    ['-1', 'ZAV', 8, 100000000, false],
    ['1e-7', 'ZAV', 8, 100000000, false],
    [0.3, 'ALPHA', 2, 30, true],
  ])('amount %s of %s (%d decimals) against %d: %s', (amount, asset, decimals, available, ok) => {
    expect(validQuantity(amount, decimals, asset, available, 10000)).toBe(ok);
  });

  it('compares whole base units, not floating point', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point
    expect(validQuantity('0.29', 2, 'ALPHA', 29, 0)).toBe(true);
    // 115000000 units plus the fee of 10000 meet the available 115010000 exactly.
    expect(validQuantity('1.15', 8, 'ZAV', 115010000, 10000)).toBe(true);
  });

  // Digits are counted as typed, so the trailing zero of 1.50 counts.
  it.each([
    ['', 0],
    ['12', 0],
    ['1.50', 2],
    [0.125, 3],
  ])('counts the decimals of %s as %d', (amount, count) => {
    expect(countDecimals(amount)).toBe(count);
  });
});

describe('BurnPage', () => {
  const alerts = {
    alertConfirm: vi.fn(async () => true),
    showLoading: vi.fn(async () => undefined),
    stopLoading: vi.fn(),
    showError: vi.fn(),
    showErrorTranslated: vi.fn(),
  };
  // Just enough of a transaction for send(): two bytes whose hex is "abcd".
  const tx = { encode: () => new Uint8Array([0xab, 0xcd]) };
  const burn = vi.fn(async (..._args: unknown[]) => tx);

  // The alert mocks and burn are shared by all tests of this block. mockClear drops their recorded
  // calls but keeps their implementations, so no test sees the calls of an earlier one.
  afterEach(() => {
    vi.restoreAllMocks();
    for (const mock of Object.values(alerts)) mock.mockClear();
    burn.mockClear();
    TestBed.resetTestingModule();
  });

  // Builds the page on fake services and runs the two steps the framework would trigger. Null
  // stands for a wallet without stored address balances, because passing undefined would bring in
  // the default argument; the fake service turns it back into undefined.
  async function open(balances: Balances = BALANCES, addressBalances: AddressBalances | null = ADDRESS_BALANCES) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'account/confirm', component: Elsewhere },
          { path: 'login', component: Elsewhere },
        ]),
        { provide: AlertService, useValue: alerts },
        { provide: Platform, useValue: { is: () => false } },
        { provide: AppService, useValue: { default_fees: { default: 10000 } } },
        {
          provide: TessarineService,
          useValue: {
            getBalances: async () => balances,
            getAddresses: async () => [A, B, C],
            getAddressBalances: async () => addressBalances ?? undefined,
            getFeeCheck: async () => ({ fees: { default: 10000 }, refused: [] }),
            getBaseAndTickers: async () => ['USD', { ZAV: { USD: { price: 2 } } }],
            // Measures UTF-8 bytes, not characters, since the message limit is one of bytes.
            verifyMessageSize: (text: string) => utf8ToBytes(text).length,
            burn,
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new BurnPage() as Shown);
    await page.load();
    await page.ionViewDidEnter();
    return { page };
  }

  it('opens with ZAV and offers only tokens with something available', async () => {
    const { page } = await open();
    expect(page.selectedAsset).toBe('ZAV');
    expect(page.decimals).toBe(8);
    expect(page.showBalance).toBe(100000000);
    expect(page.assetsList).toEqual(['ALPHA', 'EMPTY', 'ZEB']);
    // EMPTY stays in the sorted list of all tokens but is not offered, as it has 0 available.
    expect(page.offeredAssets).toEqual(['ALPHA', 'ZEB']);
  });

  it('follows each change of asset and returns to Automatic when the source lacks the token', async () => {
    const { page } = await open();
    page.sendFrom = B;
    page.onFromAddressChange();
    expect(page.showBalance).toBe(40000000);
    page.selectedAsset = 'ZEB';
    page.onSelectedAssetChange();
    // B holds no ZEB, so the source falls back to Automatic and the shown balance becomes the
    // whole wallet's 50000.
    expect([page.decimals, page.balance, page.sendFrom, page.showBalance]).toEqual([4, 50000, 'auto', 50000]);
    page.sendFrom = A;
    page.quantity = '3';
    page.onFromAddressChange();
    expect(page.showBalance).toBe(20000);
    // 3 ZEB is 30000 units: the wallet's 50000 would cover it, but the chosen address A has 20000.
    expect(page.validQuantity(page.quantity)).toBe(false);
    // Lowered before the asset changes, because the change weighs the typed quantity against the
    // source. 0.5 ZAV is 50000000 units and fits A's 60000000, so A stays chosen; 3 ZAV would have
    // reset it.
    page.quantity = '0.5';
    page.selectedAsset = 'ZAV';
    page.onSelectedAssetChange();
    expect([page.decimals, page.balance, page.sendFrom, page.showBalance]).toEqual([8, 100000000, A, 60000000]);
    page.quantity = '0.7';
    page.updateBalancePerAddress();
    // 0.7 ZAV is 70000000 units, more than A's 60000000, so the source is dropped.
    expect(page.sendFrom).toBe('auto');
  });

  it('keeps Next disabled for a source without ZAV and tells why', async () => {
    const { page } = await open();
    page.selectedAsset = 'ZEB';
    page.onSelectedAssetChange();
    // C covers the 10000 units of ZEB but has no ZAV, so the quantity passes while the source
    // fails, and the form with it.
    page.sendFrom = C;
    page.onFromAddressChange();
    page.quantity = '1';
    expect(page.validQuantity(page.quantity)).toBe(true);
    expect(page.validFromAddress(page.sendFrom)).toBe(false);
    expect(page.validForm()).toBe(false);
  });

  it('asks before burning; "Maybe not..." leaves the form', async () => {
    const { page } = await open();
    page.quantity = '0.5';
    // Holds for one call only; later calls resolve to true again.
    alerts.alertConfirm.mockResolvedValueOnce(false);
    await page.confirm();
    expect(alerts.alertConfirm).toHaveBeenCalledWith(
      'BURN.CONFIRMATION.TITLE',
      'BURN.CONFIRMATION.SUBTITLE',
      'BURN.CONFIRMATION.CANCEL',
      'BURN.CONFIRMATION.OK',
    );
    expect(burn).not.toHaveBeenCalled();
    expect(page.quantity).toBe('0.5');
  });

  it('does nothing on an invalid form', async () => {
    const { page } = await open();
    // 2 ZAV is 200000000 units against 100000000 available, so confirm() returns before it asks.
    page.quantity = '2';
    await page.confirm();
    expect(alerts.alertConfirm).not.toHaveBeenCalled();
  });

  it('builds with the default fee and no messages while the advanced options are hidden, and hands over the hex', async () => {
    const { page } = await open();
    // This spy only watches: the navigation really runs and ends on the empty component.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    page.quantity = '0.29';
    // Fee, message and change address are all filled in while the advanced options stay hidden, to
    // prove that none of them reaches burn().
    page.fee = 990000;
    page.message = 'hidden';
    page.changeAddress = B;
    await page.confirm();
    // 0.29 ZAV is 29000000 units. The messages argument is undefined here, unlike the empty list
    // that is passed when the advanced options are open without a message.
    expect(burn).toHaveBeenCalledWith('ZAV', 29000000, undefined, undefined, 10000, undefined);
    expect(navigate).toHaveBeenCalledWith(['account', 'confirm'], { state: { data: { tx: 'abcd' } } });
    expect(alerts.stopLoading).toHaveBeenCalled();
  });

  it('passes the advanced fee, message, source and change address', async () => {
    const { page } = await open();
    page.selectedAsset = 'ZEB';
    page.onSelectedAssetChange();
    page.sendFrom = A;
    page.onFromAddressChange();
    page.quantity = '2';
    page.showAdvanced = true;
    page.fee = 20000;
    page.message = 'gone';
    page.changeAddress = B;
    await page.confirm();
    // The two 20000s are different things: the first is 2 ZEB with 4 decimals, the second the
    // chosen fee in ZAV units.
    expect(burn).toHaveBeenCalledWith('ZEB', 20000, A, B, 20000, ['gone']);
    // Without this the next expectation could be met by a call recorded before the fields changed.
    burn.mockClear();
    page.message = '';
    page.changeAddress = 'auto';
    await page.confirm();
    // With the advanced options open, an empty message gives an empty list and "auto" gives no
    // change address.
    expect(burn).toHaveBeenCalledWith('ZEB', 20000, A, undefined, 20000, []);
  });

  it('keeps Next disabled for a message of 253 bytes even while hidden', async () => {
    const { page } = await open();
    page.quantity = '0.1';
    page.message = 'x'.repeat(252);
    // The limit is exclusive: 252 bytes pass and 253 do not. The check does not look at
    // showAdvanced, so a hidden message can still block the form.
    expect(page.validForm()).toBe(true);
    page.message = 'x'.repeat(253);
    expect(page.validForm()).toBe(false);
  });

  // Two errors have a text of their own; any other is shown by its message under the general
  // title.
  it.each([
    ['ERR_INSUFFICIENT_UTXO', 'showError', ['SEND.MESSAGE.INSUFFICIENT_BALANCE', '']],
    ['ERR_TOO_MANY_INPUTS', 'showErrorTranslated', ['SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT']],
    ['ERR_FEE_CHECK_FAILED', 'showError', ['SEND.MESSAGE.CREATE_TRANSACTION', 'ERR_FEE_CHECK_FAILED']],
  ] as const)('shows the alert for %s', async (message, alert, args) => {
    // A failed build is written to the console by create() and again by send(), so the output is
    // captured here.
    captureConsole();
    const { page } = await open();
    page.quantity = '0.1';
    burn.mockRejectedValueOnce(new Error(message));
    await page.confirm();
    expect(alerts[alert]).toHaveBeenCalledWith(...args);
    expect(alerts.stopLoading).toHaveBeenCalled();
    // The form keeps its quantity after a failure, so the user can try again.
    expect(page.quantity).toBe('0.1');
  });

  it('shows the fee notice when ZAV does not cover the fee, and the fiat hint', async () => {
    // 5000 units of ZAV are less than the default fee of 10000.
    const { page } = await open({ ...BALANCES, ZAV: entry(5000) });
    expect(page.zavBalance < page.fee).toBe(true);
    expect(page.fiatPrice()).toBe(2);
    // 1.5 times the price of 2.
    expect(page.fiatValue('1.5')).toBe(3);
  });

  it('without stored address balances offers only Automatic', async () => {
    const { page } = await open(BALANCES, null);
    // The three addresses are still listed, but each with a balance of 0, and sources without a
    // balance are not offered.
    expect(page.offeredSources).toEqual([]);
  });
});
