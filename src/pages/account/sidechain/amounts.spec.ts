/*
 * Checks the side-chain amount helpers against tables of input and exact expected result. Parsing
 * and printing are tested as inverses: units that are not negative must read back to the same
 * bigint. A refused text gives undefined, never a rounded amount.
 */
import { describe, expect, it } from 'vitest';
import { amountText, countDecimals, fiatValue, toUnits, unitsText, wholeField } from './amounts';

describe('side-chain amounts', () => {
  // The value with 23 digits would lose its tail in a double. Number() accepts '1e-7', '0x10' and
  // '', so those rows require stricter parsing.
  it.each([
    ['1', 18, 1_000_000_000_000_000_000n],
    ['0.000000000000000001', 18, 1n],
    ['98765.432109876543210987', 18, 98_765_432_109_876_543_210_987n],
    ['.5', 8, 50_000_000n],
    ['1.', 8, 100_000_000n],
    ['0.29', 8, 29_000_000n],
    ['0.1', 8, 10_000_000n],
    ['1.0000000000000000001', 18, undefined],
    ['0.123456789', 8, undefined],
    ['1e-7', 18, undefined],
    ['-1', 8, undefined],
    ['', 8, undefined],
    ['.', 8, undefined],
    ['1 000', 8, undefined],
    ['0x10', 8, undefined],
  ])('%j with %i decimals is %s units', (text, decimals, units) => {
    expect(toUnits(text, decimals)).toBe(units);
  });

  // 149_990_000n with 8 decimals splits into "1" and "49990000"; dropping the end zeros gives
  // 1.4999.
  it.each([
    [0n, 18, '0'],
    [1n, 18, '0.000000000000000001'],
    [9_999_999_790_000_000_000_000n, 18, '9999.99979'],
    [149_990_000n, 8, '1.4999'],
    [-210_000_000_000_000n, 18, '-0.00021'],
    [100_000_000n, 8, '1'],
  ])('%s units with %i decimals read %j', (units, decimals, text) => {
    expect(unitsText(units, decimals)).toBe(text);
    // Negative units are left out because toUnits refuses a sign.
    if (units >= 0n) expect(toUnits(text, decimals)).toBe(units);
  });

  // The count is no validity check: 'abc' gives 0, and 19 places are counted in full.
  it.each([
    ['1.5', 1],
    ['0.000000000000000001', 18],
    ['0.0000000000000000001', 19],
    ['7', 0],
    ['', 0],
    ['abc', 0],
  ])('%j has %i decimal places', (text, places) => {
    expect(countDecimals(text)).toBe(places);
  });

  it.each([
    ['21000', 21000],
    ['21000.5', undefined],
    ['20999', 20999],
    ['', undefined],
    ['-1', undefined],
    ['1e5', undefined],
    ['99999999999999999999', undefined],
  ])('the whole field %j reads %s', (text, n) => {
    expect(wholeField(text)).toBe(n);
  });

  it('reads a field that holds a number or nothing as text', () => {
    expect([amountText(null), amountText(undefined), amountText(2.5), amountText(' 3 '), amountText(NaN)]).toEqual(['', '', '2.5', '3', '']);
  });

  it('gives the fiat hint as a plain product, 0 when it is no number', () => {
    expect(fiatValue('2', 0.85)).toBeCloseTo(1.7);
    // Number('') is 0, while 'abc' and a missing price give NaN; all three end as 0.
    expect([fiatValue('', 0.85), fiatValue('abc', 0.85), fiatValue('1', undefined)]).toEqual([0, 0, 0]);
  });
});
