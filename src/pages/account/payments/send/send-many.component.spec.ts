// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextFileService } from '../../../../core/components/attenuation-model-selector/text-file.service';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { A, B, T, sendForm, tessarineStub, provideSendForm } from '../../../../testing/send-form';
import type { SendFormState } from './form-state';
import { SendManyComponent } from './send-many.component';

/** The members the template calls. */
interface Shown {
  import(chooser: { files: { name: string }[]; value: string }): Promise<void>;
  download(): Promise<void>;
}

/**
 * Carries no LQ pair: the send appends one for each recipient, holding that recipient's amount in
 * base units.
 */
const SHARED = 'PN=0;LH=25;TYPE=1;LP=25;UN=1';

/**
 * Builds the component around a given form, with stubs for the services it calls; fileText is
 * handed over as bytes, the way the real file service is read. Call it once in a test: TestBed
 * takes no new configuration after a component has been created, until afterEach resets it.
 */
function many(form: SendFormState, fileText = '') {
  const tessarine = tessarineStub();
  const alerts = { showLoading: vi.fn(async () => undefined), stopLoading: vi.fn(), showError: vi.fn(), showLimitReached: vi.fn(), showMessage: vi.fn() };
  const files = { read: vi.fn(async () => new TextEncoder().encode(fileText)), save: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TessarineService, useValue: tessarine },
      { provide: AlertService, useValue: alerts },
      { provide: TextFileService, useValue: files },
      provideSendForm(form),
    ],
  });
  // With the template, its imports and the styles emptied, the tests exercise the class alone and
  // call the handlers themselves.
  TestBed.overrideComponent(SendManyComponent, { set: { template: '', imports: [], styleUrls: [] } });
  const fixture = TestBed.createComponent(SendManyComponent);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  // import and download are protected, so the cast through unknown is what lets a test call them
  // as the template does.
  return { c, shown: c as unknown as Shown, tessarine, alerts, files };
}

/** A form of `symbol` to A and B, 1.5 and 2 of it. */
function listed(symbol = 'ZAV') {
  // A new form's list already holds one entry, so a single add makes the two that are taken apart
  // below. The ids are read before the edits because they stay the same while the entries change.
  const form = sendForm(symbol);
  const list = form.recipients;
  list.add();
  const [first, second] = list.entries().map((e) => e.id);
  list.addressChanged(first, A);
  list.amountChanged(first, '1.5');
  list.addressChanged(second, B);
  list.amountChanged(second, '2');
  return form;
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('a send to many may be sent', () => {
  // Each row starts from the valid list of listed() and makes the change its name tells, so a
  // false result comes from that change. ZEB has two decimals, which 1.005 exceeds. In the balance
  // row 12 and 2 make 14, more than the source holds, while the untouched total of 3.5 stays
  // within it, as the last row shows.
  it.each<[string, string, (form: SendFormState) => void, boolean]>([
    ['two recipients within the balance', 'ZAV', () => undefined, true],
    ['no recipient', 'ZAV', (f) => f.recipients.entries().forEach((e) => f.recipients.remove(e.id)), false],
    ['an address of the other network', 'ZAV', (f) => f.recipients.addressChanged(f.recipients.entries()[0].id, T), false],
    ['an amount of more decimals than the asset', 'ZEB', (f) => f.recipients.amountChanged(f.recipients.entries()[0].id, '1.005'), false],
    ['a total above the balance', 'ZEB', (f) => f.recipients.amountChanged(f.recipients.entries()[0].id, '12'), false],
    ['a source without ZAV', 'ZEB', (f) => f.sendFrom.set(B), false],
    ['the lock on without its model', 'ZEB', (f) => (f.showAdvanced.set(true), f.lock.set(true)), false],
    ['the lock on with its model', 'ZEB', (f) => (f.showAdvanced.set(true), f.lock.set(true), f.manyModel.set({ attenuation_model: SHARED })), true],
  ])('with %s (%s): %s', (_what, symbol, change, valid) => {
    const form = listed(symbol);
    change(form);
    expect(many(form).c.valid()).toBe(valid);
  });
});

describe('the transaction of a send to many', () => {
  it('pays each recipient in base units, the message only with the advanced block shown', async () => {
    const form = listed();
    form.message.set('thanks');
    const { c, tessarine } = many(form);
    await c.transaction();
    // ZAV has eight decimals, so 1.5 becomes 150000000 units and 2 becomes 200000000; their sum,
    // 350000000, is the target expected below.
    const recipients = [
      { address: A, avatar: null, target: { ZAV: 150_000_000 } },
      { address: B, avatar: null, target: { ZAV: 200_000_000 } },
    ];
    // The last two arguments are the change address and the messages. The form already holds a
    // message here, yet it must not be sent while the advanced block is hidden.
    expect(tessarine.createSendMoreTx).toHaveBeenLastCalledWith({ ZAV: 350_000_000 }, recipients, null, undefined, undefined);
    form.showAdvanced.set(true);
    form.changeAddress.set(B);
    await c.transaction();
    expect(tessarine.createSendMoreTx).toHaveBeenLastCalledWith({ ZAV: 350_000_000 }, recipients, null, B, ['thanks']);
  });

  it('locks each token amount with the shared model, and builds nothing while the lock that is on has none', async () => {
    const form = listed('ZEB');
    form.showAdvanced.set(true);
    form.lock.set(true);
    const { c, tessarine } = many(form);
    // The missing model is found before any recipient is built; as the method is async, its throw
    // arrives as a rejection.
    await expect(c.transaction()).rejects.toThrow('ERR_NO_LOCK_MODEL');
    form.manyModel.set({ attenuation_model: SHARED, locktime: 25 });
    await c.transaction();
    const [target, recipients] = tessarine.createSendMoreTx.mock.calls.at(-1)!;
    // 1.5 and 2 of two decimals are 150 and 200 units. The target holds their sum, while each LQ
    // holds the recipient's own share, so neither lock covers the whole 350.
    expect(target).toEqual({ ZEB: 350 });
    expect((recipients as { attenuation_model?: string }[]).map((r) => r.attenuation_model)).toEqual([`${SHARED};LQ=150`, `${SHARED};LQ=200`]);
  });
});

describe('the recipients file', () => {
  it('replaces the list with a file it can send', async () => {
    const form = listed();
    const good = many(form, `recipient,amount\n${B},0.25\n`);
    // A bare object can stand in for the file input because import uses its files and value alone.
    // The value starts out filled so that its clearing can be seen.
    const chooser = { files: [{ name: 'recipients.csv' }], value: 'C:\\fakepath\\recipients.csv' };
    // No fake timers are set, so this really waits the half second the component leaves before it
    // reads the file.
    await good.shown.import(chooser);
    expect(form.recipients.entries().map((e) => [e.address, e.amount])).toEqual([[B, '0.25']]);
    expect([chooser.value, good.alerts.stopLoading.mock.calls.length]).toEqual(['', 1]);
  });

  it('refuses a file whole, naming the line it cannot send', async () => {
    // A refusal is also logged to the console; the spy keeps the test output quiet and afterEach
    // puts the real method back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = listed();
    const bad = many(form, `recipient,amount\n${B},1\nno address!,1\n`);
    await bad.shown.import({ files: [{ name: 'recipients.csv' }], value: '' });
    // No translations are loaded, so the translate service gives the key back as the message, and
    // the line number passed as a parameter does not show here.
    expect(bad.alerts.showError).toHaveBeenCalledWith('SEND_MORE.CSV.BAD_RECIPIENT', 'SEND_MORE.CSV.LINE');
    // The first row of the file was good, but nothing of it may reach the list: A and B are still
    // there.
    expect(form.recipients.entries().map((e) => e.address)).toEqual([A, B]);
  });

  it("writes the list with the shared lock's length, and refuses a list it would not read back", async () => {
    const form = listed('ZEB');
    form.showAdvanced.set(true);
    form.lock.set(true);
    form.manyModel.set({ attenuation_model: SHARED, locktime: 25 });
    const { shown, files, alerts } = many(form);
    await shown.download();
    // The 25 in each row is the locktime of the shared model, written because the lock is on and
    // has a model.
    expect(files.save).toHaveBeenLastCalledWith('recipients.csv', `recipient,amount,lock_blocks\n${A},1.5,25\n${B},2,25\n`);
    form.recipients.addressChanged(form.recipients.entries()[1].id, 'not, an address');
    await shown.download();
    // The count still stands at the first, accepted download, which shows that the refused list
    // was not saved even in part.
    expect(files.save).toHaveBeenCalledTimes(1);
    expect(alerts.showMessage).toHaveBeenCalledWith('SEND_MORE.EXPORT_REFUSED.TITLE', '', 'SEND_MORE.EXPORT_REFUSED.MESSAGE');
  });
});
