// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import '../../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../../devnet';
import { AlertService } from '../../../../core/services/alert.service';
import { VmService } from '../../../../core/services/vm.service';
import { openTessarine } from '../../../../testing/tessarine';
import { SendVmPage } from './send-vm.page';

/** The page with the members its template reads opened to the tests. */
type Shown = SendVmPage & {
  balance: SendVmPage['balance'];
  feeSatoshi: SendVmPage['feeSatoshi'];
  feeUncovered: SendVmPage['feeUncovered'];
  next: SendVmPage['next'];
  quantity: SendVmPage['quantity'];
  recipientAddress: SendVmPage['recipientAddress'];
  scan: SendVmPage['scan'];
  sendAll: SendVmPage['sendAll'];
  setGas: SendVmPage['setGas'];
  setGasPrice: SendVmPage['setGasPrice'];
  setQuantity: SendVmPage['setQuantity'];
  setRecipient: SendVmPage['setRecipient'];
  tooManyDecimals: SendVmPage['tooManyDecimals'];
  validForm: SendVmPage['validForm'];
  validQuantity: SendVmPage['validQuantity'];
  validRecipientAddress: SendVmPage['validRecipientAddress'];
  vmAddress: SendVmPage['vmAddress'];
};

/**
 * Mixed case carries the checksum of such an address, so changing the case of a single letter
 * makes it invalid.
 */
const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * The default fee in wei: 21000 gas at a price field of 1, which is 10^10 wei per gas, gives
 * 210,000,000,000,000 wei or 0.00021 coin.
 */
const FEE = 21000n * 10n ** 10n;

let devnet: Devnet;
beforeAll(async () => {
  // One devnet serves the whole run; port 0 lets the system pick a free port, so parallel runs do
  // not collide.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});
afterAll(() => devnet.stop());

const alerts = { showMessage: vi.fn(), showError: vi.fn(), alertConfirm: vi.fn<() => Promise<boolean>>() };
/**
 * Read when the stubbed modal is dismissed, so a test may set it after the page is open but before
 * it calls scan.
 */
const modal = { result: undefined as unknown };

beforeEach(() => {
  for (const fn of Object.values(alerts)) fn.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Opens the services on the given stored values, builds the page and waits for its load. Passing
 * an Error as the balance makes the balance request fail. Alerts, modal and navigation are stubs,
 * while the rest of VmService stays real, so sendParams runs its own code.
 */
async function page(stored: Record<string, unknown>, balance: string | Error = '0') {
  await openTessarine(devnet, { network: 'mainnet', ...stored }, undefined, [
    provideRouter([]),
    { provide: AlertService, useValue: alerts },
    { provide: NavController, useValue: { back: vi.fn() } },
    { provide: Platform, useValue: { is: () => false } },
    {
      provide: ModalController,
      useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: modal.result }) }) },
    },
  ]);
  const vm = TestBed.inject(VmService);
  // Placed before the page loads, because load asks for the balance straight away.
  vi.spyOn(vm, 'balanceOf').mockImplementation(async () => {
    if (balance instanceof Error) throw balance;
    return balance;
  });
  // Resolves to true because the page chains catch onto the returned promise; a stub that returned
  // nothing would throw there.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const send = TestBed.runInInjectionContext(() => new SendVmPage() as Shown);
  // ngOnInit does not run for a class built by hand, so the load is called and awaited here.
  await send.load();
  return { send, navigate };
}

/**
 * A page with a valid own address and exactly this many wei.
 */
const funded = (wei: bigint) => page({ vm_addresses: [{ address: OWN }] }, wei.toString());

describe('the side-chain transfer page', () => {
  it('without a side-chain address asks for one and leads to the page that makes it', async () => {
    const { send, navigate } = await page({});
    expect(alerts.showMessage).toHaveBeenCalledWith('SWAP.NO_VM_ADDRESS.TITLE', 'SWAP.NO_VM_ADDRESS.SUBTITLE');
    expect(navigate).toHaveBeenCalledWith('/account/identities/generate-vm-address');
    expect(send.vmAddress()).toBeUndefined();
  });

  it('with an address that fails its checksum says so and leads to the portfolio', async () => {
    // Differs from the valid own address only in the case of its first letter.
    const { navigate } = await page({ vm_addresses: [{ address: '0xF39Fd6e51aad88F6F4ce6aB8827279cffFb92266' }] });
    expect(alerts.showMessage).toHaveBeenCalledWith('SWAP.INVALID_VM_ADDRESS.TITLE', 'SWAP.INVALID_VM_ADDRESS.SUBTITLE');
    expect(navigate).toHaveBeenCalledWith('/account/portfolio');
  });

  it('reads the balance as exact wei and the fee as 0.00021 ZAV with the defaults', async () => {
    const { send } = await funded(1_234_567_890_123_456_789_012n);
    // Far above 2^53, so a trip through a JavaScript number would lose the last digits.
    expect(send.balance()).toBe('1234567890123456789012');
    expect(send.feeSatoshi()).toBe(21000n);
    expect(send.feeWei()).toBe(FEE);
  });

  // One coin plus the fee is the exact limit: a single wei less refuses the amount 1. The other
  // rows refuse 19 decimals, zero, an empty field and exponent notation even though the balance
  // would be enough.
  it.each([
    [10n ** 18n + FEE, '1', true],
    [10n ** 18n + FEE - 1n, '1', false],
    [10n ** 18n + FEE, '0.999999999999999999', true],
    [10n ** 18n + FEE, '0.0000000000000000001', false],
    [10n ** 18n + FEE, '0', false],
    [10n ** 18n + FEE, '', false],
    [10n ** 18n + FEE, '1e-7', false],
  ])('with %s wei, the amount %j is valid: %s (compared in whole wei)', async (balance, amount, valid) => {
    const { send } = await funded(balance);
    send.setQuantity(amount);
    expect(send.validQuantity()).toBe(valid);
  });

  it('shows the decimals notice for 19 decimals, not for 18', async () => {
    const { send } = await funded(10n ** 19n);
    send.setQuantity('0.0000000000000000001');
    expect([send.tooManyDecimals(), send.validQuantity()]).toEqual([true, false]);
    send.setQuantity('0.000000000000000001');
    expect([send.tooManyDecimals(), send.validQuantity()]).toEqual([false, true]);
  });

  it('holds no amount valid while the balance has not arrived', async () => {
    // The failed request is caught inside load, so the page still opens, with its balance
    // undefined.
    const { send } = await page({ vm_addresses: [{ address: OWN }] }, new Error('down'));
    send.setQuantity('1');
    // An unknown balance does not count as too small, so feeUncovered stays false as well.
    expect([send.balance(), send.validQuantity(), send.feeUncovered()]).toEqual([undefined, false, false]);
  });

  // The limits are the defaults: 21000 gas and a price of 1. Each row changes one field and leaves
  // the other at its default.
  it.each([
    ['gas', '20999', false],
    ['gas', '21000.5', false],
    ['gas', '0', false],
    ['gas', '', false],
    ['gas', '21000', true],
    ['price', '0', false],
    ['price', '1.5', false],
    ['price', '', false],
    ['price', '1', true],
  ] as const)('a %s field of %j lets Next through: %s', async (field, text, enabled) => {
    const { send } = await funded(10n ** 19n);
    send.setRecipient(TO);
    // The address check is asynchronous. Waiting for it ensures that a disabled Next comes from
    // the gas or price field and not from a check still running.
    await vi.waitFor(() => expect(send.validRecipientAddress()).toBe(true));
    send.setQuantity('1');
    if (field === 'gas') send.setGas(text);
    else send.setGasPrice(text);
    expect(send.validForm()).toBe(enabled);
  });

  it('keeps Next disabled for a recipient whose mixed case is not its checksum', async () => {
    const { send } = await funded(10n ** 19n);
    send.setQuantity('1');
    send.setRecipient('0x70997970c51812dc3A010C7d01b50e0d17dc79C8');
    await Promise.resolve();
    expect([send.validRecipientAddress(), send.validForm()]).toEqual([false, false]);
    // The surrounding blanks are trimmed before both the check and the storing, so the stored text
    // equals the bare address.
    send.setRecipient('  ' + TO + ' ');
    await vi.waitFor(() => expect(send.validForm()).toBe(true));
    expect(send.recipientAddress()).toBe(TO);
  });

  it('sends all but the fee in exact wei, and a gas price of 2 doubles what it keeps back', async () => {
    const balance = 1_234_567_890_123_456_789_012n;
    const { send } = await funded(balance);
    alerts.alertConfirm.mockResolvedValue(true);
    await send.sendAll();
    // 1234567890123456789012 wei less the fee of 210000000000000 leaves 1234567680123456789012,
    // written with 18 decimals.
    expect(send.quantity()).toBe('1234.567680123456789012');
    expect(send.validQuantity()).toBe(true);
    send.setGasPrice('2');
    // The fee is now 0.00042 coin, but the amount on the page left room for 0.00021, so it is
    // refused until Send All works it out again.
    expect(send.validQuantity()).toBe(false);
    await send.sendAll();
    expect(send.quantity()).toBe('1234.567470123456789012');
    expect(send.validQuantity()).toBe(true);
    expect(alerts.alertConfirm).toHaveBeenCalledWith('SEND_SINGLE.ALL.TITLE', 'SEND_SINGLE.ALL.SUBTITLE', 'SEND_SINGLE.ALL.CANCEL', 'SEND_SINGLE.ALL.OK');
  });

  it('changes nothing when Send All is not confirmed, and gives a negative amount when the fee is not covered', async () => {
    // One wei short of the fee, the smallest shortfall there is.
    const { send } = await funded(FEE - 1n);
    alerts.alertConfirm.mockResolvedValue(false);
    await send.sendAll();
    expect(send.quantity()).toBe('');
    expect(send.feeUncovered()).toBe(true);
    alerts.alertConfirm.mockResolvedValue(true);
    await send.sendAll();
    // The balance less the fee is -1 wei. It is shown as it is, and validQuantity refuses it
    // because it is not above 0.
    expect(send.quantity()).toBe('-0.000000000000000001');
    expect(send.validQuantity()).toBe(false);
  });

  it('hands the exact record to the confirm page, the gas price in wei', async () => {
    const { send, navigate } = await funded(10n ** 19n);
    send.setRecipient(TO);
    send.setQuantity('2.000000000000000001');
    send.setGasPrice('2');
    send.setGas('30000');
    // The recipient check ends later than the setters, and next returns without navigating while
    // the form is invalid.
    await vi.waitFor(() => expect(send.validForm()).toBe(true));
    await send.next();
    // The value is wei as text, keeping its last digit, and the price of 2 has become 2 × 10^10
    // wei. The page passes no chain or network number; sendParams adds them.
    expect(navigate).toHaveBeenCalledWith('/account/confirm-vm', {
      state: { data: { params: { to: TO, value: '2000000000000000001', chainId: 23, networkId: 23, gas: 30000, gasPrice: 20_000_000_000 } } },
    });
  });

  it('does nothing on Next while the form is not valid', async () => {
    const { send, navigate } = await funded(10n ** 19n);
    // The amount is fine but no recipient is set, which is enough to keep the form invalid.
    send.setQuantity('1');
    await send.next();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The first row drops "&amount=5" and accepts the address. In the second, the part before "&" is
  // no address, so the recipient stays empty and an alert appears.
  it.each([
    [`${TO}&amount=5`, TO, false],
    ['not an address&x', '', true],
  ])('takes only the address before "&" of the scanned %j', async (text, recipient, refused) => {
    const { send } = await funded(10n ** 19n);
    modal.result = { text };
    await send.scan();
    expect(send.recipientAddress()).toBe(recipient);
    expect(send.validRecipientAddress()).toBe(!refused);
    if (refused) expect(alerts.showMessage).toHaveBeenCalledWith('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE');
  });
});
