/*
 * Checks the pure functions behind the token list with plain data, without Angular or a service.
 * The cases cover how balances and the stored order merge into rows, how a drag moves an entry,
 * and which explorer answers are accepted.
 */
import { describe, expect, it } from 'vitest';
import { defaultBalances, type Balances } from '../../../../core/services/balances';
import { buildRows, listings, moveRow } from './qzf-rows';

/**
 * Assigns over the default balances, so the built-in tokens remain beside the given ones.
 */
function balances(QZF: Balances['QZF']): Balances {
  const b = defaultBalances();
  Object.assign(b.QZF, QZF);
  return b;
}

const icons = { ZEB: 'assets/icon/ZEB.png', PYX: 'assets/icon/PYX.png', HOL: 'assets/icon/HOL.png' };

describe("the wallet's token rows", () => {
  it('a wallet without tokens has the built-in ones with zero amounts', () => {
    const rows = buildRows(defaultBalances(), ['ZEB', 'PYX', 'HOL'], [], icons);
    // The decimals 4, 4 and 8 come from defaultBalances; buildRows only passes them on.
    expect(rows.map((r) => [r.symbol, r.balance.total, r.balance.decimals, r.icon, r.order])).toEqual([
      ['ZEB', 0, 4, 'assets/icon/ZEB.png', 0],
      ['PYX', 0, 4, 'assets/icon/PYX.png', 1],
      ['HOL', 0, 8, 'assets/icon/HOL.png', 2],
    ]);
  });

  it('totals available, unconfirmed and frozen; tokens of the order without balance have zeros; shown in the order', () => {
    const rows = buildRows(
      balances({ ABC: { available: 100, unconfirmed: 5, frozen: 115, decimals: 2 } }),
      ['HOL', 'GONE', 'ABC', 'ZEB', 'PYX'],
      ['ZEB'],
      icons,
    );
    expect(rows.map((r) => r.symbol)).toEqual(['HOL', 'GONE', 'ABC', 'ZEB', 'PYX']);
    expect(rows[2]).toEqual({
      symbol: 'ABC',
      balance: { decimals: 2, available: 100, unconfirmed: 5, frozen: 115, total: 220 },
      icon: 'assets/icon/default_qzf.png',
      hidden: false,
      order: 2,
    });
    // GONE is in the order but not in the balances, so its decimals are unknown and stand as 0.
    expect(rows[1].balance).toEqual({ decimals: 0, available: 0, unconfirmed: 0, frozen: 0, total: 0 });
    expect(rows.filter((r) => r.hidden).map((r) => r.symbol)).toEqual(['ZEB']);
  });

  it('a symbol such as __proto__ is an ordinary row', () => {
    // A plain lookup of this key on an object yields its prototype instead of undefined; the
    // default icon appears only because iconOf asks for own properties.
    const rows = buildRows(defaultBalances(), ['__proto__'], [], {});
    expect(rows.find((r) => r.symbol === '__proto__')?.icon).toBe('assets/icon/default_qzf.png');
  });

  // The target counts in the list after the removal: taking A from 0 leaves B, C, D, and inserting
  // at 2 puts it before D.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 1, ['A', 'B', 'C', 'D']],
  ])('a drag from %j to %j', (from, to, after) => {
    expect(moveRow(['A', 'B', 'C', 'D'], from, to)).toEqual(after);
  });

  it('explorer answers: records with a symbol; anything but a list is a failure', () => {
    expect(listings([{ symbol: 'A', description: 'd' }, { nope: 1 }, null, 'x'])).toEqual([{ symbol: 'A', description: 'd' }]);
    expect(() => listings({ result: [] })).toThrow('ERR_INVALID_RESPONSE');
  });
});
