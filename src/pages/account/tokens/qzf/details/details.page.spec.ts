// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../../../../../core/services/app.service';
import { defaultBalances } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import { QzfDetailsPage } from './details.page';

/** The page with the members its template reads opened to the tests. */
type Shown = QzfDetailsPage & {
  /**
   * Intersecting a protected member with a public one of the same name makes it readable here, and
   * the indexed types follow the class when a signal's type changes. Members the class already
   * leaves public, such as miningModel, need no entry.
   */
  asset: QzfDetailsPage['asset'];
  balance: QzfDetailsPage['balance'];
  icon: QzfDetailsPage['icon'];
  loadingQzfInfo: QzfDetailsPage['loadingQzfInfo'];
  noInfo: QzfDetailsPage['noInfo'];
  openExplorer: QzfDetailsPage['openExplorer'];
  stakelistChartData: QzfDetailsPage['stakelistChartData'];
};

/**
 * With 2 decimals the quantity of 115 units is 1.15 tokens, and the mocked holder's 100 units are
 * 1 token.
 */
const RECORD = {
  symbol: 'ABC',
  quantity: 115,
  original_quantity: 115,
  decimals: 2,
  secondaryissue_threshold: 51,
  minedQuantity: 0,
  burnedQuantity: 0,
  issuer: 'alice',
  address: 'M1',
  issue_tx: 'ab'.repeat(32),
  height: 9,
  description: 'd',
  mining_model: 'initial:300,interval:10,base:0.5',
  updates: [],
};

/**
 * Builds the page on mocked services and awaits load directly, since ngOnInit drops the promise.
 * No template is rendered; the tests read the signals. Passing undefined as the answer selects the
 * default record.
 */
async function page(symbol: string, answer: () => Promise<unknown> = () => Promise.resolve(RECORD), network = 'mainnet') {
  const tessarine = {
    getBalances: vi.fn().mockResolvedValue(defaultBalances()),
    getDefaultIcon: vi.fn().mockResolvedValue({ QZF: {}, QZN: {} }),
    getQzf: vi.fn(answer),
    getStake: vi.fn().mockResolvedValue([{ a: 'M1', q: 100 }]),
  };
  const wallet = { openLink: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: TessarineService, useValue: tessarine },
      { provide: WalletService, useValue: wallet },
      { provide: AppService, useValue: { network } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ symbol }) } } },
    ],
  });
  // The failing answers are logged by the page, so the log is silenced to keep the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The class calls inject in its field initialisers and constructor, which throws outside an
  // injection context.
  const p = TestBed.runInInjectionContext(() => new QzfDetailsPage() as Shown);
  await p.load();
  return { p, tessarine, wallet };
}

afterEach(() => {
  // Each test configures its own providers, which needs a fresh testing module.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the token details', () => {
  it('a token: its record, mining model, a zero balance it does not hold, ten holders and the rest', async () => {
    const { p, tessarine } = await page('ABC');
    expect(tessarine.getQzf).toHaveBeenCalledWith('ABC');
    expect(tessarine.getStake).toHaveBeenCalledWith('ABC', { limit: 10 });
    // The balances have no ABC entry, so the signal keeps its start value, decimals 0 included.
    expect(p.balance()).toEqual({ available: 0, unconfirmed: 0, frozen: 0, decimals: 0 });
    // A base of 0.5 means the reward shrinks by 50 percent, and the whole numbers of the model are
    // bigints.
    expect(p.miningModel()).toMatchObject({ initial: 300n, interval: 10n, basePercent: 50 });
    expect(p.stakelistChartData().map((s) => s.name)).toEqual(['M1', 'Rest']);
    expect(p.stakelistChartData()[0].value).toBe(1);
    // The rest is 1.15 - 1 = 0.15 tokens, compared with a tolerance because floating-point
    // arithmetic need not hit 0.15 exactly.
    expect(p.stakelistChartData()[1].value).toBeCloseTo(0.15, 12);
    expect(p.loadingQzfInfo()).toBe(false);
  });

  // The record is built in, but the holders are not, so getStake is still expected.
  it('ZAV: the built-in record and the native balance, no record asked for; holders still fetched', async () => {
    const { p, tessarine } = await page('ZAV');
    expect(tessarine.getQzf).not.toHaveBeenCalled();
    expect(p.asset()?.description).toBe('TSR Official Token');
    expect(p.icon()).toBe('assets/icon/ZAV.png');
    expect(p.balance().decimals).toBe(8);
    expect(tessarine.getStake).toHaveBeenCalledWith('ZAV', { limit: 10 });
  });

  // A rejection, null and a record whose symbol is ABC instead of XYZ all leave the asset unset,
  // and without an asset load never reaches the holders.
  it.each([
    ['an unknown token', 'NOPE', () => Promise.reject(new Error('no token named NOPE'))],
    ['an empty answer', 'NOPE', () => Promise.resolve(null)],
    ['the record of another token', 'XYZ', () => Promise.resolve(RECORD)],
  ])('%s: no information and no holders', async (_, symbol, answer) => {
    const { p, tessarine } = await page(symbol, answer);
    expect(p.noInfo()).toBe(true);
    expect(tessarine.getStake).not.toHaveBeenCalled();
  });

  // The symbol rule is applied before getQzf, so even though the mock would answer, neither
  // request goes out. AB is refused just like the symbols with path or query characters.
  it.each(['..', 'A/B', '../../v2/fee', 'AB', 'x?y=1'])('the route symbol %j is never sent to the explorer', async (symbol) => {
    const { p, tessarine } = await page(symbol);
    expect(tessarine.getQzf).not.toHaveBeenCalled();
    expect(tessarine.getStake).not.toHaveBeenCalled();
    expect(p.noInfo()).toBe(true);
  });

  it.each([
    ['mainnet', 'http://127.0.0.1:7545/web/mainnet/asset/ABC'],
    ['testnet', 'http://127.0.0.1:7545/web/testnet/asset/ABC'],
  ])('on %s the explorer link is %s', async (network, link) => {
    const { p, wallet } = await page('ABC', undefined, network);
    p.openExplorer();
    expect(wallet.openLink).toHaveBeenCalledWith(link);
  });
});
