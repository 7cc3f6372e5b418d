// @vitest-environment jsdom
import type { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import type { Balances } from '../../../../core/services/balances';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { A, ADDRESS_BALANCES, B, BALANCES, FEE, tessarineStub } from '../../../../testing/send-form';
import type { SendFormState } from './form-state';
import { SendManyComponent } from './send-many.component';
import { SendOneComponent } from './send-one.component';
import { SendPage } from './send.page';

/** The members the template reads and calls. */
interface Shown {
  form: Signal<SendFormState>;
  validForm: Signal<boolean>;
  initializeParameters(symbol: string, query: { get(key: string): string | null }): void;
  setMode(mode: unknown): void;
  send(): Promise<void>;
}

/** Answers given by hand, in any order. */
function deferred<T>() {
  // The executor of a promise runs at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the promise callbacks already queued, so the stubs' immediate answers
 * have arrived by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Creates the page for a route with this asset and query, but does not enter it: a test calls
 * `show()`, once for each showing it needs.
 */
function page(query: Record<string, string> = {}, symbol = 'ZAV') {
  // The entries after the spread replace those of the shared stub. The fee check answers 20,000,
  // so a test can tell the explorer's fee from the app's default.
  const tessarine = {
    ...tessarineStub(),
    getBalances: vi.fn(async (): Promise<Balances> => BALANCES),
    getAddresses: vi.fn(async () => [A, B]),
    getAddressBalances: vi.fn(async () => ADDRESS_BALANCES),
    getFeeCheck: vi.fn(async () => ({ fees: { default: 20_000 }, refused: [] as string[] })),
    getBaseAndTickers: vi.fn(async () => ['USD', { ZAV: { USD: { price: 2 } } }]),
  };
  const alerts = { showLoading: vi.fn(async () => undefined), stopLoading: vi.fn(), showError: vi.fn(), showErrorTranslated: vi.fn() };
  // `convertToParamMap` gives the same `get(key)` access as a real route, including null for a
  // missing key.
  const route = { snapshot: { paramMap: convertToParamMap({ symbol }), queryParamMap: convertToParamMap(query) } };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: TessarineService, useValue: tessarine },
      { provide: AlertService, useValue: alerts },
      { provide: AppService, useValue: { default_fees: { default: FEE } } },
      { provide: WalletService, useValue: { isMobile: () => false } },
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: ModalController, useValue: {} },
    ],
  });
  for (const part of [SendOneComponent, SendManyComponent])
    TestBed.overrideComponent(part, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  // The small template keeps the one thing the page needs from its own: the switch that creates
  // the component of the current mode. Validity and the transaction come from that component.
  TestBed.overrideComponent(SendPage, {
    set: {
      template: "@if (form().transfer_type() === 'more') { <app-send-many /> } @else { <app-send-one /> }",
      imports: [SendOneComponent, SendManyComponent],
      styleUrl: undefined,
    },
  });
  // No routes are configured, so a real navigation would fail. The spy also keeps the arguments
  // for the tests to read.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SendPage);
  const shown = fixture.componentInstance as unknown as Shown;
  // Ionic calls `ionViewWillEnter` at every entry and may keep the page alive in between. There is
  // no outlet here, so the hook is called by hand, and a second call stands for coming back to the
  // same page.
  const show = async () => {
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
  };
  return { fixture, shown, show, tessarine, alerts, navigate, route };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  // The navigation state lives in the window's history, which outlasts the test module. Left in
  // place, it would fill the next test's form.
  history.replaceState(null, '');
});

describe('each showing of the send page', () => {
  it("starts a fresh form of the route's asset, filled from its query, with the explorer's fee", async () => {
    const { shown, show } = page({ q: '0.5', r: B, m: 'hi' });
    await show();
    const first = shown.form();
    expect([first.asset.symbol(), first.quantity(), first.recipient.address(), first.message(), first.fee()]).toEqual(['ZAV', '0.5', B, 'hi', 20_000]);
    // Changes the amount, the mode and the advanced toggle, so the second showing has something to
    // forget in each of them.
    first.quantity.set('3');
    first.transfer_type.set('more');
    first.showAdvanced.set(true);
    await show();
    const second = shown.form();
    expect(second).not.toBe(first);
    expect([second.quantity(), second.transfer_type(), second.showAdvanced()]).toEqual(['0.5', 'one', false]);
  });

  it('leaves the form as it is for a link of another asset, and says so', async () => {
    const { shown, show, alerts } = page();
    await show();
    // The page shows ZAV and the link is for ZEB, so its amount and its recipient must both be
    // ignored.
    shown.initializeParameters('ZEB', convertToParamMap({ q: '1', r: B }));
    expect(alerts.showErrorTranslated).toHaveBeenCalledWith('SCAN.DIFFERENT_ASSET.TITLE', 'SCAN.DIFFERENT_ASSET.SUBTITLE');
    expect([shown.form().quantity(), shown.form().recipient.address()]).toEqual(['', '']);
  });

  it('takes the navigation state over the query, and its sender as the source while it holds the asset', async () => {
    // The state and the query each give an amount, 0.25 and 1, so the result shows which one wins.
    history.replaceState({ data: { quantity: '0.25', sender: A } }, '');
    const { shown, show } = page({ q: '1' });
    await show();
    expect([shown.form().quantity(), shown.form().sendFrom(), shown.form().showBalance()]).toEqual(['0.25', A, 500_000_000]);
  });

  it('drops the answers an earlier showing asked for', async () => {
    const { shown, show, tessarine } = page();
    const late = deferred<Balances>();
    const lateFees = deferred<{ fees: { default: number }; refused: string[] }>();
    // Only the first showing gets the answers held back; the second gets the stub's usual ones at
    // once.
    tessarine.getBalances.mockReturnValueOnce(late.promise);
    tessarine.getFeeCheck.mockReturnValueOnce(lateFees.promise);
    await show();
    await show();
    // The old answers arrive last, with values found nowhere else: 7 and 99,000. If either showed
    // up in the form, an earlier showing would have overwritten the current one.
    late.resolve({ ...BALANCES, ZAV: { available: 7, frozen: 0, decimals: 8 } });
    lateFees.resolve({ fees: { default: 99_000 }, refused: [] });
    await settle();
    expect([shown.form().asset.balance(), shown.form().fee()]).toEqual([500_000_000, 20_000]);
  });
});

describe('Next', () => {
  // Brings the page to a form that may be sent in the given mode.
  async function ready(mode: 'one' | 'more' = 'one') {
    const t = page();
    await t.show();
    const form = t.shown.form();
    t.shown.setMode(mode);
    // Renders the component of the chosen mode; until then the page still shows the one before.
    t.fixture.detectChanges();
    form.recipient.address.set(B);
    form.quantity.set('1');
    // The list already has its first entry, which is filled along with the single recipient.
    // Either mode is then ready, and only the mode decides which data is sent.
    const [entry] = form.recipients.entries();
    form.recipients.addressChanged(entry.id, B);
    form.recipients.amountChanged(entry.id, '1');
    return t;
  }

  it.each(['one', 'more'] as const)('hands the transaction of mode %s to the confirm page as hex', async (mode) => {
    const { shown, navigate, tessarine } = await ready(mode);
    expect(shown.validForm()).toBe(true);
    await shown.send();
    // Looks only at the builder that belongs to the mode; a single call shows that the page took
    // that mode's transaction.
    expect((mode === 'one' ? tessarine.createSendTx : tessarine.createSendMoreTx).mock.calls).toHaveLength(1);
    // The transaction travels in the navigation state and not in the address, as the hex the
    // stub's transaction gives.
    expect(navigate).toHaveBeenCalledWith(['account/confirm'], { state: { data: { tx: 'abcd' } } });
  });

  it('does nothing while the form may not be sent, and builds once while a build runs', async () => {
    const { shown, tessarine } = await ready();
    shown.form().quantity.set('');
    await shown.send();
    expect(tessarine.createSendTx).not.toHaveBeenCalled();
    shown.form().quantity.set('1');
    // Both calls start in the same turn, before any build can finish. The page must note the
    // running build before its first wait, or both calls would build.
    await Promise.all([shown.send(), shown.send()]);
    expect(tessarine.createSendTx).toHaveBeenCalledTimes(1);
  });

  // Two codes have texts of their own; the last row stands for any other code, which is shown as
  // it is under a general title.
  it.each([
    ['ERR_INSUFFICIENT_UTXO', 'showError', ['SEND.MESSAGE.INSUFFICIENT_BALANCE_SEND', '']],
    ['ERR_TOO_MANY_INPUTS', 'showErrorTranslated', ['SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT']],
    ['ERR_SOMETHING', 'showError', ['SEND.MESSAGE.CREATE_TRANSACTION', 'ERR_SOMETHING']],
  ] as const)('says %s in its own words and stays', async (code, alert, args) => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` puts the real function
    // back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, tessarine, alerts, navigate } = await ready();
    tessarine.createSendTx.mockRejectedValueOnce(new Error(code));
    await shown.send();
    expect(alerts[alert]).toHaveBeenCalledWith(...args);
    // The loading display has to end on a failure too, or it would stay up over a page the user is
    // still on.
    expect(alerts.stopLoading).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
