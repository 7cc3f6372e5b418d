/*
 * Checks the pure functions behind the portfolio: amounts per asset, token rows, visibility, price
 * lookup and fiat value. Input goes through readBalances where whole balances are needed, so the
 * rows are tested on the shape the services deliver. Most cases concern gaps in the data: missing
 * amounts, unknown symbols, absent currencies and prices that are no number.
 */
import { describe, expect, it } from 'vitest';
import { readBalances } from '../../services/balances';
import { fiatValue, isShown, portfolioRows, priceOf, rowBalance, type PortfolioRow } from './portfolio-rows';

describe('portfolio rows', () => {
  it.each([
    [undefined, { available: 0, unconfirmed: 0, frozen: 0, total: 0 }],
    [{ available: 5 }, { available: 5, unconfirmed: 0, frozen: 0, total: 5 }],
    [
      { available: 1, unconfirmed: 2, frozen: 4 },
      { available: 1, unconfirmed: 2, frozen: 4, total: 7 },
    ],
    // A released token quantity can carry a fraction.
    [
      { available: 0.5, frozen: 2.5 },
      { available: 0.5, unconfirmed: 0, frozen: 2.5, total: 3 },
    ],
  ])('%j gives %j', (entry, expected) => {
    // The decimals are passed through untouched and never scale the amounts: 1 + 2 + 4 stays 7
    // with 4 decimals.
    expect(rowBalance(entry, 4)).toEqual({ decimals: 4, ...expected });
  });

  // Only ACME and MIRA are given, yet ZEB, PYX and HOL get rows too, because readBalances supplies
  // them with zero amounts. The rows are not sorted by order: MIRA has order 0 and still comes
  // last.
  it('one row per token of the balances in their key order, with order, hidden flag and picture', () => {
    const balances = readBalances({
      ZAV: { available: 100, frozen: 0, decimals: 8 },
      QZF: { ACME: { available: 0, frozen: 300, decimals: 2 }, MIRA: { available: 7, frozen: 0, decimals: 0 } },
    });
    const { zavBalance, qzfs } = portfolioRows(balances, ['MIRA', 'ZEB', 'PYX', 'HOL', 'ACME'], ['MIRA'], {
      ZEB: 'assets/icon/ZEB.png',
      MIRA: 'assets/icon/MIRA.png',
    });
    expect(zavBalance).toEqual({ decimals: 8, available: 100, unconfirmed: 0, frozen: 0, total: 100 });
    expect(qzfs.map((r) => [r.symbol, r.order, r.hidden, r.icon, r.balance.total, r.balance.decimals])).toEqual([
      ['ZEB', 1, false, 'assets/icon/ZEB.png', 0, 4],
      ['PYX', 2, false, 'assets/icon/default_qzf.png', 0, 4],
      ['HOL', 3, false, 'assets/icon/default_qzf.png', 0, 8],
      ['ACME', 4, false, 'assets/icon/default_qzf.png', 300, 2],
      ['MIRA', 0, true, 'assets/icon/MIRA.png', 7, 0],
    ]);
  });

  it('a symbol that names an object member gets the default picture, not the member', () => {
    // The icon map is empty, but a plain lookup of "constructor" would find the function inherited
    // from Object.prototype, which is truthy and would be taken as the picture.
    const balances = readBalances({ QZF: { constructor: { available: 1, frozen: 0, decimals: 0 } } });
    expect(portfolioRows(balances, [], [], {}).qzfs.find((r) => r.symbol === 'constructor')?.icon).toBe('assets/icon/default_qzf.png');
  });

  const row = (symbol: string, total: number, hidden = false): PortfolioRow => ({
    symbol,
    hidden,
    order: 0,
    icon: '',
    balance: { decimals: 0, available: total, unconfirmed: 0, frozen: 0, total },
  });

  // Hiding wins over both other rules: ZEB with 5 units is not shown when hidden, although it
  // shows with a total of 0 otherwise.
  it.each([
    [row('ACME', 1), true],
    [row('ACME', 0), false],
    [row('ZEB', 0), true],
    [row('ZEB', 5, true), false],
    [row('ACME', 5, true), false],
  ])('%j shown: %s', (r, shown) => {
    expect(isShown(r)).toBe(shown);
  });

  // The cast puts a text where the type demands a number, as data from outside could.
  // Number('n/a') gives NaN, which priceOf returns as it is, while a missing symbol or currency
  // gives undefined.
  const tickers = { ZAV: { USD: { price: 0.85 }, EUR: { price: 0.78 } }, ZEB: { USD: { price: 'n/a' as unknown as number } } };

  it.each([
    ['ZAV', 'EUR', 0.78],
    ['ZAV', 'CNY', undefined],
    ['PYX', 'USD', undefined],
    ['ZEB', 'USD', NaN],
    ['toString', 'USD', undefined],
    ['ZAV', undefined, undefined],
  ])('the price of %s in %s is %s', (symbol, base, price) => {
    expect(priceOf(tickers, symbol, base)).toBe(price);
  });

  // In the first row 150,000,000 / 10^8 is 1.5, and 1.5 × 0.85 is 1.275. A NaN price, as priceOf
  // can return, ends as 0.
  it.each([
    [150_000_000, 8, 0.85, 1.275],
    [0, 8, 0.85, 0],
    [25, 0, 2, 50],
    [100, 2, NaN, 0],
  ])('%s units with %s decimals at %s are worth %s', (value, decimals, price, fiat) => {
    expect(fiatValue(value, decimals, price)).toBeCloseTo(fiat, 12);
  });
});
