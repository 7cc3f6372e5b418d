// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import '../../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../../devnet';
import { Transaction } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { seal } from '../../../../core/services/envelope';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { TransactionService } from '../../../../core/services/tx/transaction.service';
import { SETTINGS } from '../../../../core/settings';
import { Ledger } from '../../../../testing/ledger';
import { openTessarine } from '../../../../testing/tessarine';
import { testHDWallet, testSeed, WALLET_PASSWORD } from '../../../../testing/wallet';
import { SwapPage } from './swap.page';

/** The page with the members its template reads opened to the tests. */
type Shown = SwapPage & {
  offeredSources: SwapPage['offeredSources'];
  onFromAddressChange: SwapPage['onFromAddressChange'];
  quantity: SwapPage['quantity'];
  screen: SwapPage['screen'];
  send: SwapPage['send'];
  sendAll: SwapPage['sendAll'];
  setQuantity: SwapPage['setQuantity'];
  showBalance: SwapPage['showBalance'];
  showMinimumNotice: SwapPage['showMinimumNotice'];
  swapInfo: SwapPage['swapInfo'];
  tooManyDecimals: SwapPage['tooManyDecimals'];
  validForm: SwapPage['validForm'];
  validFromAddress: SwapPage['validFromAddress'];
  validQuantity: SwapPage['validQuantity'];
};

/**
 * The mixed case counts: the gate test refuses this same address with just its first letter
 * changed from f to F.
 */
const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Base units in one coin, so `2 * ZAV` is 200,000,000 and reads as 2 in the form.
 */
const ZAV = 100_000_000;
const SWAP_ADDRESS = SETTINGS.mainnetTessarineSwapAddress;
const SWAP_PATH = '/mainnet/v2/vm/swap';

let devnet: Devnet;
let ledger: Ledger;

beforeAll(async () => {
  // One devnet serves the whole suite, so its chain keeps growing from test to test. Port 0 has
  // the system pick a free port.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  ledger = new Ledger(devnet.chains.mainnet);
});
afterAll(() => devnet.stop());

/**
 * Stands in for AlertService in the tests below, which check which alert the page raised. The
 * object is shared, so the recorded calls have to be cleared between tests.
 */
const alerts = {
  showMessage: vi.fn(),
  showError: vi.fn(),
  showErrorTranslated: vi.fn(),
  alertConfirm: vi.fn<() => Promise<boolean>>(),
  showLoading: vi.fn(async () => undefined),
  stopLoading: vi.fn(),
};

/**
 * The path is appended as it stands, so it is given without a leading slash.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(devnet.control + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

beforeEach(async () => {
  // Drops recorded calls and answers set by a test, such as a confirmed dialog, before they can
  // reach the next one.
  for (const fn of Object.values(alerts)) fn.mockReset();
  // The page awaits showLoading in send, so it gets its resolved promise back whatever the reset
  // left behind.
  alerts.showLoading.mockResolvedValue(undefined);
  // Faults and swap parameters live in the shared devnet, not in the test module. Without these
  // two calls a closed migration set by one test would still be closed in the next.
  await fetch(devnet.control + 'faults', { method: 'DELETE' });
  await control('mainnet/swap-info', { reset: true });
});

afterEach(() => {
  // Takes the spies off the service, the router and the console, then drops the injector so that
  // the next page gets services of its own.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** A wallet of its own, paid `payments` (ZAV base units to address indices) and synced. */
async function page(label: string, stored: Record<string, unknown> = { vm_addresses: [{ address: OWN }] }, payments: [number, number][] = []) {
  const hd = await testHDWallet(label);
  const addresses = hd.getAddresses(3);
  if (payments.length) {
    ledger.pay(payments.map(([i, value]) => [addresses[i], value]));
    // Mined before the service is opened and synced, so the first balances the page reads already
    // count the payments.
    devnet.chains.mainnet.mine(5);
  }
  // `stored` is spread last and can replace a default: `{ tsr_addresses: [] }` gives a wallet
  // without addresses although three were derived above. Passing it also replaces the default
  // side-chain list.
  const { service } = await openTessarine(
    devnet,
    { network: 'mainnet', seed: seal(testSeed(label), WALLET_PASSWORD), tsr_addresses: addresses, ...stored },
    undefined,
    [
      provideRouter([]),
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: Platform, useValue: { is: () => false } },
    ],
  );
  await service.updateHeight();
  // A test that stores its own address list skips this sync.
  if (addresses.length && stored['tsr_addresses'] === undefined) await service.getData();
  // Navigation is recorded but not carried out, since the router here has no routes to go to.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // A plain spy still calls the real method; it is there so that the gate tests can prove no
  // request was made.
  const swapInfo = vi.spyOn(service, 'getSwapInfo');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The page calls inject in its field initialisers, so it must be built inside an injection
  // context. No template is rendered, so the lifecycle hook does not fire and show is called by
  // hand.
  const swap = TestBed.runInInjectionContext(() => new SwapPage() as Shown);
  await swap.show();
  // show does not wait for the balances it starts loading, so its end alone does not mean they are
  // there.
  await vi.waitFor(() => expect(swap.showBalance()).toBeDefined());
  return { swap, navigate, service, addresses, swapInfo };
}

describe('the migration page gate', () => {
  it('sends a wallet without addresses to login', async () => {
    const { navigate } = await page('swap none', { tsr_addresses: [] });
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it.each([
    [[], 'SWAP.NO_VM_ADDRESS', '/account/identities/generate-vm-address'],
    [[{ address: '0xF39Fd6e51aad88F6F4ce6aB8827279cffFb92266' }], 'SWAP.INVALID_VM_ADDRESS', '/account/portfolio'],
  ])('with the side-chain list %j says %s, leads away and asks for no parameters', async (list, key, url) => {
    const { navigate, swapInfo, swap } = await page('swap gate', { vm_addresses: list });
    expect(alerts.showMessage).toHaveBeenCalledWith(`${key}.TITLE`, `${key}.SUBTITLE`, '');
    expect(navigate).toHaveBeenCalledWith(url);
    expect(swapInfo).not.toHaveBeenCalled();
    // The gate returns before either swapInfo or swapInfoFailed is set, which leaves the screen at
    // its loading state.
    expect(swap.screen()).toBe('loading');
  });

  it.each([
    [{}, 'form'],
    [{ open: false }, 'closed'],
    [{ open: false, minVersion: '9.0.0' }, 'closed'],
    [{ minVersion: '0.10.9' }, 'form'],
    [{ minVersion: '0.10.10' }, 'update'],
    [{ minVersion: '1.0.0' }, 'update'],
  ])('with the parameters %j shows the %s', async (info, screen) => {
    // Closed wins over a version that is too old. The rows 0.10.9 and 0.10.10 show that version
    // parts compare as numbers: as text, 0.10.10 sorts before 0.10.9 and would pass wherever
    // 0.10.9 does.
    await control('mainnet/swap-info', info);
    const { swap } = await page('swap screens');
    expect(swap.screen()).toBe(screen);
    if (screen === 'update') expect(swap.swapInfo()?.requiredVersion).toBe((info as { minVersion: string }).minVersion);
  });

  it.each([
    [{ kind: 'status', status: 500 }],
    [{ kind: 'envelope', envelope: { result: null } }],
    [{ kind: 'envelope', envelope: { result: {} } }],
    [{ kind: 'error', code: 'ERR_X', message: 'down' }],
  ])('shows an error, not the form of an earlier showing, when the answer is %j', async (fault) => {
    const { swap } = await page('swap failed');
    expect(swap.screen()).toBe('form');
    // The fault applies once, so the showing after the failed one gets a proper answer and must
    // recover.
    await control('faults', { path: SWAP_PATH, times: 1, ...fault });
    // Not awaited yet: the reset runs before the first wait inside show, so the old form has to be
    // gone as soon as the call returns.
    const again = swap.show();
    expect(swap.screen()).toBe('loading');
    await again;
    expect(swap.screen()).toBe('failed');
    await swap.show();
    expect(swap.screen()).toBe('form');
  });
});

describe('the migration form', () => {
  it.each([
    ['0.29', 29_000_000, true],
    ['0.28999999', 29_000_000, false],
    ['1', 0, true],
    ['0.99999999', 0, false],
  ])('compares %j with a minimum of %i base units exactly', async (amount, minQuantity, valid) => {
    // In floating point 0.29 times 100,000,000 falls just below 29,000,000, so an inexact
    // comparison would refuse the first row. The rows with 0 show that such a minimum acts as one
    // whole coin.
    await control('mainnet/swap-info', { minQuantity });
    const { swap } = await page('swap minimum', undefined, [[0, 2 * ZAV]]);
    swap.setQuantity(amount);
    expect(swap.validMinQuantity()).toBe(valid);
    expect(swap.validQuantity()).toBe(valid);
    expect(swap.showMinimumNotice()).toBe(!valid);
  });

  it('passes a balance of exactly the amount and the fee, and refuses one base unit more', async () => {
    const { swap } = await page('swap exact', undefined, [[0, 2 * ZAV]]);
    // 199,990,000 plus the fee of 10,000 is exactly the 200,000,000 paid in.
    swap.setQuantity('1.9999');
    expect(swap.validForm()).toBe(true);
    // One base unit more makes 200,000,001, which the balance no longer covers.
    swap.setQuantity('1.99990001');
    expect(swap.validForm()).toBe(false);
    // Nine decimals cannot be expressed in base units, so the form is refused for its precision.
    swap.setQuantity('1.999900001');
    expect([swap.tooManyDecimals(), swap.validForm()]).toEqual([true, false]);
    // An empty field is invalid but quiet: neither the decimals warning nor the minimum notice
    // shows.
    swap.setQuantity('');
    expect([swap.validQuantity(), swap.tooManyDecimals(), swap.showMinimumNotice()]).toEqual([false, false, false]);
  });

  it('sends all but the fee, exactly, from the chosen source', async () => {
    const { swap, addresses } = await page('swap all', undefined, [
      [0, 150_000_000],
      [2, 50_000_000],
    ]);
    // The middle address was paid nothing and is therefore not offered.
    expect(swap.offeredSources().map((c) => c.address)).toEqual([addresses[0], addresses[2]]);
    alerts.alertConfirm.mockResolvedValue(true);
    await swap.sendAll();
    // From the total: 200,000,000 less 10,000 is 199,990,000 base units.
    expect(swap.quantity()).toBe('1.9999');
    swap.onFromAddressChange(addresses[0]);
    await swap.sendAll();
    // From the first address alone: 150,000,000 less 10,000 is 149,990,000 base units.
    expect(swap.quantity()).toBe('1.4999');
    swap.onFromAddressChange(addresses[1]);
    expect([swap.validFromAddress(), swap.showBalance()]).toEqual([false, 0n]);
    swap.onFromAddressChange('auto');
    expect([swap.validFromAddress(), swap.showBalance()]).toEqual([true, 200_000_000n]);
  });

  it.each([
    ['ERR_INSUFFICIENT_UTXO', 'showError', ['SWAP.INSUFFICIENT_BALANCE']],
    ['ERR_TOO_MANY_INPUTS', 'showErrorTranslated', ['SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT']],
    ['ERR_FEE_CHECK_FAILED', 'showError', ['SEND.MESSAGE.CREATE_TRANSACTION', 'ERR_FEE_CHECK_FAILED']],
  ] as const)('answers a build failing with %s with its own alert and keeps the form', async (code, alert, args) => {
    const { swap, service, navigate } = await page('swap fails', undefined, [[0, 2 * ZAV]]);
    // The page picks its alert by the error's message, so the code is passed as the message
    // itself.
    vi.spyOn(service, 'createSendTx').mockRejectedValue(new Error(code));
    swap.setQuantity('1.5');
    await swap.send();
    expect(alerts[alert]).toHaveBeenCalledWith(...args);
    expect(alerts.stopLoading).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(swap.quantity()).toBe('1.5');
  });

  it('builds the migration to the swap address with the side-chain address as its one message, and the chain takes it', async () => {
    const { swap, navigate, addresses } = await page('swap build', undefined, [[1, 3 * ZAV]]);
    swap.setQuantity('1.23456789');
    await swap.send();
    const [url, extras] = navigate.mock.calls.at(-1)!;
    expect(url).toBe('/account/confirm');
    const hex = (extras?.state as { data: { tx: string } }).data.tx;
    // The confirm page is handed the transaction and nothing else.
    expect(Object.keys(extras?.state ?? {})).toEqual(['data']);

    const tx = Transaction.decode(hex, 'mainnet');
    // The order is fixed: the message output first, then the coins, then the change.
    const [message, coins, change] = tx.outputs;
    expect(tx.outputs).toHaveLength(3);
    expect([message.address, message.attachment.message]).toEqual([SWAP_ADDRESS, OWN]);
    expect([coins.address, coins.value, coins.attachment.to_did, coins.attachment.from_did]).toEqual([SWAP_ADDRESS, 123_456_789, 'Burn', '']);
    // The change goes back to the paying address: 300,000,000 less 123,456,789 less 10,000 is
    // 176,533,211.
    expect([change.address, change.value]).toEqual([addresses[1], 3 * ZAV - 123_456_789 - 10_000]);

    // the confirm page's road: decode, sign with the password, broadcast; then a block
    const txs = TestBed.inject(TransactionService);
    const decoded = await txs.decodeTx(hex);
    await txs.sign(decoded, WALLET_PASSWORD);
    const sent = await TestBed.inject(TessarineService).send(decoded);
    const [block] = devnet.chains.mainnet.mine();
    // Finding the hash in a mined block shows that the chain accepts the outputs, beyond their
    // looking right when decoded.
    expect(block.txs.map((t) => t.hash)).toContain(sent.hash);
  });
});

describe('TessarineService on the devnet', () => {
  it('reads the published parameters', async () => {
    const { service } = await page('swap service');
    expect(await service.getSwapInfo()).toEqual({ open: true, minVersion: '0.10.0', minQuantity: 100000000, showWarning: true });
    expect(TestBed.inject(TessarineService)).toBe(service);
  });
});
