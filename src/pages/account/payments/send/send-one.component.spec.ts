// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { A, B, FEE, T, avatarLookups, sendForm, tessarineStub, provideSendForm } from '../../../../testing/send-form';
import type { SendFormState } from './form-state';
import { SendOneComponent, type ScannedLink } from './send-one.component';

/** The members the template calls. */
interface Shown {
  sendAll(): Promise<void>;
  scan(): Promise<void>;
}

/**
 * The tests pass it on as plain text: what goes into `oneModel` must reach the builder unchanged.
 */
const MODEL = 'PN=0;LH=100;TYPE=1;LP=100;UN=1;LQ=100';

/**
 * Creates the component over the given form, with stubs for what it calls. `scanned` is the text
 * the scan modal closes with; left out, the modal closes with empty data, as when nobody scanned
 * anything.
 */
function one(form: SendFormState, scanned?: string) {
  const tessarine = tessarineStub();
  const alerts = { alertConfirm: vi.fn(async () => true), showMessage: vi.fn() };
  const modal = { present: async () => undefined, onDidDismiss: async () => ({ data: scanned === undefined ? {} : { text: scanned } }) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TessarineService, useValue: tessarine },
      { provide: AlertService, useValue: alerts },
      { provide: ModalController, useValue: { create: async () => modal } },
      provideSendForm(form),
    ],
  });
  // With an empty template no field is rendered, so the `viewChild` queries stay undefined and the
  // focus calls after Send All and a scan are skipped. The tests therefore work on the form's
  // signals alone.
  TestBed.overrideComponent(SendOneComponent, { set: { template: '', imports: [], styleUrl: undefined } });
  const fixture = TestBed.createComponent(SendOneComponent);
  const links: ScannedLink[] = [];
  // An output does not replay what it emitted, so the listener has to be in place before a test
  // scans.
  fixture.componentInstance.link.subscribe((link) => links.push(link));
  fixture.detectChanges();
  const c = fixture.componentInstance;
  // `sendAll` and `scan` are protected, for the template's use; the cast through `unknown` lets
  // the tests call them.
  return { c, shown: c as unknown as Shown, tessarine, alerts, links };
}

/** A form whose recipient and amount are set. */
function filled(symbol = 'ZAV', quantity = '1.5') {
  // The defaults make a form that may be sent, so in the table below each refusal comes from the
  // row's own change.
  const form = sendForm(symbol);
  form.recipient.address.set(B);
  form.quantity.set(quantity);
  return form;
}

// Every test configures the module anew, which TestBed refuses once a component has been created
// from it.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('a send to one may be sent', () => {
  // The amounts sit on both sides of the limit: the balance is 5 ZAV and the fee 10,000 units,
  // 0.0001 ZAV. So 5 leaves nothing for the fee, while 4.9999 plus the fee is exactly the balance
  // and passes.
  it.each<[string, (form: SendFormState) => void, boolean]>([
    ['with an address and an amount', () => undefined, true],
    ['with an address of the other network', (f) => f.recipient.address.set(T), false],
    ['without an amount', (f) => f.quantity.set(''), false],
    ['with the whole balance and no ZAV left for the fee', (f) => f.quantity.set('5'), false],
    ['with the balance less the fee', (f) => f.quantity.set('4.9999'), true],
    ['with a message too long', (f) => f.message.set('x'.repeat(253)), false],
    ['from a source without ZAV', (f) => f.sendFrom.set(B), false],
    ['with the lock on and no model', (f) => f.lock.set(true), false],
    ['with the lock on and its model', (f) => (f.lock.set(true), f.oneModel.set({ attenuation_model: MODEL })), true],
    // the selector comes back empty: the model it showed before must not be sent unseen
    [
      'with the lock turned off and on again',
      (f) => (f.setLock(true), f.oneModel.set({ attenuation_model: MODEL }), f.setLock(false), f.setLock(true)),
      false,
    ],
  ])('%s: %s', (_what, change, valid) => {
    const form = filled();
    // The change is made before the component exists, so the check is computed once, from the
    // changed form.
    change(form);
    expect(one(form).c.valid()).toBe(valid);
  });

  it("checks a token's amount against its own balance, without the fee", () => {
    const form = filled('ZEB', '12.34');
    const { c } = one(form);
    expect(c.valid()).toBe(true);
    // ZEB has two decimals. 12.345 is still below the balance of 13.34, so it is the third decimal
    // that makes it invalid. The check has already been read once here, so this also shows that it
    // follows the form.
    form.quantity.set('12.345');
    expect(c.valid()).toBe(false);
  });
});

describe('the transaction of a send to one', () => {
  it('is a send of the amount in base units with the default fee, and the message only with the advanced block shown', async () => {
    const form = filled();
    // A message and a raised fee are set while the advanced block is hidden. Neither may reach the
    // builder: it gets the default fee and no messages.
    form.message.set('hidden');
    form.fee.set(20_000);
    const { c, tessarine } = one(form);
    await c.transaction();
    // 1.5 ZAV at 8 decimals is 150,000,000 base units. The null and the undefined after it are the
    // source and the change address, both left unchosen.
    expect(tessarine.createSendTx).toHaveBeenLastCalledWith('ZAV', B, undefined, 150_000_000, null, undefined, FEE, undefined);
    form.showAdvanced.set(true);
    form.changeAddress.set(A);
    form.sendFrom.set(A);
    await c.transaction();
    expect(tessarine.createSendTx).toHaveBeenLastCalledWith('ZAV', B, undefined, 150_000_000, A, A, 20_000, ['hidden']);
  });

  it("carries a link's message with the advanced block hidden", async () => {
    const form = filled();
    // The prefill records that the link filled the message, and that record lets it through while
    // the block is hidden. The fee stays the default one.
    form.prefill({ quantity: '1.5', recipient_address: B, recipient_avatar: '', message: 'from the link', disableParams: false });
    const { c, tessarine } = one(form);
    await c.transaction();
    expect(tessarine.createSendTx).toHaveBeenLastCalledWith('ZAV', B, undefined, 150_000_000, null, undefined, FEE, ['from the link']);
  });

  it('names the avatar the address was resolved from', async () => {
    const l = avatarLookups();
    const form = sendForm('ZAV', l.lookups);
    form.quantity.set('1');
    form.recipient.setSendToAvatar(true);
    form.recipient.avatarChanged('alice');
    // The lookup is answered by hand. Only this answer gives the form its address, so the
    // transaction has to be built after it.
    await l.answer('alice', A);
    const { c, tessarine } = one(form);
    await c.transaction();
    expect(tessarine.createSendTx).toHaveBeenLastCalledWith('ZAV', A, 'alice', 100_000_000, null, undefined, FEE, undefined);
  });

  it("is a token's locked send only with the lock applying and its model given", async () => {
    const form = filled('ZEB', '1');
    // The lock is on and has its model from the start, so the hidden advanced block alone keeps
    // the first transaction from being a locked one.
    form.lock.set(true);
    form.oneModel.set({ attenuation_model: MODEL });
    const { c, tessarine } = one(form);
    // the advanced block hidden: no lock applies
    await c.transaction();
    expect(tessarine.createAssetDepositTx).not.toHaveBeenCalled();
    form.showAdvanced.set(true);
    await c.transaction();
    // 1 ZEB at two decimals is 100 units. The locked send gets the form's messages as they are, so
    // no message is an empty list here, where a plain send gets undefined.
    expect(tessarine.createAssetDepositTx).toHaveBeenLastCalledWith(B, undefined, 'ZEB', 100, MODEL, null, undefined, FEE, []);
  });

  it('is refused without a valid amount', async () => {
    // `transaction()` is async, so its throw arrives as a rejected promise. It checks the amount
    // itself and does not rely on `valid()` having been read.
    await expect(one(filled('ZAV', '')).c.transaction()).rejects.toThrow('ERR_AMOUNT');
  });
});

describe('Send All and scanning', () => {
  it.each([
    ['ZAV less the fee', 'ZAV', '4.9999'],
    ['the whole token balance', 'ZEB', '13.34'],
  ])('Send All writes %s, once confirmed', async (_what, symbol, written) => {
    const form = sendForm(symbol);
    const { shown, alerts } = one(form);
    // Only the first question is answered with no; the second falls back to the stub's yes. The
    // amount must still be empty in between.
    alerts.alertConfirm.mockResolvedValueOnce(false);
    await shown.sendAll();
    expect(form.quantity()).toBe('');
    await shown.sendAll();
    expect(form.quantity()).toBe(written);
  });

  it('hands a scanned send link to the page, takes a scanned address, and refuses anything else', async () => {
    // The link names ZEB. The component only hands it on and leaves filling the form to the page.
    const link = one(sendForm(), `https://wallet.tessarine.example/account/send/ZEB?q=1&r=${A}`);
    await link.shown.scan();
    expect(link.links.map((l) => [l.symbol, l.query.get('q')])).toEqual([['ZEB', '1']]);
    // A second component in the same test needs a fresh module, because `one` configures it again.
    TestBed.resetTestingModule();

    const form = sendForm();
    // The text goes on after the address; only the address itself may land in the form.
    const address = one(form, `${A}&amount=1`);
    await address.shown.scan();
    expect(form.recipient.address()).toBe(A);
    TestBed.resetTestingModule();

    // This reuses the form that already holds A, so the last check shows that a refused scan
    // leaves the earlier address in place.
    const other = one(form, 'no address at all');
    await other.shown.scan();
    expect(other.alerts.showMessage).toHaveBeenCalledWith('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE', '');
    expect(form.recipient.address()).toBe(A);
  });
});
