// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import '../../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../../core/services/alert.service';
import { VmService, type VmSendParams } from '../../../../core/services/vm.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { captureConsole } from '../../../../testing/console';
import { ConfirmVmPage } from './confirm-vm.page';
import { transferDirection } from './tx-item-vm.component';

/** The page with the members its template reads opened to the tests. */
type Shown = ConfirmVmPage & {
  canSubmit: ConfirmVmPage['canSubmit'];
  params: ConfirmVmPage['params'];
  password: ConfirmVmPage['password'];
  signed: ConfirmVmPage['signed'];
  vmAddress: ConfirmVmPage['vmAddress'];
};

const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * The value is a string because this amount is beyond the safe integer range of a number.
 */
const PARAMS: VmSendParams = { to: OTHER, value: '2500000000000000000', chainId: 23, networkId: 23, gas: 21000, gasPrice: 10_000_000_000 };
const SIGNED = { rawTransaction: '0xf86b01' as const, transactionHash: '0xabc' as const };

/**
 * These objects are shared by all the tests here, so calls and results set by one test must be
 * cleared before the next.
 */
const alerts = { showLoading: vi.fn(async () => undefined), stopLoading: vi.fn(), showError: vi.fn(), showMessage: vi.fn() };
const vm = { sign: vi.fn(), send: vi.fn() };

beforeEach(() => {
  for (const fn of [...Object.values(alerts), ...Object.values(vm)]) fn.mockReset();
  // Comes after the reset, so that the awaited showLoading resolves in each test whatever the
  // reset left behind.
  alerts.showLoading.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  // The history entry outlives the TestBed, and the page reads its transfer record from there; a
  // leftover state would reach the next test.
  globalThis.history.replaceState(null, '');
});

/**
 * Builds the page class directly in an injection context, so no template is rendered and no Ionic
 * hook runs; enter() is called by hand instead. Navigation is replaced by a spy that resolves to
 * true, which lets tests check the target without any routes.
 */
async function page(state: unknown) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AlertService, useValue: alerts },
      { provide: VmService, useValue: vm },
      { provide: WalletService, useValue: { getVmAddresses: async () => [{ address: OWN }] } },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Must precede enter(), which reads the record from the history state.
  globalThis.history.replaceState(state, '');
  const confirm = TestBed.runInInjectionContext(() => new ConfirmVmPage() as Shown);
  await confirm.enter();
  return { confirm, navigate };
}

describe('the side-chain confirm page', () => {
  it('without a transfer record goes to the portfolio', async () => {
    const { confirm, navigate } = await page(null);
    expect(navigate).toHaveBeenCalledWith('/account/portfolio');
    expect(confirm.params()).toBeUndefined();
  });

  // Without a signed transfer, canSubmit() needs both a record and a password that is not empty.
  it('keeps Sign and send disabled while the password is empty', async () => {
    const { confirm } = await page({ data: { params: PARAMS } });
    expect(confirm.canSubmit()).toBe(false);
    confirm.password.set('pw');
    expect(confirm.canSubmit()).toBe(true);
    expect(confirm.vmAddress()).toEqual({ address: OWN });
  });

  // Both codes lead to the same alert, given without a detail text. The typed password stays in
  // the field and no signed transfer is kept, so the next attempt signs again.
  it.each(['ERR_DECRYPT_WALLET', 'ERR_DECRYPT_WALLET_FROM_SEED'])('shows "Incorrect password" for %s and sends nothing', async (code) => {
    const { confirm } = await page({ data: { params: PARAMS } });
    captureConsole();
    vm.sign.mockRejectedValue(new Error(code));
    confirm.password.set('wrong');
    await confirm.signAndSend();
    expect(alerts.showError).toHaveBeenCalledWith('CONFIRM.MESSAGE.PASSWORD_WRONG');
    expect(vm.send).not.toHaveBeenCalled();
    expect([confirm.signed(), confirm.password()]).toEqual([undefined, 'wrong']);
    expect(alerts.stopLoading).toHaveBeenCalled();
  });

  // The first send fails and the second succeeds. Between them the page must hold the signed
  // transfer, because signing again could produce a different transaction and pay twice.
  it('sends the same signed transfer again on a retry, without signing anew, and shows its hash', async () => {
    const { confirm, navigate } = await page({ data: { params: PARAMS } });
    const logged = captureConsole();
    vm.sign.mockResolvedValue(SIGNED);
    // The alert is expected to join shortMessage and details, and to leave out the error's own
    // long message.
    vm.send.mockRejectedValueOnce(Object.assign(new Error('long text'), { shortMessage: 'HTTP request failed.', details: 'Bad Gateway' }));
    confirm.password.set('secret pw');
    await confirm.signAndSend();
    expect(alerts.showError).toHaveBeenCalledWith('CONFIRM.MESSAGE.BROADCAST_TRANSACTION', 'HTTP request failed. Bad Gateway');
    // toBe compares identity: the page keeps the very object that sign returned.
    expect(confirm.signed()?.tx).toBe(SIGNED);
    expect(navigate).not.toHaveBeenCalled();

    vm.send.mockResolvedValueOnce({ status: 'mined', transactionHash: SIGNED.transactionHash });
    await confirm.signAndSend();
    expect(vm.sign).toHaveBeenCalledTimes(1);
    // Two sends of the same transfer against one signing prove that the retry reused it.
    expect(vm.send.mock.calls).toEqual([[SIGNED], [SIGNED]]);
    expect(navigate).toHaveBeenCalledWith('/account/portfolio');
    expect(alerts.showMessage).toHaveBeenCalledWith(
      'CONFIRM.CONFIRM_ALERT.TITLE',
      'CONFIRM.CONFIRM_ALERT.SUBTITLE',
      SIGNED.transactionHash,
      'CONFIRM.CONFIRM_ALERT.OK',
    );
    // Success clears both, so a further submit can neither send the old transfer again nor sign
    // with the old password.
    expect([confirm.signed(), confirm.password()]).toEqual([undefined, '']);
    // The failed send was logged, so this checks that the password did not get into the captured
    // console output.
    expect(JSON.stringify(logged)).not.toContain('secret pw');
  });

  // A failed send leaves a signed transfer behind. When the same page instance is entered with
  // value '1' instead, that transfer no longer matches the record and must go, or a retry would
  // pay the earlier amount.
  it('signs anew when the page is shown with another record', async () => {
    const { confirm } = await page({ data: { params: PARAMS } });
    captureConsole();
    vm.sign.mockResolvedValue(SIGNED);
    vm.send.mockRejectedValue(new Error('ERR_CONNECTION'));
    confirm.password.set('pw');
    await confirm.signAndSend();
    expect(alerts.showError).toHaveBeenCalledWith('CONFIRM.MESSAGE.ERROR_CONNECTION');
    globalThis.history.replaceState({ data: { params: { ...PARAMS, value: '1' } } }, '');
    await confirm.enter();
    expect(confirm.signed()).toBeUndefined();
  });

  // A failure outside the two password codes shows the general signing alert, with the error's
  // short message as its detail.
  it('shows another signing failure with its message', async () => {
    const { confirm } = await page({ data: { params: PARAMS } });
    captureConsole();
    vm.sign.mockRejectedValue(Object.assign(new Error('x'), { shortMessage: 'Address "nobody" is invalid.' }));
    confirm.password.set('pw');
    await confirm.signAndSend();
    expect(alerts.showError).toHaveBeenCalledWith('CONFIRM.MESSAGE.SIGN_TRANSACTION', 'Address "nobody" is invalid.');
  });
});

describe('the transfer card', () => {
  // Only OWN belongs to the wallet. The lower-case row must still count as own, and an undefined
  // sender, as before the wallet address has loaded, counts as foreign.
  it.each([
    [OWN, OTHER, 'out'],
    [OTHER, OWN, 'in'],
    [OWN, OWN.toLowerCase(), 'intrawallet'],
    [OTHER, OTHER, 'foreign'],
    [undefined, OTHER, 'foreign'],
  ] as const)('from %s to %s reads %s', (from, to, direction) => {
    expect(transferDirection(from, to, [OWN])).toBe(direction);
  });
});
