// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultBalances } from '../../../../core/services/balances';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { QzfPage } from './qzf.page';

/** The page with the members its template reads opened to the tests. */
type Shown = QzfPage & {
  addQzf: QzfPage['addQzf'];
  allQzfs: QzfPage['allQzfs'];
  clickQzf: QzfPage['clickQzf'];
  complete: QzfPage['complete'];
  endReordering: QzfPage['endReordering'];
  getMoreQzfs: QzfPage['getMoreQzfs'];
  loading: QzfPage['loading'];
  loadingMoreQzfs: QzfPage['loadingMoreQzfs'];
  qzfs: QzfPage['qzfs'];
  reorder: QzfPage['reorder'];
  reorderingQzfs: QzfPage['reorderingQzfs'];
  startReordering: QzfPage['startReordering'];
  toggleHidden: QzfPage['toggleHidden'];
};

/**
 * Two-digit numbers make the last symbol of a full page predictable: 20 records with the prefix A
 * run from A00 to A19.
 */
const records = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ symbol: `${prefix}${String(i).padStart(2, '0')}`, description: 'd', decimals: 2 }));

/**
 * Builds the page over a fake service whose store object plays the saved settings, so tests can
 * see what was really stored. The given pages are used up in turn, and ngOnInit already takes the
 * first.
 */
function page(pages: unknown[][] = [records('A', 20), records('B', 20), records('C', 3)]) {
  // A Subject replays nothing: the wallet's rows stay unbuilt until a test sends a height, while
  // the explorer's list loads without one.
  const height = new Subject<number>();
  const store: Record<string, unknown> = { asset_order: ['ZEB', 'PYX', 'HOL'], hidden_qzf: [] };
  const balances = defaultBalances();
  // Held but absent from the stored order, so the first rebuild has to append it. Its total is 100
  // + 5 + 115 = 220.
  balances.QZF['MINE'] = { available: 100, unconfirmed: 5, frozen: 115, decimals: 2 };
  const tessarine = {
    height$: height.asObservable(),
    getBalances: vi.fn().mockResolvedValue(balances),
    addAssetsToAssetOrder: vi.fn(async (symbols: string[]) => {
      // Appends only symbols that are not there yet and leaves the others in place, since the
      // tests compare the exact order.
      const order = store['asset_order'] as string[];
      store['asset_order'] = [...order, ...symbols.filter((s) => !order.includes(s))];
      return store['asset_order'];
    }),
    assetOrder: vi.fn(async () => store['asset_order']),
    setAssetOrder: vi.fn(async (order: string[]) => (store['asset_order'] = order)),
    getHiddenQzf: vi.fn(async () => store['hidden_qzf']),
    setHiddenQzf: vi.fn(async (hidden: string[]) => (store['hidden_qzf'] = hidden)),
    getDefaultIcon: vi.fn().mockResolvedValue({ QZF: { ZEB: 'assets/icon/ZEB.png' }, QZN: {} }),
    listSpecialQzfs: vi.fn().mockResolvedValue([{ symbol: 'SPECIAL', description: 's', decimals: 0 }]),
    listQzfs: vi.fn(async () => pages.shift() ?? []),
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: TessarineService, useValue: tessarine }] });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  // The page calls inject in its field initialisers, which works only inside an injection context.
  // It is created as a plain object, so no template is rendered and ngOnInit has to be called by
  // hand.
  const p = TestBed.runInInjectionContext(() => new QzfPage() as Shown);
  p.ngOnInit();
  return { p, tessarine, height, store, navigate };
}

/**
 * A timer runs after the pending promise callbacks, so the chain of awaits over the resolved mocks
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the token list', () => {
  it('builds the rows on each height, the held tokens joining the stored order', async () => {
    const { p, height, store } = page();
    expect(p.loading()).toBe(true);
    height.next(5);
    await settle();
    expect(p.loading()).toBe(false);
    expect(p.qzfs().map((r) => [r.symbol, r.balance.total])).toEqual([
      ['ZEB', 0],
      ['PYX', 0],
      ['HOL', 0],
      ['MINE', 220],
    ]);
    expect(store['asset_order']).toEqual(['ZEB', 'PYX', 'HOL', 'MINE']);
  });

  it('pages: special tokens and the first page, then pages after the last symbol until one has fewer than 20', async () => {
    const { p, tessarine } = page();
    await settle();
    // One special token and 20 of the first page, the special one in front.
    expect(p.allQzfs().map((r) => r.symbol)).toEqual(['SPECIAL', ...records('A', 20).map((r) => r.symbol)]);
    expect(p.complete()).toBe(false);
    expect(p.loadingMoreQzfs()).toBe(false);
    await p.getMoreQzfs();
    // The request continues after the last symbol shown, A19, and the full page it brings leaves
    // the list open.
    expect(tessarine.listQzfs).toHaveBeenLastCalledWith('A19');
    expect(p.complete()).toBe(false);
    await p.getMoreQzfs();
    expect(tessarine.listQzfs).toHaveBeenLastCalledWith('B19');
    expect(p.complete()).toBe(true);
    // 1 special + 20 + 20 + 3 records.
    expect(p.allQzfs()).toHaveLength(44);
  });

  it('a first page of fewer than 20 still offers Load more; an empty page ends it', async () => {
    const { p } = page([records('A', 3), []]);
    await settle();
    // Only getMoreQzfs judges the length of a page; the first load never marks the list complete.
    expect(p.complete()).toBe(false);
    await p.getMoreQzfs();
    expect(p.complete()).toBe(true);
  });

  it('a failed request leaves Load more disabled', async () => {
    const { p, tessarine } = page();
    await settle();
    // The first load has already succeeded, so the flag was false; initGetQzfs raises it again and
    // a failure never lowers it.
    tessarine.listSpecialQzfs.mockRejectedValue(new Error('ERR_CONNECTION'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await p.initGetQzfs();
    expect(p.loadingMoreQzfs()).toBe(true);
  });

  it('a token added from all tokens gets a row with zeros and keeps its place in the stored order', async () => {
    const { p, height, store } = page();
    height.next(1);
    await settle();
    await p.addQzf({ symbol: 'A05', description: 'd', decimals: 2 });
    // Four rows stand before it, so its order is 4. The decimals come from the record, as the
    // wallet holds no balance for it.
    expect(p.qzfs().at(-1)).toEqual({
      symbol: 'A05',
      balance: { decimals: 2, available: 0, unconfirmed: 0, frozen: 0, total: 0 },
      icon: 'assets/icon/default_qzf.png',
      hidden: false,
      order: 4,
    });
    expect(store['asset_order']).toEqual(['ZEB', 'PYX', 'HOL', 'MINE', 'A05']);
  });

  it('editing: a drag and a hidden token are stored by Done; no rebuild meanwhile; taps open nothing', async () => {
    const { p, height, store, navigate } = page();
    height.next(1);
    await settle();
    p.startReordering();
    // MINE moves from 3 to 0, giving MINE, ZEB, PYX, HOL; the row at 1, hidden next, is therefore
    // ZEB.
    p.reorder(3, 0, () => undefined);
    p.toggleHidden(p.reorderingQzfs()[1]);
    // A rebuild here would read the old stored order; showBalances must return early because the
    // page is being edited.
    height.next(2);
    await settle();
    p.clickQzf(p.reorderingQzfs()[0]);
    expect(navigate).not.toHaveBeenCalled();
    await p.endReordering();
    expect(store['asset_order']).toEqual(['MINE', 'ZEB', 'PYX', 'HOL']);
    expect(store['hidden_qzf']).toEqual(['ZEB']);
    expect(p.qzfs().find((r) => r.symbol === 'ZEB')?.hidden).toBe(true);
    p.clickQzf(p.qzfs()[0]);
    // The same tap that did nothing during the edit opens the details once Done has ended it.
    expect(navigate).toHaveBeenCalledWith(['/account/qzf', 'MINE']);
  });

  it('an edit left without Done stores nothing', async () => {
    const { p, height, store } = page();
    height.next(1);
    await settle();
    p.startReordering();
    p.toggleHidden(p.reorderingQzfs()[0]);
    // The toggle changed only the working copy; nothing reaches the store before endReordering.
    expect(store['hidden_qzf']).toEqual([]);
  });
});
