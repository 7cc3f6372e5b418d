/*
 * Checks the plain functions behind the history list: which records count for a symbol and a set
 * of addresses, how they are ordered and paged, and how the entries of a page are swapped for
 * completed copies. Small builders make the records, so a case names just the items that matter
 * and takes the rest from defaults. Nothing here needs a wallet or a network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrganizedTx, TxInput, TxOutput } from '../../../core/services/organized-tx';
import {
  clampPage,
  completeShown,
  filterTx,
  listTxs,
  orderTxs,
  pageCount,
  pageOf,
  pageWindow,
  pendingOf,
  plainCopy,
  shownPositions,
  type HistoryTx,
} from './history-filter';

const ME = 'Mme';
const OTHER = 'Mother';
const COINBASE = '0'.repeat(64);

const zav = (address: string, value: number) => ({ address, value, attachment: { type: 'zav', symbol: 'ZAV' } });
const token = (address: string, symbol: string, type = 'asset-transfer') => ({ address, value: 0, attachment: { type, symbol, quantity: 5 } });
const input = (item: object, hash = 'ab'.repeat(32)): TxInput => ({ previous_output: { hash, index: 0 }, ...item }) as TxInput;
const output = (item: object, index = 0): TxOutput => ({ index, ...item }) as TxOutput;
/**
 * `extra` is spread last and can take a default back: `confirmed_at: undefined` turns a record
 * mined at 100 into a pending one.
 */
const tx = (inputs: object[], outputs: object[], extra: Partial<OrganizedTx> = {}): OrganizedTx =>
  ({
    hash: 'h',
    height: 10,
    confirmed_at: 100,
    inputs: inputs.map((i) => input(i)),
    outputs: outputs.map((o, n) => output(o, n)),
    ...extra,
  }) as OrganizedTx;

describe('filterTx', () => {
  // For ZAV the order of the items decides. Where the token input comes first, `TK` does not match
  // but marks a token as seen, so the own 5 and the own 4 after it no longer count: false. Where
  // the own 5 stands before the token input, the walk ends there with true.
  it.each([
    ['a ZAV payment from the wallet', tx([zav(ME, 5)], [zav(OTHER, 4)]), 'ZAV', true],
    ['a ZAV payment to the wallet', tx([zav(OTHER, 5)], [zav(ME, 4)]), 'ZAV', true],
    ['a payment between others', tx([zav(OTHER, 5)], [zav(OTHER, 4)]), 'ZAV', false],
    ['a zero-value own output only (a message)', tx([zav(OTHER, 5)], [zav(ME, 0)]), 'ZAV', false],
    ['a token transfer whose token input comes first, for ZAV', tx([token(ME, 'TK'), zav(ME, 5)], [token(OTHER, 'TK'), zav(ME, 4)]), 'ZAV', false],
    ['the same transfer, for the token', tx([token(ME, 'TK'), zav(ME, 5)], [token(OTHER, 'TK'), zav(ME, 4)]), 'TK', true],
    ['the same transfer, for another token', tx([token(ME, 'TK'), zav(ME, 5)], [token(OTHER, 'TK')]), 'XY', false],
    ['an own ZAV input before a token input', tx([zav(ME, 5), token(ME, 'TK')], [token(OTHER, 'TK')]), 'ZAV', true],
    ['a token of another address before own ZAV', tx([token(OTHER, 'TK'), zav(ME, 5)], [zav(OTHER, 4)]), 'ZAV', false],
    ['a token issued to the wallet', tx([zav(ME, 5)], [token(ME, 'NEW', 'asset-issue')]), 'NEW', true],
    ['a token sent to another address only', tx([zav(OTHER, 5)], [token(OTHER, 'TK')]), 'TK', false],
  ])('%s: %s', (_, record, symbol, listed) => {
    expect(filterTx(record, symbol as string, [ME])).toBe(listed);
  });

  // The token seen before it and its value of 0 would each rule out an ordinary coin item; the
  // coinbase hash overrides both. Ownership still counts, so the other address gets false.
  it('lists a mining reward to one of the addresses for ZAV, even after a token item', () => {
    const reward = tx([token(OTHER, 'TK')], []);
    reward.inputs.push(input({ address: ME, value: 0 }, COINBASE));
    expect(filterTx(reward, 'ZAV', [ME])).toBe(true);
    expect(filterTx(reward, 'ZAV', [OTHER])).toBe(false);
  });

  // The own input of 5 would list a mined record, but `unconfirmed` makes the filter skip the
  // inputs. An own output, here the 3 coming back, is what lists it.
  it('judges the wallet’s own broadcast record by its outputs alone', () => {
    const sent = tx([zav(ME, 5)], [zav(OTHER, 4)], { unconfirmed: true, confirmed_at: undefined });
    expect(filterTx(sent, 'ZAV', [ME])).toBe(false);
    expect(filterTx({ ...sent, outputs: [output(zav(OTHER, 1)), output(zav(ME, 3), 1)] }, 'ZAV', [ME])).toBe(true);
  });

  it('lists nothing without addresses', () => {
    expect(filterTx(tx([zav(ME, 5)], [zav(ME, 4)]), 'ZAV', [])).toBe(false);
    expect(filterTx(tx([zav(ME, 5)], [zav(ME, 4)]), 'ZAV', undefined)).toBe(false);
  });

  it('takes records without inputs or outputs', () => {
    expect(filterTx({ hash: 'h', height: 1 } as OrganizedTx, 'ZAV', [ME])).toBe(false);
  });
});

describe('orderTxs', () => {
  const at = (hash: string, confirmed_at?: number) => ({ hash, height: 1, confirmed_at, inputs: [], outputs: [] }) as OrganizedTx;

  it('puts the pending first in their order, then the mined latest first, ties in their order', () => {
    // a pending entry among mined ones would stop a comparator that calls it equal to all of them
    const list = [at('a', 10), at('p1'), at('b', 30), at('c', 20), at('p2'), at('d', 30)];
    expect(orderTxs(list).map((t) => t.hash)).toEqual(['p1', 'p2', 'b', 'd', 'c', 'a']);
  });

  it('lists for an asset and addresses: the accepted records ordered, the pending ones first, the stored list unchanged', () => {
    const stored = [
      tx([], [zav(ME, 1)], { hash: 'old', confirmed_at: 50 }),
      tx([], [zav(OTHER, 1)], { hash: 'theirs' }),
      tx([], [zav(ME, 2)], { hash: 'new', confirmed_at: undefined }),
    ];
    // Writing to a frozen array throws in a module, so ordering the stored list itself would fail
    // here; `listTxs` filters into a new array before `orderTxs` rearranges it in place.
    const frozen = Object.freeze([...stored]);
    const listed = listTxs(frozen, 'ZAV', [ME]);
    expect(listed.map((t) => t.hash)).toEqual(['new', 'old']);
    expect(pendingOf(listed).map((t) => t.hash)).toEqual(['new']);
    expect(pendingOf(listTxs(frozen, 'ZAV', [OTHER]))).toEqual([]);
  });

  it('orders a list too long to be handed over as the arguments of one call', () => {
    // Every thousandth entry is pending, 600 in all. They fill positions 0 to 599, so position 600
    // must hold the latest mined entry.
    const txs = Array.from({ length: 600_000 }, (_, i) => ({ hash: `t${i}`, confirmed_at: i % 1000 === 0 ? undefined : i }) as OrganizedTx);
    const ordered = orderTxs(txs);
    expect(ordered).toHaveLength(600_000);
    expect(ordered.slice(0, 2).map((t) => t.hash)).toEqual(['t0', 't1000']);
    expect(ordered[600].hash).toBe('t599999');
  });

  it('sorts in place', () => {
    const list = [at('a', 1), at('b', 2)];
    expect(orderTxs(list)).toBe(list);
    expect(list.map((t) => t.hash)).toEqual(['b', 'a']);
  });
});

describe('pages', () => {
  it.each([
    [0, 1],
    [1, 1],
    [25, 1],
    [26, 2],
    [10_000, 400],
    [10_001, 401],
  ])('%i entries take %i pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  // `NaN` and 0 fall back to 1, -4 is raised to 1 and 2.7 is rounded down to 2. Page 3 of 26
  // entries becomes 2, the last page there is.
  it.each([
    [3, 26, 2],
    [0, 26, 1],
    [-4, 26, 1],
    [Number.NaN, 26, 1],
    [2, 0, 1],
    [2.7, 60, 2],
  ])('page %d of %i entries is shown as page %i', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  it('gives one page of entries; page 2 of 26 holds the 26th', () => {
    const list = Array.from({ length: 26 }, (_, i) => i + 1);
    expect(pageOf(list, 1)).toHaveLength(25);
    expect(pageOf(list, 2)).toEqual([26]);
  });

  // Zeros are gaps. On page 1 of 5 the numbers 1, 2, 3 and 5 are offered anyway, and 4 alone
  // between them is shown instead of a gap. On page 1 of 400, the numbers 4 to 399 collapse into
  // one 0.
  it.each([
    [1, 1, [1]],
    [1, 5, [1, 2, 3, 4, 5]],
    [1, 400, [1, 2, 3, 0, 400]],
    [200, 400, [1, 0, 198, 199, 200, 201, 202, 0, 400]],
    [400, 400, [1, 0, 398, 399, 400]],
    [4, 7, [1, 2, 3, 4, 5, 6, 7]],
  ])('page %i of %i offers %j', (page, pages, numbers) => {
    expect(pageWindow(page, pages)).toEqual(numbers);
  });
});

describe('plainCopy', () => {
  it('copies a record whole, sharing no list or record with it', () => {
    const record = tx([zav(ME, 5)], [token(ME, 'TKN'), zav(OTHER, 0)], { unconfirmed: true });
    const copy = plainCopy(record);
    expect(copy).toEqual(record);
    copy.inputs[0].previous_output.index = 7;
    copy.outputs[0].attachment.quantity = 9;
    copy.outputs.push(output(zav(ME, 1)));
    expect(record.inputs[0].previous_output.index).toBe(0);
    expect(record.outputs[0].attachment.quantity).toBe(5);
    expect(record.outputs).toHaveLength(2);
  });
});

describe('completing the shown entries', () => {
  // Two pending entries, then 58 mined ones with falling times: already the order `shownPositions`
  // relies on.
  const list = (): HistoryTx[] =>
    Array.from({ length: 60 }, (_, i) => ({ hash: `t${i}`, height: 1, confirmed_at: i < 2 ? undefined : 1000 - i, inputs: [], outputs: [] }));
  const complete = vi.fn(async (tx: HistoryTx) => ({ ...tx, inputsLoaded: true }));

  it('shows the pending entries on every page', () => {
    // Pages are cut from the whole list, pending entries included, so page 2 starts at position
    // 25, not 27.
    expect(shownPositions(list(), 2)).toEqual([0, 1, ...Array.from({ length: 25 }, (_, i) => 25 + i)]);
    expect(shownPositions(list(), 3)).toEqual([0, 1, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59]);
  });

  it('completes the entries of the page only, each once', async () => {
    const txs = list();
    // The mock is shared within this block, so earlier calls are cleared before counting to 12:
    // two pending entries and ten of page 3.
    complete.mockClear();
    await completeShown(txs, 3, complete);
    expect(txs.filter((t) => t.inputsLoaded).map((t) => t.hash)).toEqual(['t0', 't1', ...Array.from({ length: 10 }, (_, i) => `t${50 + i}`)]);
    await completeShown(txs, 3, complete);
    expect(complete).toHaveBeenCalledTimes(12);
  });

  it('stops once its list is no longer the one to show', async () => {
    const txs = list();
    let calls = 0;
    // `current` is asked before each entry; it agrees three times and refuses the fourth, which
    // leaves three entries completed.
    await completeShown(txs, 1, complete, () => ++calls <= 3);
    expect(txs.filter((t) => t.inputsLoaded)).toHaveLength(3);
  });
});
