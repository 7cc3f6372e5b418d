// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../../devnet';
import { testKey } from '../../../../../devnet/keys';
import { address as addresses } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { ClipboardService } from '../../../../core/services/platform/clipboard.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { ToastService } from '../../../../core/services/toast.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { captureConsole } from '../../../../testing/console';
import type { BridgeOrder, BridgeRate } from '../bridge-records';
import { BRIDGE_BASE, ZavBridgeService } from '../zav-bridge.service';
import { SwftPage } from './swft.page';

/** The page with the members its template reads opened to the tests. */
type Shown = SwftPage & {
  bridgePairs: SwftPage['bridgePairs'];
  canCreate: SwftPage['canCreate'];
  cancel: SwftPage['cancel'];
  changeDepositSymbol: SwftPage['changeDepositSymbol'];
  changeReceiveSymbol: SwftPage['changeReceiveSymbol'];
  copy: SwftPage['copy'];
  createOrder: SwftPage['createOrder'];
  depositSymbol: SwftPage['depositSymbol'];
  depositSymbols: SwftPage['depositSymbols'];
  form: SwftPage['form'];
  gotoDetails: SwftPage['gotoDetails'];
  importFromId: SwftPage['importFromId'];
  importOrder: SwftPage['importOrder'];
  loadingPair: SwftPage['loadingPair'];
  loadingRate: SwftPage['loadingRate'];
  onEnter: SwftPage['onEnter'];
  orders: SwftPage['orders'];
  ownAddresses: SwftPage['ownAddresses'];
  rate: SwftPage['rate'];
  receiveSymbol: SwftPage['receiveSymbol'];
  receiveSymbols: SwftPage['receiveSymbols'];
  scan: SwftPage['scan'];
  switch: SwftPage['switch'];
  validDepositAmount: SwftPage['validDepositAmount'];
  validRefundAddress: SwftPage['validRefundAddress'];
};

@Component({ template: '' })
class Elsewhere {}

/**
 * Two mainnet addresses of the wallet. `testnetAddress` comes from the same key as `own[0]`, so
 * the two differ by network and not by owner.
 */
const own = [testKey('swft page 0').address('mainnet'), testKey('swft page 1').address('mainnet')];
const testnetAddress = testKey('swft page 0').address('testnet');

/**
 * A promise the test settles by hand, to choose the order in which requests end. The executor runs
 * at once inside `new Promise`, so both functions are assigned before the return; the `!` marks
 * tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A rate with the limits 100 to 1000 and a deposit fee of 0.2 %, so that the tests vary just
 * `instantRate`.
 */
const rateOf = (instantRate: number): BridgeRate => ({ instantRate, depositMin: 100, depositMax: 1000, depositCoinFeeRate: 0.002, receiveCoinFee: 0.1 });

describe('SwftPage', () => {
  let devnet: Devnet;
  const alerts = { showLoading: vi.fn(async () => undefined), stopLoading: vi.fn(), showMessage: vi.fn(), showError: vi.fn() };
  const toast = { simpleToast: vi.fn(async () => undefined) };
  const clipboard = { copyFromContent: vi.fn(async () => undefined) };
  // What the scanner modal hands back when it closes. The tests set `text` before they scan;
  // undefined stands for a modal closed without data.
  const scanned = { text: '' as string | undefined };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: scanned.text === undefined ? undefined : { text: scanned.text } }),
    })),
  };

  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  });
  afterAll(() => devnet.stop());

  beforeEach(async () => {
    // Empties the request log, so that a test can compare the whole list of requests or count them
    // from zero.
    await fetch(devnet.control + 'bridge/requests', { method: 'DELETE' });
    await fetch(devnet.control + 'faults', { method: 'DELETE' });
    // These mocks are shared by the suite. `mockClear` forgets their calls but keeps their
    // implementations, which the page needs again in the next test.
    for (const mock of [...Object.values(alerts), toast.simpleToast, clipboard.copyFromContent, modals.create]) mock.mockClear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open(stored: Record<string, unknown> = {}) {
    const storage = newTestStorage();
    await storage.create();
    for (const [key, value] of Object.entries({ network: 'mainnet', ...stored })) await storage.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(storage),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        provideRouter([
          { path: 'account/swft/order/:id', component: Elsewhere },
          { path: 'account/send/:symbol', component: Elsewhere },
        ]),
        { provide: BRIDGE_BASE, useValue: devnet.bridge },
        { provide: AlertService, useValue: alerts },
        { provide: ToastService, useValue: toast },
        { provide: ClipboardService, useValue: clipboard },
        { provide: ModalController, useValue: modals },
        { provide: WalletService, useValue: { isMobile: () => false } },
        {
          provide: TessarineService,
          useValue: {
            getBalances: async () => ({}),
            getAddresses: async () => own,
            // Just the second address has an entry, so the first shows the fallbacks: no avatar,
            // the address as identifier and a balance of 0.
            getAddressBalances: async () => ({ [own[1]]: { AVATAR: 'alice', ZAV: { available: 150000000 } } }),
            validAddress: (text: string) => addresses.validate(text, TestBed.inject(AppService).network || 'mainnet'),
          },
        },
      ],
    });
    // The network comes from storage asynchronously; the page and the address check need it
    // settled first.
    await firstValueFrom(TestBed.inject(AppService).network$.pipe(filter(Boolean)));
    const router = TestBed.inject(Router);
    // The spy passes calls on to the real router, so the two routes above must exist for a
    // navigation to succeed.
    const navigate = vi.spyOn(router, 'navigate');
    const bridge = TestBed.inject(ZavBridgeService);
    const page = TestBed.runInInjectionContext(() => new SwftPage() as Shown);
    // The page is not rendered, so the test calls the Angular and Ionic lifecycle hooks itself, in
    // the order a real visit would.
    page.ngOnInit();
    page.ionViewWillEnter();
    // `waitFor` repeats the check until it passes. Both flags have to be down, since the pairs and
    // the rate are separate requests.
    await vi.waitFor(() => expect(page.loadingPair || page.loadingRate).toBe(false));
    await vi.waitFor(() => expect(page.ownAddresses).toHaveLength(2));
    return { page, navigate, bridge, storage };
  }

  // The requests the devnet's bridge has received since the log was last emptied, oldest first.
  // Paths are given without the API prefix, as in `/rate/ZAV/BTC`.
  const logged = async () => (await (await fetch(devnet.control + 'bridge/requests')).json()).result as { method: string; path: string; body?: string }[];

  // `patchValue` changes the named controls and leaves the others. Symbols set this way skip
  // `changeDepositSymbol` and `changeReceiveSymbol`, so a test can start from a pair without their
  // effects on the other side or on the addresses.
  function fill(page: Shown, values: Partial<ReturnType<SwftPage['form']['getRawValue']>>) {
    page.form.patchValue(values);
  }

  it('reads the pairs, the own addresses and the rate of the new form', async () => {
    const { page } = await open();
    expect(page.depositSymbols).toEqual(['ZAV', 'BTC', 'ETH', 'USDT']);
    expect(page.receiveSymbols).toEqual(['ZAV', 'BTC', 'ETH', 'USDT']);
    expect(page.ownAddresses).toEqual([
      { address: own[0], avatar: '', identifier: own[0], balance: 0 },
      { address: own[1], avatar: 'alice', identifier: 'alice', balance: 150000000 },
    ]);
    expect(page.rate?.instantRate).toBe(0.0000123);
  });

  it('offers only ZAV to receive when the pairs hold no ZAV entry', async () => {
    // Set before `open`, because the pairs are read while the page opens. The answer has BTC as
    // its single entry, so there is no ZAV list to take the receive symbols from.
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/bridge/api/pairs', kind: 'envelope', envelope: { BTC: ['ETH'] } }),
    });
    const { page } = await open();
    expect(page.receiveSymbols).toEqual(['ZAV']);
  });

  it('holds no pairs when they cannot be read', async () => {
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/bridge/api/pairs', kind: 'status', status: 503 }),
    });
    // Captured before `open`, since the failed read is logged while the page opens.
    const logs = captureConsole();
    const { page } = await open();
    // A failed read ends the spinner but leaves the pairs undefined, not empty.
    expect(page.bridgePairs).toBeUndefined();
    expect(page.loadingPair).toBe(false);
    expect(logs.length).toBeGreaterThan(0);
  });

  // Each row gives the side, the pair before, the symbol chosen and the pair after. Choosing the
  // other side's symbol swaps the two: BTC as deposit in ZAV to BTC gives BTC to ZAV. Choosing ETH
  // to receive in BTC to ZAV would leave two outside coins, so the deposit becomes ZAV.
  it.each([
    ['deposit', 'ZAV', 'BTC', 'BTC', 'BTC', 'ZAV'],
    ['receive', 'ZAV', 'BTC', 'ZAV', 'BTC', 'ZAV'],
    ['receive', 'BTC', 'ZAV', 'ETH', 'ZAV', 'ETH'],
    ['deposit', 'BTC', 'ZAV', 'ETH', 'ETH', 'ZAV'],
    ['deposit', 'ZAV', 'BTC', 'ZAV', 'ZAV', 'BTC'],
    ['receive', 'ZAV', 'BTC', 'USDT', 'ZAV', 'USDT'],
  ])('choosing as %s symbol in %s to %s the symbol %s gives %s to %s', async (side, deposit, receive, chosen, newDeposit, newReceive) => {
    const { page } = await open();
    fill(page, { depositSymbol: deposit, receiveSymbol: receive });
    if (side === 'deposit') page.changeDepositSymbol(chosen);
    else page.changeReceiveSymbol(chosen);
    expect([page.depositSymbol, page.receiveSymbol]).toEqual([newDeposit, newReceive]);
  });

  // An address belongs to the coin of its side, so it goes when that side's symbol changes, even
  // if the change came from the other side. ETH as deposit in ZAV to BTC turns the receive side
  // into ZAV as well, and both addresses are emptied. Choosing the symbol already held changes
  // nothing and keeps both.
  it.each([
    // the pair, the side and symbol chosen, which addresses stay
    ['BTC', 'ZAV', 'deposit', 'ETH', { refundAddress: '', receiveAddress: 'kept' }],
    ['ZAV', 'BTC', 'receive', 'ETH', { refundAddress: 'kept', receiveAddress: '' }],
    ['ZAV', 'BTC', 'deposit', 'ETH', { refundAddress: '', receiveAddress: '' }],
    ['ZAV', 'BTC', 'deposit', 'BTC', { refundAddress: '', receiveAddress: '' }],
    ['ZAV', 'BTC', 'deposit', 'ZAV', { refundAddress: 'kept', receiveAddress: 'kept' }],
  ])("clears a side's address when its symbol changes (%s to %s, %s %s)", async (deposit, receive, side, chosen, expected) => {
    const { page } = await open();
    fill(page, { depositSymbol: deposit, receiveSymbol: receive, refundAddress: 'kept', receiveAddress: 'kept' });
    if (side === 'deposit') page.changeDepositSymbol(chosen);
    else page.changeReceiveSymbol(chosen);
    expect({ refundAddress: page.form.controls.refundAddress.value, receiveAddress: page.form.controls.receiveAddress.value }).toEqual(expected);
  });

  it('reads the rate again after a symbol change and recomputes the receive amount', async () => {
    const { page } = await open();
    page.changeDepositSymbol('BTC');
    await vi.waitFor(() => expect(page.rate?.instantRate).toBe(80000));
    fill(page, { depositAmount: 0.5 });
    // 0.5 times 80000 is 40000, and the deposit fee of 0.2 % takes 80 from it, which leaves 39920.
    expect(page.form.controls.receiveAmount.value).toBe(39920);
    // The first rate request comes from opening the page, the second from the symbol change; the
    // pairs are not read again.
    expect((await logged()).map((r) => r.path)).toEqual(['/pairs', '/rate/ZAV/BTC', '/rate/BTC/ZAV']);
  });

  it('applies only the rate of the pair the form holds; only the newest request ends the spinner', async () => {
    const { page, bridge } = await open();
    const first = deferred<BridgeRate>();
    const second = deferred<BridgeRate>();
    // Installed after `open`, whose own rate request has already used the real method. The two
    // symbol changes below take `first` and `second` in that order.
    vi.spyOn(bridge, 'getBridgeRate').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fill(page, { depositAmount: 200 });
    page.changeDepositSymbol('BTC');
    // BTC to ETH has no ZAV side, so the deposit falls back to ZAV. The second request is for ZAV
    // to ETH, and the first one, for BTC to ZAV, is now out of date.
    page.changeReceiveSymbol('ETH');
    expect([page.depositSymbol, page.receiveSymbol]).toEqual(['ZAV', 'ETH']);
    // The earlier request (BTC to ZAV) ends first: its rate is not the form's pair, and a request is still open.
    first.resolve(rateOf(80000));
    await vi.waitFor(() => expect(page.loadingRate).toBe(true));
    // Gives the page's continuation another turn to run, so that a wrongly applied first rate
    // would show in the next checks.
    await Promise.resolve();
    // Undefined and not the rate from opening: a symbol change drops the old rate at once, and the
    // receive amount falls to 0 until a matching one arrives.
    expect(page.rate).toBeUndefined();
    expect(page.form.controls.receiveAmount.value).toBe(0);
    second.resolve(rateOf(0.001));
    await vi.waitFor(() => expect(page.loadingRate).toBe(false));
    expect(page.rate?.instantRate).toBe(0.001);
    // 200 times 0.001 is 0.2, less the 0.2 % deposit fee gives 0.1996. The `receiveCoinFee` of 0.1
    // is not taken off this amount.
    expect(page.form.controls.receiveAmount.value).toBe(0.1996);
  });

  it('keeps the newer rate when an older answer arrives late', async () => {
    const { page, bridge } = await open();
    const first = deferred<BridgeRate>();
    const second = deferred<BridgeRate>();
    vi.spyOn(bridge, 'getBridgeRate').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    page.changeDepositSymbol('BTC');
    // The receive side took ZAV from the first change, so going back to ZAV swaps the pair to ZAV
    // to BTC again. The second request belongs to the pair the form now holds.
    page.changeDepositSymbol('ZAV');
    second.resolve(rateOf(0.0001));
    await vi.waitFor(() => expect(page.loadingRate).toBe(false));
    first.reject(new Error('late failure'));
    // Gives the rejected promise a handler in the test itself, since a rejection without one is
    // reported by the runner as an error.
    first.promise.catch(() => undefined);
    // Still in time for the late failure: handlers of a rejected promise run after the current
    // synchronous code, so nothing has been logged yet.
    captureConsole();
    // A timer fires after the pending promise callbacks, so the late failure has been handled by
    // the time the rate is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.rate?.instantRate).toBe(0.0001);
    expect(page.loadingRate).toBe(false);
  });

  // Both limits belong to the range, so 100 and 1000 pass and a hundredth beyond either fails. An
  // empty field is null, which counts as 0 and lies below the minimum.
  it.each([
    [100, true],
    [1000, true],
    [99.99, false],
    [1000.01, false],
    [null, false],
  ])('a deposit of %s passes its check: %s', async (amount, valid) => {
    const { page } = await open();
    // Set by hand so that the limits are 100 and 1000 whatever the devnet answers.
    page.rate = rateOf(1);
    fill(page, { depositAmount: amount });
    expect(page.validDepositAmount()).toBe(valid);
  });

  it('fails the deposit check without a rate', async () => {
    const { page } = await open();
    page.rate = undefined;
    fill(page, { depositAmount: 200 });
    expect(page.validDepositAmount()).toBe(false);
  });

  // A ZAV address must fit the wallet's network, here mainnet, so the testnet address fails. For
  // an outside coin such as BTC the text just has to be non-empty, and "anything" passes.
  it.each([
    [own[0], 'ZAV', true],
    [testnetAddress, 'ZAV', false],
    ['', 'ZAV', false],
    ['anything', 'BTC', true],
    ['', 'BTC', false],
  ])('the address %s for %s passes its check: %s', async (text, symbol, valid) => {
    const { page } = await open();
    expect(page.validAddress(text, symbol)).toBe(valid);
  });

  it('switch exchanges the symbols and empties amounts and addresses; cancel returns to a new form', async () => {
    const { page } = await open();
    fill(page, { depositAmount: 200, refundAddress: own[0], receiveAddress: 'bc1q' });
    page.switch();
    // `switch` leaves the deposit amount at 0, while `cancel` below returns it to null, the empty
    // field of a new form.
    expect(page.form.getRawValue()).toEqual({
      depositSymbol: 'BTC',
      receiveSymbol: 'ZAV',
      receiveAmount: 0,
      refundAddress: '',
      receiveAddress: '',
      depositAmount: 0,
    });
    // The swapped pair needs its own rate, so `switch` starts a new read just as a symbol change
    // does.
    await vi.waitFor(() => expect(page.rate?.instantRate).toBe(80000));
    fill(page, { depositAmount: 1, receiveAddress: own[0] });
    page.cancel();
    expect(page.form.getRawValue()).toEqual({
      depositSymbol: 'ZAV',
      receiveSymbol: 'BTC',
      receiveAmount: 0,
      refundAddress: '',
      receiveAddress: '',
      depositAmount: null,
    });
    // Waits for the read that `cancel` starts for the default pair, whose rate is the one seen
    // when the page opened.
    await vi.waitFor(() => expect(page.rate?.instantRate).toBe(0.0000123));
  });

  it('creates an order with the keys in order, keeps it and opens its page', async () => {
    const { page, navigate, bridge } = await open();
    fill(page, { depositAmount: 200, refundAddress: own[1], receiveAddress: 'bc1qreceive' });
    expect(page.canCreate()).toBe(true);
    await page.createOrder();
    const post = (await logged()).find((r) => r.method === 'POST');
    // The body is compared as text, so the order of the keys counts as well as their values. The
    // receive amount follows from 200 times 0.0000123, which is 0.00246; less 0.2 % that is
    // 0.00245508, sent as 0.002455.
    expect(post?.body).toBe(
      JSON.stringify({
        depositSymbol: 'ZAV',
        receiveSymbol: 'BTC',
        receiveAmount: 0.002455,
        refundAddress: own[1],
        receiveAddress: 'bc1qreceive',
        depositAmount: 200,
      }),
    );
    const [stored] = await bridge.getOrders();
    // The list on the page is brought up to date after the order is stored, without leaving and
    // entering the page again.
    expect(page.orders).toEqual([stored]);
    expect(alerts.showMessage).toHaveBeenCalledWith('SWFT.MESSAGE.SUCCESS_CREATE_SWFT_TITLE', 'SWFT.MESSAGE.SUCCESS_CREATE_SWFT_BODY', '');
    expect(navigate).toHaveBeenCalledWith(['/account/swft/order', stored.id]);
    // The loading overlay has to be closed on success too, or it would stay over the order page.
    expect(alerts.stopLoading).toHaveBeenCalled();
  });

  it.each([
    ['the deposit is below the limit', { depositAmount: 50, refundAddress: own[0], receiveAddress: 'bc1q' }],
    ['the refund address is of the other network', { depositAmount: 200, refundAddress: testnetAddress, receiveAddress: 'bc1q' }],
    ['the receive address is empty', { depositAmount: 200, refundAddress: own[0], receiveAddress: '' }],
  ])('Enter creates nothing while %s', async (_, values) => {
    const { page, bridge } = await open();
    const create = vi.spyOn(bridge, 'createOrder');
    fill(page, values);
    // Enter and the direct call below are two ways to the same creation, and the form's checks
    // have to stop both.
    page.onEnter(new KeyboardEvent('keydown', { key: 'Enter' }));
    await page.createOrder();
    expect(create).not.toHaveBeenCalled();
    // The checks come before the loading overlay, so an invalid form does not flash it.
    expect(alerts.showLoading).not.toHaveBeenCalled();
  });

  it('offers no order on testnet, even with every field valid there', async () => {
    const { page, bridge } = await open({ network: 'testnet' });
    const create = vi.spyOn(bridge, 'createOrder');
    // With a rate set by hand, a valid amount and a testnet address accepted on testnet, the
    // network is what remains to refuse the order.
    page.rate = rateOf(1);
    fill(page, { depositAmount: 200, refundAddress: testnetAddress, receiveAddress: 'bc1q' });
    expect(page.validRefundAddress()).toBe(true);
    expect(page.canCreate()).toBe(false);
    await page.createOrder();
    expect(create).not.toHaveBeenCalled();
  });

  // The first fault is a successful answer that lacks the id, which the service turns into its own
  // error code. The second is an HTTP error, whose text comes from Angular's HttpClient and is
  // therefore matched by its beginning.
  it.each([
    ['an answer without id', { kind: 'envelope', envelope: { status: 'wait_deposit_send', deposit: {} } }, 'ERR_INVALID_RESPONSE'],
    ['a refusal', { kind: 'status', status: 400 }, 'Http failure response for'],
  ])('shows the creation error and keeps nothing on %s', async (_, fault, message) => {
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/bridge/api/order', ...fault }),
    });
    const { page, navigate, bridge } = await open();
    captureConsole();
    fill(page, { depositAmount: 200, refundAddress: own[0], receiveAddress: 'bc1q' });
    await page.createOrder();
    expect(alerts.showError).toHaveBeenCalledWith('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', expect.stringContaining(message));
    expect(navigate).not.toHaveBeenCalled();
    expect(await bridge.getOrders()).toEqual([]);
    // The form keeps its values after a failure, so the order can be sent again without typing it
    // anew.
    expect(page.form.controls.depositAmount.value).toBe(200);
  });

  it('imports an order by its id and stays; an unknown id shows the error', async () => {
    const { page, navigate, bridge } = await open();
    // Created through the control address, so the wallet's list does not hold the order until the
    // import adds it.
    const made = await (
      await fetch(devnet.control + 'bridge/orders', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ depositSymbol: 'BTC', receiveSymbol: 'ZAV', depositAmount: 0.5, refundAddress: 'bc1q', receiveAddress: own[0] }),
      })
    ).json();
    page.importFromId.setValue(made.result.id);
    await page.importOrder();
    expect((await bridge.getOrders()).map((o) => o.id)).toEqual([made.result.id]);
    expect(alerts.showMessage).toHaveBeenCalledWith('SWFT.MESSAGE.SUCCESS_IMPORT_SWFT_TITLE', 'SWFT.MESSAGE.SUCCESS_IMPORT_SWFT_BODY');
    // Unlike a creation, an import stays on the page, and the id remains in its field.
    expect(navigate).not.toHaveBeenCalled();
    expect(page.importFromId.value).toBe(made.result.id);

    captureConsole();
    page.importFromId.setValue('unknown');
    await page.importOrder();
    expect(alerts.showError).toHaveBeenLastCalledWith('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', expect.stringMatching(/404/));
    page.importFromId.setValue('../pairs');
    await page.importOrder();
    expect(alerts.showError).toHaveBeenLastCalledWith('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', 'ERR_INVALID_ORDER_ID');
    // The id `../pairs` would turn the order path into the one for the pairs. It is refused before
    // a request is sent, so the single `/pairs` entry is the one from opening the page.
    expect((await logged()).filter((r) => r.path.includes('pairs'))).toHaveLength(1);
  });

  // The text up to the first `&` is the id, so "abc&x=1&y" gives "abc". A scanner closed without a
  // result leaves the field as it was.
  it.each([
    ['abc&x=1&y', 'abc'],
    ['abc', 'abc'],
    [undefined, 'kept'],
  ])('a scanned %j puts %j into the id field', async (text, expected) => {
    const { page } = await open();
    page.importFromId.setValue('kept');
    scanned.text = text;
    await page.scan();
    expect(page.importFromId.value).toBe(expected);
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ showBackdrop: false, backdropDismiss: false }));
  });

  it('shows the history newest first and leaves the stored order alone', async () => {
    const order = (id: string, created: string) => ({
      id,
      created,
      status: 'fail',
      deposit: { symbol: 'ZAV', amount: 1, address: own[0] },
      refund: { address: own[0] },
      receive: { symbol: 'BTC', amount: 1, address: 'bc1' },
    });
    const stored = [order('b', '2024-02'), order('c', '2024-03'), { junk: true }, order('a', '2024-01')];
    const { page, bridge } = await open({ zav_bridge_orders: stored });
    // Of the four stored entries the one without the fields of an order is not shown.
    await vi.waitFor(() => expect(page.orders).toHaveLength(3));
    const { orderBy } = await import('../../../../core/components/pipes/order-by.pipe');
    // With the direction 1 `orderBy` puts the latest `created` first; the stored sequence b, c, a
    // shows that the sorting does it.
    expect(orderBy(page.orders, 'created', 1).map((o) => o.id)).toEqual(['c', 'b', 'a']);
    // The stored list still has its own sequence and the junk entry, which has no id and appears
    // as undefined. Filtering and sorting concern the display alone.
    expect((await bridge.getOrders()).map((o: Partial<BridgeOrder>) => o.id)).toEqual(['b', 'c', undefined, 'a']);
  });

  // A slash, a question mark or an empty id would lead to another path than that of one order, so
  // the id is checked before the router is called.
  it.each(['a/b', '', 'x?y'])('opens no order page for the id %j', async (id) => {
    const { page, navigate } = await open();
    captureConsole();
    await page.gotoDetails(id);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('copies an id with a notice, and a failed copy only reaches the console', async () => {
    const { page } = await open();
    await page.copy('abc');
    expect(clipboard.copyFromContent).toHaveBeenCalledWith('abc');
    expect(toast.simpleToast).toHaveBeenCalledWith('SWFT.TOAST.ID_COPIED');
    // Applies to the next call alone; later calls resolve again.
    clipboard.copyFromContent.mockRejectedValueOnce(new Error('denied'));
    const logs = captureConsole();
    await page.copy('abc');
    // The one call is the notice of the first copy, so the failed copy added none.
    expect(toast.simpleToast).toHaveBeenCalledTimes(1);
    // Exactly one entry with a fixed text: neither the error nor the copied value is written to
    // the console.
    expect(logs).toEqual([['Error while copying']]);
  });

  // The value is encoded as one path segment. In "../x?y#z" the slash, the question mark and the
  // hash become %2F, %3F and %23, so the value can neither climb to another path nor start a query
  // or fragment.
  it.each([
    ['mainnet', 'adr', 'M1', 'web/mainnet/adr/M1'],
    ['mainnet', 'tx', '../x?y#z', 'web/mainnet/tx/..%2Fx%3Fy%23z'],
    ['testnet', 'tx', 'ab', 'web/testnet/tx/ab'],
  ] as const)('on %s links %s %s to %s', async (network, kind, value, path) => {
    const { page } = await open({ network });
    expect(page.explorerURL(kind, value)).toBe('http://127.0.0.1:7545/' + path);
  });
});
