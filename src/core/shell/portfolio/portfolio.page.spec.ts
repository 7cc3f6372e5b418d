// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../testing/console';
import { readBalances, type Balances } from '../../services/balances';
import { TessarineService } from '../../services/tessarine.service';
import { PortfolioPage } from './portfolio.page';

/** The page with the members its template reads opened to the tests. */
type Shown = PortfolioPage & {
  fiat: PortfolioPage['fiat'];
  loading: PortfolioPage['loading'];
  qzfs: PortfolioPage['qzfs'];
  zavBalance: PortfolioPage['zavBalance'];
};

/**
 * A timer callback runs only after the pending promise callbacks, so the chains of already
 * resolved mocks have finished when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PortfolioPage', () => {
  let height: ReplaySubject<number>;
  let balanceUpdated: BehaviorSubject<Balances | Record<string, never>>;
  let stored: Balances;
  let order: string[];
  let chain: Record<string, ReturnType<typeof vi.fn> | unknown>;

  // The two streams differ at the start: height has nothing to replay until a test sends a value,
  // while balanceUpdated hands its empty object to each new subscriber at once. A rebuild on
  // entering therefore does not need a height.
  beforeEach(() => {
    height = new ReplaySubject(1);
    balanceUpdated = new BehaviorSubject({});
    stored = readBalances({ ZAV: { available: 150_000_000, frozen: 0, decimals: 8 }, QZF: { ACME: { available: 5, frozen: 0, decimals: 0 } } });
    order = ['ZEB'];
    chain = {
      height$: height,
      balanceUpdated$: balanceUpdated,
      getBaseAndTickers: vi.fn(async () => ['EUR', { ZAV: { EUR: { price: 0.78 } } }]),
      getBalances: vi.fn(async () => structuredClone(stored)),
      addAssetsToAssetOrder: vi.fn(async (symbols: string[]) => (order = [...order, ...symbols.filter((s) => !order.includes(s))])),
      assetOrder: vi.fn(async () => order),
      getHiddenQzf: vi.fn(async () => []),
      getDefaultIcon: vi.fn(async () => ({ QZF: { ZEB: 'assets/icon/ZEB.png' }, QZN: {} })),
    };
    TestBed.configureTestingModule({ providers: [{ provide: TessarineService, useValue: chain }] });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Creates the class without rendering its template. The injection context is needed for the
  // page's dependencies, and the tests call ionViewWillEnter themselves, as no Ionic outlet does
  // it here.
  const make = () => TestBed.runInInjectionContext(() => new PortfolioPage() as Shown);

  // The order starts as ZEB alone; PYX, HOL and ACME are appended in the balances' key order,
  // which gives the places 1 to 3.
  it('builds the rows at once on entering, appending new tokens to the order', async () => {
    const page = make();
    page.ionViewWillEnter();
    // Checked before settle, since the rows are built asynchronously and the spinner must cover
    // that time.
    expect(page.loading).toBe(true);
    await settle();
    expect(page.loading).toBe(false);
    expect(page.zavBalance.total).toBe(150_000_000);
    expect(order).toEqual(['ZEB', 'PYX', 'HOL', 'ACME']);
    expect(page.qzfs.map((r) => [r.symbol, r.order])).toEqual([
      ['ZEB', 0],
      ['PYX', 1],
      ['HOL', 2],
      ['ACME', 3],
    ]);
    // 150,000,000 / 10^8 × 0.78 is 1.17. ACME has no ticker, so its value is undefined and not 0.
    expect(page.fiat('ZAV', page.zavBalance.total, 8)).toBeCloseTo(1.17, 12);
    expect(page.fiat('ACME', 5, 0)).toBeUndefined();
  });

  it('holds one subscription however often it is entered, and none once destroyed', async () => {
    const page = make();
    for (let visit = 0; visit < 4; visit++) page.ionViewWillEnter();
    await settle();
    // Drops the calls made by the four visits, so that only the two values sent next are counted.
    (chain['getBalances'] as ReturnType<typeof vi.fn>).mockClear();
    height.next(10);
    balanceUpdated.next(stored);
    await settle();
    // One rebuild for the height and one for the balances. If each of the four visits had left its
    // subscriptions behind, there would be 8.
    expect(chain['getBalances']).toHaveBeenCalledTimes(2);
    expect(height.observed || balanceUpdated.observed).toBe(true);
    // Resetting the module destroys the injector the page was created in, which is what ends its
    // subscriptions.
    TestBed.resetTestingModule();
    expect(height.observed || balanceUpdated.observed).toBe(false);
  });

  it('a rebuild that cannot read keeps the rows it had, and a first one that fails keeps the spinner', async () => {
    const logged = captureConsole();
    const page = make();
    page.ionViewWillEnter();
    await settle();
    const rows = page.qzfs;
    // Fails for the rest of the test, so the rebuild after the new height and those of the second
    // visit are all hit.
    (chain['getHiddenQzf'] as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('store closed'));
    height.next(11);
    await settle();
    // Compares by identity: the failed rebuild must leave the very same array in place, not an
    // equal or emptied one.
    expect(page.qzfs).toBe(rows);
    page.ionViewWillEnter();
    await settle();
    // Entering again turns the spinner on, and only a rebuild that succeeds turns it off.
    expect(page.loading).toBe(true);
    // One for the height, then one for each stream that gives its value to the new visit.
    expect(logged.filter(([text]) => text === "Can't load balances")).toHaveLength(3);
  });

  // The page is never entered here, so the prices are asked for on creation. The failure is logged
  // once and leaves fiat undefined even for ZAV.
  it('without prices shows no fiat lines', async () => {
    const logged = captureConsole();
    (chain['getBaseAndTickers'] as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('explorer unreachable'));
    const page = make();
    await settle();
    expect(page.fiat('ZAV', 100, 8)).toBeUndefined();
    expect(logged).toHaveLength(1);
  });
});
