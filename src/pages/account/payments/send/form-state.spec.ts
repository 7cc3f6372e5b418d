/*
 * Checks the state behind the send page without rendering it: first what is loaded for an asset,
 * then the form of one showing built on top of it. Most tests get a ready form from the shared
 * helper, set its signals as the template would, and read the computed values back. The price test
 * builds a bare asset instead, and the link test also answers an avatar lookup by hand to see the
 * recipient change.
 */
import { describe, expect, it } from 'vitest';
import { A, B, FEE, avatarLookups, sendForm } from '../../../../testing/send-form';
import { SendAsset } from './form-state';

describe("the send page's asset", () => {
  it.each([
    ['ZAV', 500_000_000, 8],
    ['ZEB', 1334, 2],
    // a token the wallet never held: no decimals, nothing to send
    ['NOPE', 0, undefined],
    // symbols come from links: never a key of the object itself
    ['constructor', 0, undefined],
  ])('%s: balance %d, decimals %s', (symbol, balance, decimals) => {
    const form = sendForm(symbol);
    // The ZAV balance is the same in each row because it is loaded apart from the balance of the
    // asset.
    expect([form.asset.balance(), form.asset.decimals(), form.asset.zavBalance()]).toEqual([balance, decimals, 500_000_000]);
  });

  it('prices the asset only with a finite price in the base currency', () => {
    const asset = new SendAsset();
    asset.symbol.set('ZEB');
    asset.base.set('USD');
    asset.tickers.set({ ZEB: { USD: { price: 2.5 } } } as never);
    expect(asset.price()).toBe(2.5);
    // NaN has the type number, so it is the finite check that turns this price into undefined.
    asset.tickers.set({ ZEB: { USD: { price: Number.NaN } } } as never);
    expect(asset.price()).toBeUndefined();
    asset.tickers.set({ ZAV: { USD: { price: 1 } } } as never);
    expect(asset.price()).toBeUndefined();
  });
});

describe('the form of one showing', () => {
  it('starts empty, with the fee it is given and one empty recipient of a send to many', () => {
    const form = sendForm();
    expect({
      mode: form.transfer_type(),
      quantity: form.quantity(),
      message: form.message(),
      from: form.from(),
      change: form.change(),
      messages: form.messages(),
      fee: [form.fee(), form.defaultFee()],
      entries: form.recipients.entries().length,
      model: [form.oneModel(), form.manyModel()],
    }).toEqual({ mode: 'one', quantity: '', message: '', from: null, change: undefined, messages: [], fee: [FEE, FEE], entries: 1, model: [{}, {}] });
  });

  it("shows the chosen source's balance of the asset, and takes a source only with ZAV for the fee", () => {
    const form = sendForm('ZEB');
    // With "auto" the balance shown is the asset's total, here 1334: 1234 on A and 100 on B.
    expect([form.showBalance(), form.validFromAddress()]).toEqual([1334, true]);
    form.sendFrom.set(A);
    expect([form.showBalance(), form.validFromAddress(), form.from()]).toEqual([1234, true, A]);
    form.sendFrom.set(B);
    // B holds 100 of the token and so stays among the choices, yet it does not pass as a source.
    expect([form.showBalance(), form.validFromAddress()]).toEqual([100, false]);
    expect(form.sourceChoices().map((s) => s.identifier)).toEqual(['alice', B]);
  });

  it('gives the builder a chosen change address only with the advanced block shown', () => {
    const form = sendForm();
    form.changeAddress.set(B);
    expect(form.change()).toBeUndefined();
    form.showAdvanced.set(true);
    expect(form.change()).toBe(B);
    form.changeAddress.set('auto');
    expect(form.change()).toBeUndefined();
  });

  it('takes a fee from the slider only in whole base units', () => {
    const form = sendForm();
    // The first value is taken; the fraction, the string, NaN and the range object after it leave
    // the fee at 20000. The default fee does not follow the slider.
    for (const value of [20_000, 1.5, '30000', Number.NaN, { lower: 1 }]) form.feeChanged(value);
    expect([form.fee(), form.defaultFee()]).toEqual([20_000, FEE]);
    // A fee loaded later replaces the one picked with the slider as well as the default.
    form.feesLoaded(40_000);
    expect([form.fee(), form.defaultFee()]).toEqual([40_000, 40_000]);
  });

  it('takes a message below 253 bytes of UTF-8', () => {
    const form = sendForm();
    form.message.set('x'.repeat(252));
    expect(form.validMessageLength()).toBe(true);
    // Each é takes two bytes, so 126 of them and one x make 253 bytes in only 127 characters,
    // which reaches the limit.
    form.message.set('é'.repeat(126) + 'x');
    expect(form.validMessageLength()).toBe(false);
  });

  it('applies a lock to a token only with the advanced block shown and the lock on; without a model a send to many misses it', () => {
    const token = sendForm('ZEB');
    token.lock.set(true);
    expect(token.lockApplies()).toBe(false);
    token.showAdvanced.set(true);
    expect([token.lockApplies(), token.manyLockMissing()]).toEqual([true, true]);
    token.manyModel.set({ attenuation_model: 'PN=0;LH=10;TYPE=1;LP=10;UN=1' });
    expect(token.manyLockMissing()).toBe(false);
    const zav = sendForm();
    zav.showAdvanced.set(true);
    // ZAV is the native asset, so the same two switches that lock a token have no effect.
    zav.lock.set(true);
    expect(zav.lockApplies()).toBe(false);
  });

  it('is filled by a link: the fields it gives marked, an avatar sent to and resolved', async () => {
    const l = avatarLookups();
    const form = sendForm('ZAV', l.lookups);
    form.prefill({ quantity: '1.5', recipient_address: ` ${B} `, recipient_avatar: 'alice', message: '', disableParams: true });
    // The lookup has not answered yet, so the link's own address, trimmed, is still in the field;
    // the answer below replaces it with A.
    expect([form.quantity(), form.recipient.address(), form.sendToAvatar(), form.disableParams()]).toEqual(['1.5', B, true, true]);
    expect(form.params()).toEqual({ amount: true, recipient_address: true, recipient_avatar: true, message: false });
    await l.answer('alice', A);
    expect([form.recipient.address(), form.recipient.carried()]).toEqual([A, 'alice']);
  });
});
