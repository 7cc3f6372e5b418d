/*
 * Pins down how a page of explorer history is checked, merged into the stored list and turned into
 * the next sync cursor. Two opposite orders meet here: `merge` returns the page lowest height
 * first, which is what `nextCursor` is given, while `toStored` gives the whole list newest first.
 * The `checkPage` cases feed it malformed records and sums that leave the safe integers, both
 * within one page and across pages that share a `WalletSums`. Each case builds its own history or
 * sums, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizedTx } from '../organized-tx';
import { checkPage, findTxIndexByHash, nextCursor, TxHistory, WalletSums } from './history';

/**
 * Padded to 64 hex digits because `checkPage` refuses any other length; `hash(0xa)` is 63 zeros
 * and an "a".
 */
const hash = (n: number) => n.toString(16).padStart(64, '0');
/**
 * `extra` is spread last, so it can also replace the default height or the empty input and output
 * lists.
 */
const tx = (n: number, height: number, extra: Partial<OrganizedTx> = {}): OrganizedTx => ({
  hash: hash(n),
  height,
  inputs: [],
  outputs: [],
  ...extra,
});
const heights = (list: OrganizedTx[]) => list.map((t) => t.height);

describe('TxHistory merge', () => {
  it('puts new records in front, lowest height first, so the list comes out newest first', () => {
    const history = TxHistory.fromStored([tx(1, 90)]);
    const sorted = history.merge([tx(2, 120), tx(3, 100), tx(4, 110)]);
    // The sorted page is pushed record by record onto an oldest-first array, so 120 goes in last
    // and comes out first in the stored list.
    expect(heights(sorted)).toEqual([100, 110, 120]);
    expect(heights(history.toStored())).toEqual([120, 110, 100, 90]);
    expect(nextCursor(90, sorted)).toBe(120);
  });

  it('replaces a stored record with the same hash where it stands; the list does not grow', () => {
    const history = TxHistory.fromStored([tx(3, 30), tx(2, 20), tx(1, 10)]);
    // Hash 2 is already indexed, so its slot is overwritten and nothing is pushed; neighbours keep
    // their positions.
    history.merge([tx(2, 20, { confirmed_at: 7 })]);
    const list = history.toStored();
    expect(list.map((t) => t.hash)).toEqual([hash(3), hash(2), hash(1)]);
    expect(list[1].confirmed_at).toBe(7);
    expect(history.size).toBe(3);
  });

  it('keeps records of one height in page order', () => {
    const history = TxHistory.fromStored([]);
    // The sort is stable: the page becomes 3 (height 4), 1, 2 (both height 5). Pushed in that
    // order and read back newest first, that gives 2, 1, 3.
    history.merge([tx(1, 5), tx(2, 5), tx(3, 4)]);
    expect(history.toStored().map((t) => t.hash)).toEqual([hash(2), hash(1), hash(3)]);
  });

  it('resolves a hash stored twice to its first record, as findTxIndexByHash does', () => {
    // Reversed on loading, hash 1 sits at positions 0 and 2. The index keeps the later entry,
    // position 2, which is the first one in the stored list.
    const stored = [tx(1, 9, { confirmed_at: 1 }), tx(2, 8), tx(1, 7, { confirmed_at: 2 })];
    const history = TxHistory.fromStored(stored);
    expect(history.get(hash(1))?.confirmed_at).toBe(1);
    expect(findTxIndexByHash(stored, hash(1))).toBe(0);
    expect(findTxIndexByHash(stored, hash(5))).toBe(-1);
    history.merge([tx(1, 9, { confirmed_at: 3 })]);
    // Only the indexed copy is replaced; the older duplicate keeps its `confirmed_at` of 2.
    expect(history.toStored().map((t) => t.confirmed_at)).toEqual([3, undefined, 2]);
  });
});

describe('nextCursor', () => {
  // No chain height is passed here, so the default of the highest safe integer applies and only
  // the `unconfirmed` mark or a lower height holds the cursor back.
  it.each([
    ['a page below the cursor', 500, [tx(1, 400)], 500],
    ['only unconfirmed records', 480, [tx(1, 500, { unconfirmed: true })], 480],
    ['the highest confirmed record', 10, [tx(1, 30), tx(2, 50, { unconfirmed: true }), tx(3, 20)], 30],
    ['an empty page', 7, [], 7],
  ])('%s', (_, cursor, page, expected) => {
    expect(nextCursor(cursor, page)).toBe(expected);
  });

  // With a chain height of 100 the bound is inclusive: in the third row the cursor goes 40, 60,
  // skips 10,000,000 and ends at 100.
  it.each([
    ['a record above the chain height moves nothing', 40, [tx(1, 10_000_000)], 100, 40],
    ['nor one at the highest safe height', 40, [tx(1, Number.MAX_SAFE_INTEGER)], 100, 40],
    ['the records up to the chain height still do', 40, [tx(1, 60), tx(2, 10_000_000), tx(3, 100)], 100, 100],
    ['a cursor already above the chain height stays', 120, [tx(1, 90)], 100, 120],
  ])('%s', (_, cursor, page, chainHeight, expected) => {
    expect(nextCursor(cursor, page, chainHeight)).toBe(expected);
  });

  it('moves past a mined broadcast that is replaced below a newer record (the cursor never stalls)', () => {
    // Broadcast T stored unconfirmed at the chain height 500 above X at 480.
    const history = TxHistory.fromStored([tx(0xf, 500, { unconfirmed: true }), tx(0xa, 480)]);
    let cursor = 480;
    // The explorer brings U at 490 and the mined T at 501.
    const page = [tx(0xb, 490), tx(0xf, 501)];
    // The history must be merged first, since its sorted result feeds the cursor. U is new and
    // goes in front; T keeps its place above X but loses its `unconfirmed` mark, so the cursor
    // goes 480, 490, 501.
    cursor = nextCursor(cursor, history.merge(page));
    expect(history.toStored().map((t) => [t.hash, t.height])).toEqual([
      [hash(0xb), 490],
      [hash(0xf), 501],
      [hash(0xa), 480],
    ]);
    // The list's first record is U (490), but the cursor is past T.
    expect(cursor).toBe(501);
  });
});

describe('checkPage', () => {
  // In the last two rows each number passes alone and only the sum fails. The token row keeps both
  // values at 0, so the coin sum stays 0 and the refusal comes from 2^52 + 2^52 = 2^53.
  it.each([
    ['not a list', { result: [] }],
    ['nothing', undefined],
    ['a record without a hash', [{ height: 1, inputs: [], outputs: [] }]],
    ['a short hash', [{ hash: 'ab', height: 1, inputs: [], outputs: [] }]],
    ['a height that is text', [{ hash: hash(1), height: '1', inputs: [], outputs: [] }]],
    ['a negative height', [{ hash: hash(1), height: -1, inputs: [], outputs: [] }]],
    ['no outputs', [{ hash: hash(1), height: 1, inputs: [] }]],
    ['a null record', [null]],
    ['a null input', [{ ...tx(1, 1), inputs: [null] }]],
    ['an input that names no spent output', [{ ...tx(1, 1), inputs: [{ script: '' }] }]],
    ['an input whose spent output has no index', [{ ...tx(1, 1), inputs: [{ previous_output: { hash: hash(2) } }] }]],
    ['a null output', [{ ...tx(1, 1), outputs: [null] }]],
    ['an output without its index', [{ ...tx(1, 1), outputs: [{ value: 1, attachment: { type: 'zav' } }] }]],
    ['an output whose value is text', [{ ...tx(1, 1), outputs: [{ index: 0, value: '1', attachment: { type: 'zav' } }] }]],
    ['an output without an attachment', [{ ...tx(1, 1), outputs: [{ index: 0, value: 1 }] }]],
    ['an output value of 1e300', [{ ...tx(1, 1), outputs: [{ index: 0, value: 1e300, attachment: { type: 'zav' } }] }]],
    ['an output value of 0.5', [{ ...tx(1, 1), outputs: [{ index: 0, value: 0.5, attachment: { type: 'zav' } }] }]],
    ['an output value past the safe range', [{ ...tx(1, 1), outputs: [{ index: 0, value: 2 ** 53, attachment: { type: 'zav' } }] }]],
    ['a height of 0.5', [tx(1, 0.5)]],
    ['a height of 1e300', [tx(1, 1e300)]],
    [
      'two outputs of 2^53 - 1 in one record',
      [{ ...tx(1, 1), outputs: [0, 1].map((index) => ({ index, value: Number.MAX_SAFE_INTEGER, attachment: { type: 'zav' } })) }],
    ],
    [
      'token quantities of one record that add up past the safe range',
      [{ ...tx(1, 1), outputs: [0, 1].map((index) => ({ index, value: 0, attachment: { type: 'asset-transfer', symbol: 'T', quantity: 2 ** 52 } })) }],
    ],
  ])('refuses %s', (_, page) => {
    expect(() => checkPage(page)).toThrow('ERR_INVALID_TX_PAGE');
  });

  it('refuses a page whose payments to the wallet add up past the safe range, not one whose other outputs do', () => {
    // Two records with different hashes, each paying 2^52, so each passes its own sum. Only the
    // wallet's running total reaches 2^53, and only when the address is one of its own.
    const paying = (address: string) => [1, 2].map((n) => ({ ...tx(n, 1), outputs: [{ index: 0, address, value: 2 ** 52, attachment: { type: 'zav' } }] }));
    expect(() => checkPage(paying('Mme'), ['Mme'])).toThrow('ERR_INVALID_TX_PAGE');
    expect(checkPage(paying('Mbank'), ['Mme'])).toHaveLength(2);
  });

  it('refuses a page that would take what the wallet holds, with what earlier pages paid it, past the safe range', () => {
    // With a symbol the quantity is fixed at 2^52, whatever `value` is; `n` sets both hash and
    // height, so different numbers count as different payments.
    const paying = (n: number, value: number, symbol?: string) => ({
      ...tx(n, n),
      outputs: [{ index: 0, address: 'Mme', value, attachment: symbol ? { type: 'asset-transfer', symbol, quantity: 2 ** 52 } : { type: 'zav' } }],
    });
    // one page each, as the pages of one sync come
    const sync = new WalletSums();
    // The accepted page leaves 2^52 in `sync`, so the next page, paying the same again, reaches
    // 2^53 and is refused.
    expect(checkPage([paying(1, 2 ** 52)], ['Mme'], sync)).toHaveLength(1);
    expect(() => checkPage([paying(2, 2 ** 52)], ['Mme'], sync)).toThrow('ERR_INVALID_TX_PAGE');
    // from the balances the sync starts with: the coin, then a token
    const holding = { ZAV: { available: 2 ** 53 - 10, unconfirmed: 5, frozen: 0 }, QZF: { T: { available: 2 ** 52, frozen: 0 } } };
    // The coin starts at 2^53 - 5, available and unconfirmed together. Adding 5 gives 2^53, one
    // too many; adding 4 gives 2^53 - 1, the highest safe integer. Each check gets fresh sums
    // because a refused page has already been added to the ones it used.
    expect(() => checkPage([paying(3, 5)], ['Mme'], WalletSums.of(holding))).toThrow('ERR_INVALID_TX_PAGE');
    expect(checkPage([paying(3, 4)], ['Mme'], WalletSums.of(holding))).toHaveLength(1);
    expect(() => checkPage([paying(4, 0, 'T')], ['Mme'], WalletSums.of(holding))).toThrow('ERR_INVALID_TX_PAGE');
    // Tokens are summed per symbol: U starts from nothing, so the 2^52 already held in T does not
    // count against it.
    expect(checkPage([paying(4, 0, 'U')], ['Mme'], WalletSums.of(holding))).toHaveLength(1);
  });

  it('accepts a page of records and an empty page', () => {
    expect(checkPage([tx(1, 1)])).toHaveLength(1);
    const coinbase = { previous_output: { hash: '0'.repeat(64), index: 4294967295 }, script: '' };
    // An attachment without symbol and quantity is enough: only the coin value is then added.
    const output = { index: 0, address: '', value: 0, attachment: { type: 'message', content: 'x' } };
    expect(checkPage([{ ...tx(2, 2), inputs: [coinbase], outputs: [output] }])).toHaveLength(1);
    expect(checkPage([])).toEqual([]);
  });
});
