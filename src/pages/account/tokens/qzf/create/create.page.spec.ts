// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../../../core/services/alert.service';
import { AppService } from '../../../../../core/services/app.service';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { QzfCreatePage } from './create.page';

/** The page with the members its template reads opened to the tests. */
type Shown = QzfCreatePage & {
  asset_decimals: QzfCreatePage['asset_decimals'];
  confirm: QzfCreatePage['confirm'];
  custom_max_supply: QzfCreatePage['custom_max_supply'];
  description: QzfCreatePage['description'];
  error_loading_certs: QzfCreatePage['error_loading_certs'];
  error_too_high_max_supply: QzfCreatePage['error_too_high_max_supply'];
  issue_address: QzfCreatePage['issue_address'];
  issuerChanged: QzfCreatePage['issuerChanged'];
  issuerFunded: QzfCreatePage['issuerFunded'];
  issuer_name: QzfCreatePage['issuer_name'];
  lockChanged: QzfCreatePage['lockChanged'];
  lockQuantity: QzfCreatePage['lockQuantity'];
  max_supply: QzfCreatePage['max_supply'];
  nextEnabled: QzfCreatePage['nextEnabled'];
  no_avatar: QzfCreatePage['no_avatar'];
  presetValid: QzfCreatePage['presetValid'];
  qzfMiningModel: QzfCreatePage['qzfMiningModel'];
  secondaryissue: QzfCreatePage['secondaryissue'];
  secondaryissueThreshold: QzfCreatePage['secondaryissueThreshold'];
  setBounty: QzfCreatePage['setBounty'];
  setLock: QzfCreatePage['setLock'];
  setMining: QzfCreatePage['setMining'];
  setShowAdvanced: QzfCreatePage['setShowAdvanced'];
  setSymbol: QzfCreatePage['setSymbol'];
  supplyValid: QzfCreatePage['supplyValid'];
  symbol: QzfCreatePage['symbol'];
  symbolInvalid: QzfCreatePage['symbolInvalid'];
  symbolWarning: QzfCreatePage['symbolWarning'];
  symbol_check: QzfCreatePage['symbol_check'];
};

const ALICE = { symbol: 'alice', address: 'M_alice' };
const BOB = { symbol: 'bob', address: 'M_bob' };
/**
 * Amounts in base units of ZAV, which has 8 decimals: issuing costs 1000000000, that is 10 ZAV.
 * `bountyShare` is a percentage.
 */
const FEES = { avatar: 100000000, bountyShare: 80, default: 10000, minimum: 10000, qznIssue: 100000, qzfIssue: 1000000000 };
/**
 * One entry as listCerts returns it, with the certificate's data under `attachment`.
 */
const cert = (cert: string, symbol: string, owner: string) => ({ attachment: { type: 'asset-cert', cert, symbol, owner } });
/**
 * The balance record of one address, `available` in base units; 1e9 is 10 ZAV.
 */
const zav = (available: number) => ({ ZAV: { available, frozen: 0, decimals: 8 }, QZF: {}, QZN: [], AVATAR: '' });
/**
 * Stands in for a built transaction. Its two bytes reach the confirm page as the hex text 'abcd'.
 */
const ENCODED = { encode: () => Uint8Array.of(0xab, 0xcd) };

/**
 * What a test changes about the fakes. A field left out falls back to an answer with which the
 * form can be sent, and an Error as `certs` makes the certificate load fail.
 */
interface Setup {
  params?: Record<string, string>;
  avatars?: unknown[];
  certs?: unknown[] | Error;
  suggest?: (prefix: string) => Promise<unknown>;
  cert?: (symbol: string) => Promise<unknown>;
  fees?: Partial<typeof FEES>;
}

/**
 * Creates the page class against faked services, without rendering its template, and returns it
 * loaded together with the fakes to assert on.
 */
async function page(setup: Setup = {}) {
  // M_alice holds exactly the 10 ZAV that issuing costs and M_bob one base unit less, so the two
  // sit on either side of the funding limit.
  const tessarine = {
    getBalances: vi.fn().mockResolvedValue({ ZAV: { available: 30e8, frozen: 0, decimals: 8 }, QZF: {}, QZN: [] }),
    getAddressBalances: vi.fn().mockResolvedValue({ M_alice: zav(1e9), M_bob: zav(1e9 - 1) }),
    getFees: vi.fn().mockResolvedValue({ ...FEES, ...setup.fees }),
    getFeeCheck: vi.fn().mockResolvedValue({ fees: { ...FEES, ...setup.fees }, refused: [] }),
    listAvatars: vi.fn().mockResolvedValue(setup.avatars ?? [ALICE, BOB]),
    listCerts: setup.certs instanceof Error ? vi.fn().mockRejectedValue(setup.certs) : vi.fn().mockResolvedValue(setup.certs ?? []),
    suggestQZF: vi.fn(setup.suggest ?? (() => Promise.resolve([]))),
    getCert: vi.fn(setup.cert ?? (() => Promise.resolve({ result: [] }))),
    createIssueAssetTx: vi.fn().mockResolvedValue(ENCODED),
  };
  // The confirmation is answered with yes unless a test overrides it.
  const alert = {
    alertConfirm: vi.fn().mockResolvedValue(true),
    showLoading: vi.fn().mockResolvedValue(undefined),
    stopLoading: vi.fn(),
    showError: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: TessarineService, useValue: tessarine },
      { provide: AlertService, useValue: alert },
      { provide: AppService, useValue: { default_fees: FEES } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(setup.params ?? {}) } } },
    ],
  });
  // No routes are registered, so navigation is replaced by a spy that reports success.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Keeps the output quiet in tests that make requests fail.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The class is constructed directly, which needs an injection context for its inject() calls.
  // With no fixture, no lifecycle hook runs, so load() is awaited by hand before a test touches
  // the form.
  const p = TestBed.runInInjectionContext(() => new QzfCreatePage() as Shown);
  await p.load();
  return { p, tessarine, alert, navigate };
}

/** A form that may be sent: symbol, supply, issuer and description. */
async function filled(setup: Setup = {}) {
  // The symbol is set before the issuer, and both calls are awaited because each ends in a check
  // of the symbol. The supply '1.15' at 2 decimals comes to 115 base units, and alice can pay the
  // fee, so Next is enabled on return.
  const t = await page(setup);
  await t.p.setSymbol('abc');
  t.p.max_supply.set('custom');
  t.p.custom_max_supply.set('1.15');
  t.p.asset_decimals.set(2);
  await t.p.issuerChanged('alice');
  t.p.description.set('a token');
  return t;
}

/**
 * The positional arguments of the latest build call. Tests pick out index 11 for the bounty, 12
 * for the lock text and 13 for the mining text, so a change to the parameter order has to be
 * followed here.
 */
const sent = (tessarine: { createIssueAssetTx: ReturnType<typeof vi.fn> }) => tessarine.createIssueAssetTx.mock.calls.at(-1) as unknown[];

// Puts back console.error and the router method, which page() spies on anew each time.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the issuer preset by the route', () => {
  // Columns: case, route parameters, expected issuer, expected address. The preset is taken only
  // when name and address belong to the same avatar of the wallet; otherwise the issuer stays
  // undefined and the address empty.
  it.each([
    ['one of the wallet avatars', { avatar_name: 'alice', avatar_address: 'M_alice' }, 'alice', 'M_alice'],
    ['an avatar of the wallet with another address', { avatar_name: 'alice', avatar_address: 'M_bob' }, undefined, ''],
    ['a name the wallet does not hold', { avatar_name: 'mallory', avatar_address: 'M_mallory' }, undefined, ''],
    ['a name without address', { avatar_name: 'alice' }, undefined, ''],
  ])('%s: issuer %j at %j', async (_, params, issuer, address) => {
    const { p } = await page({ params });
    expect(p.issuer_name()).toBe(issuer);
    expect(p.issue_address()).toBe(address);
  });
});

describe('the symbol check', () => {
  it('puts the symbol in upper case and asks the explorer with it; a symbol the chain would refuse is never asked', async () => {
    const { p, tessarine } = await page();
    // Forgets calls made while the page loaded, so that the assertions below see only those caused
    // by typing.
    tessarine.suggestQZF.mockClear();
    await p.setSymbol('abc');
    expect(p.symbol()).toBe('ABC');
    expect(tessarine.suggestQZF).toHaveBeenCalledWith('ABC');
    expect(tessarine.getCert).toHaveBeenLastCalledWith('ABC', 'domain');
    expect(p.symbol_check()).toBe('available');
    tessarine.suggestQZF.mockClear();
    // Too short, or holding a character such as a slash, a space or an accented letter. None of
    // these may reach the explorer.
    for (const typed of ['ab', '  ab  ', 'AB/', '../X', 'A B', 'é.AB']) {
      await p.setSymbol(typed);
      expect(tessarine.suggestQZF).not.toHaveBeenCalled();
      expect(p.checkSymbol()).toBe(false);
    }
    await p.setSymbol('ab');
    expect(p.symbol_check()).toBe('too_short');
    // Surrounding spaces are trimmed from the symbol, but no outcome is set here while
    // symbolInvalid() is true. An undefined symbol_check must therefore not be read as acceptance.
    await p.setSymbol('  ab  ');
    expect(p.symbol()).toBe('AB');
    expect(p.symbol_check()).toBeUndefined();
    expect(p.symbolInvalid()).toBe(true);
  });

  // alice holds the domain ABC and the name XYZ.N, while the domain XYZ itself belongs to bob.
  // XYZ.N thus tests that a naming certificate counts even where the domain is another avatar's.
  const CERTS = [cert('domain', 'ABC', 'alice'), cert('domain', 'XYZ', 'bob'), cert('naming', 'XYZ.N', 'alice')];

  // Columns: case, symbol, suggestions, answer of getCert, expected outcome. Only the first row
  // gets suggestions, and they include the symbol itself. For OWN.X a single entry in the result
  // is enough to count the domain as taken.
  it.each([
    ['a symbol the explorer knows', 'ABC', ['ABC', 'ABCD'], { result: [] }, 'exist'],
    ['its domain certificate held by the issuer', 'ABC.X', [], { result: [] }, 'domain_owner'],
    ['its naming certificate held by the issuer', 'XYZ.N', [], { result: [] }, 'naming_owner'],
    ['its domain certificate held by another avatar of the wallet', 'XYZ.Q', [], { result: [] }, 'other_avatar_domain_owner'],
    ['a domain of someone else', 'OWN.X', [], { result: [{}] }, 'not_domain_owner'],
    ['a free domain', 'NEW.X', [], { result: [] }, 'available'],
    ['an answer without list', 'NEW.X', [], { nothing: true }, 'cant_check_domain'],
  ])('%s: %s gives %s', async (_, symbol, suggestions, certAnswer, outcome) => {
    const { p } = await page({ certs: CERTS, suggest: () => Promise.resolve(suggestions), cert: () => Promise.resolve(certAnswer) });
    await p.issuerChanged('alice');
    await p.setSymbol(symbol);
    expect(p.symbol_check()).toBe(outcome);
    // Three of these outcomes block the form. An answer that could not be read,
    // 'cant_check_domain', is not among them.
    expect(p.symbolInvalid()).toBe(['exist', 'not_domain_owner', 'other_avatar_domain_owner'].includes(outcome));
  });

  it('a failed request warns without blocking; so does a failed certificate load', async () => {
    // Both sources fail at once: the certificates while loading, the suggestions while typing. The
    // symbol stays usable, as neither failure proves it taken.
    const { p } = await page({ certs: new Error('store'), suggest: () => Promise.reject(new Error('ERR_CONNECTION')) });
    await p.setSymbol('NEW');
    expect(p.symbol_check()).toBe('cant_check_available');
    expect(p.error_loading_certs()).toBe(true);
    expect(p.symbolWarning()).toBe(true);
    expect(p.symbolInvalid()).toBe(false);
  });

  it('choosing the avatar that owns the domain sorts the certificates again', async () => {
    const { p } = await page({ certs: CERTS });
    // ABC belongs to alice, so with bob as issuer ABC.X is blocked. Switching to alice must turn
    // the outcome around without the symbol being typed again.
    await p.issuerChanged('bob');
    await p.setSymbol('ABC.X');
    expect(p.symbol_check()).toBe('other_avatar_domain_owner');
    await p.issuerChanged('alice');
    expect(p.symbol_check()).toBe('domain_owner');
    expect(p.issue_address()).toBe('M_alice');
  });

  it('an answer for an earlier text changes nothing', async () => {
    // Assigned when the page asks about FIRST, which leaves that request open until the test
    // answers it.
    let answerFirst!: (value: unknown) => void;
    const { p } = await page({
      suggest: (prefix) => (prefix === 'FIRST' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve([])),
    });
    // Not awaited on purpose: the request for FIRST is still pending when SECOND is typed and
    // answered.
    const first = p.setSymbol('FIRST');
    await p.setSymbol('SECOND');
    expect(p.symbol_check()).toBe('available');
    // This late answer lists FIRST as an existing symbol. Applied to the form, it would replace
    // the 'available' that belongs to SECOND.
    answerFirst(['FIRST']);
    await first;
    expect(p.symbol_check()).toBe('available');
    expect(p.checkSymbol()).toBe(false);
  });
});

describe('what Next sends', () => {
  it('1.15 at two decimals is 115 base units; the threshold, the bounty and the domain flag', async () => {
    const { p, tessarine, navigate, alert } = await filled();
    expect(p.nextEnabled()).toBe(true);
    p.secondaryissue.set(true);
    // A threshold of 0 with secondary issue switched on goes with the -1 in the arguments expected
    // below.
    p.secondaryissueThreshold.set(0);
    await p.confirm();
    expect(alert.alertConfirm).toHaveBeenCalledWith(
      'CREATE_QZF.CONFIRMATION.TITLE',
      'CREATE_QZF.CONFIRMATION.SUBTITLE',
      'CREATE_QZF.CONFIRMATION.CANCEL',
      'CREATE_QZF.CONFIRMATION.OK',
    );
    // The bounty is the default share of the fee: 80 percent of 1000000000 is 800000000. The last
    // two entries are the lock and mining texts, undefined because neither switch is on.
    expect(sent(tessarine)).toEqual(['ABC', 115, 2, 'alice', 'a token', -1, false, 'M_alice', undefined, true, false, 800000000, undefined, undefined]);
    expect(navigate).toHaveBeenCalledWith('/account/confirm', { state: { data: { tx: 'abcd' } } });
    expect(alert.stopLoading).toHaveBeenCalled();
  });

  // The share is a percentage of the issue fee. 70 percent of 1000000001 is 700000000.7, and the
  // fraction is dropped. 80 percent of 5000000000 would be 4000000000, but the bounty is capped at
  // 1000000000.
  it.each([
    [0, 1000000000, 0],
    [70, 1000000001, 700000000],
    [80, 5000000000, 1000000000],
  ])('advanced share %j of the fee %j: a bounty of %j base units', async (share, qzfIssue, bounty) => {
    const { p, tessarine } = await filled({ fees: { qzfIssue } });
    p.setShowAdvanced(true);
    p.setBounty(share);
    // send() builds directly, without the question that confirm() asks first.
    await p.send();
    expect(sent(tessarine)[11]).toBe(bounty);
  });

  it('supplies that cannot be issued exactly are refused, and Next with them', async () => {
    const { p } = await filled();
    // 1.155 and 1.5 have more fraction digits than the decimals allow. 9007199254740993 is 2^53 +
    // 1, which a double cannot hold. 100000000.5 at eight decimals is 10000000050000000 base
    // units, just past the 10^16 accepted further down.
    for (const [supply, decimals] of [
      ['1.155', 2],
      ['1.5', 0],
      ['9007199254740993', 0],
      ['100000000.5', 8],
    ] as const) {
      p.custom_max_supply.set(supply);
      p.asset_decimals.set(decimals);
      expect(p.supplyValid()).toBe(false);
      expect(p.nextEnabled()).toBe(false);
      expect(p.lockQuantity()).toBeUndefined();
    }
    // The loop left the decimals at 8, so this supply is 10^17 base units and too high; at 7
    // decimals it is 10^16 and passes.
    p.custom_max_supply.set('1000000000');
    expect(p.error_too_high_max_supply()).toBe(true);
    p.asset_decimals.set(7);
    expect(p.error_too_high_max_supply()).toBe(false);
    expect(p.nextEnabled()).toBe(true);
    // The same limit holds for a preset supply: 10^10 tokens make 10^18 base units at 8 decimals
    // and 10^16 at 6.
    p.max_supply.set('10000000000');
    p.asset_decimals.set(8);
    expect(p.error_too_high_max_supply()).toBe(true);
    expect(p.presetValid()).toBe(false);
    p.asset_decimals.set(6);
    expect(p.presetValid()).toBe(true);
  });

  it('the lock form gets the same base units as the registration', async () => {
    const { p } = await filled();
    expect(p.lockQuantity()).toBe('1.15');
    // Three fraction digits at two decimals are fine here because the last is a zero. The lock
    // form gets '1.15' again, the text of 115 base units.
    p.custom_max_supply.set('1.150');
    expect(p.lockQuantity()).toBe('1.15');
  });

  it('a mining text goes with its switch: off and on again sends nothing until the new selector reports', async () => {
    const { p, tessarine } = await filled();
    p.setMining(true);
    expect(p.nextEnabled()).toBe(false);
    // Sets the text as a report from the mining selector would. Until then the switch alone keeps
    // Next disabled.
    p.qzfMiningModel.set('initial:300,interval:10,base:0.5');
    expect(p.nextEnabled()).toBe(true);
    await p.send();
    expect(sent(tessarine)[13]).toBe('initial:300,interval:10,base:0.5');
    p.setMining(false);
    await p.send();
    expect(sent(tessarine)[13]).toBeUndefined();
    // Switching on again must not revive the earlier text: the new selector starts empty, and a
    // kept text would be sent without appearing in its fields.
    p.setMining(true);
    expect(p.qzfMiningModel()).toBeUndefined();
    expect(p.nextEnabled()).toBe(false);
  });

  it('a lock text goes with its switch and with the advanced section', async () => {
    const MODEL = 'PN=0;LH=100;TYPE=1;LQ=115;LP=100;UN=1';
    const { p, tessarine } = await filled();
    p.setShowAdvanced(true);
    p.setLock(true);
    expect(p.nextEnabled()).toBe(false);
    // Plays the lock form's report; its text has to arrive unchanged as argument 12.
    p.lockChanged({ attenuation_model: MODEL, locktime: 100 });
    await p.send();
    expect(sent(tessarine)[12]).toBe(MODEL);
    // hidden and shown again: a fresh lock form, whose text is not there yet
    p.setShowAdvanced(false);
    p.setShowAdvanced(true);
    expect(p.attenuation_model()).toBeUndefined();
    expect(p.nextEnabled()).toBe(false);
    p.lockChanged({ attenuation_model: MODEL, locktime: 100 });
    // The lock's own switch discards the text just as hiding the section does.
    p.setLock(false);
    p.setLock(true);
    expect(p.nextEnabled()).toBe(false);
    p.setLock(false);
    await p.send();
    expect(sent(tessarine)[12]).toBeUndefined();
    // the section hidden with the lock left on: nothing to send, Next stays disabled
    p.setShowAdvanced(true);
    p.setLock(true);
    p.lockChanged({ attenuation_model: MODEL, locktime: 100 });
    p.setShowAdvanced(false);
    expect(p.nextEnabled()).toBe(false);
  });

  it('an issuer one base unit short of 10 ZAV keeps Next disabled', async () => {
    // bob has 999999999 base units against a fee of 1000000000. alice, with exactly the fee, is
    // enough for Next in the other tests.
    const { p } = await filled();
    await p.issuerChanged('bob');
    expect(p.issuerFunded()).toBe(false);
    expect(p.nextEnabled()).toBe(false);
  });

  it('without avatars there is none to choose', async () => {
    const none = await page({ avatars: [] });
    expect(none.p.no_avatar()).toBe(true);
    // A name that is not among the wallet's avatars is ignored, leaving the issuer undefined.
    await none.p.issuerChanged('alice');
    expect(none.p.issuer_name()).toBeUndefined();
  });

  // A lack of funds has a message of its own; the other failure shows the general one with the
  // error code as its detail.
  it.each([
    ['ERR_INSUFFICIENT_UTXO', ['SEND.MESSAGE.INSUFFICIENT_BALANCE']],
    ['ERR_FEE_CHECK_FAILED', ['SEND.MESSAGE.CREATE_TRANSACTION', 'ERR_FEE_CHECK_FAILED']],
  ])('a build failing with %s shows %j and keeps the form', async (code, shown) => {
    const { p, tessarine, alert, navigate } = await filled();
    tessarine.createIssueAssetTx.mockRejectedValue(new Error(code));
    await p.send();
    // The loading indicator has to go after a failure too, or it would stay over the error.
    expect(alert.stopLoading).toHaveBeenCalled();
    expect(alert.showError).toHaveBeenCalledWith(...shown);
    expect(navigate).not.toHaveBeenCalled();
    // The symbol is still there, so the user can try again without filling in the form anew.
    expect(p.symbol()).toBe('ABC');
  });

  it('cancelling the confirmation builds nothing', async () => {
    const { p, tessarine, alert } = await filled();
    // Overrides the default yes with a refusal, after which confirm() must stop before the
    // transaction is built.
    alert.alertConfirm.mockResolvedValue(false);
    await p.confirm();
    expect(tessarine.createIssueAssetTx).not.toHaveBeenCalled();
  });
});
