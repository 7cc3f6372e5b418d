/*
 * Pins the pure rules of the issue form with tables of input and expected result. The supply
 * tables cover accepted amounts and each reason for refusal; the rest covers symbol shape, domain,
 * threshold and bounty, mostly at the edges where a small change would alter the outcome.
 */
import { describe, expect, it } from 'vitest';
import { bountyUnits, domainOf, keepsSymbolRule, normalSymbol, supplyUnits, thresholdArgument } from './issue-rules';

describe('the supply in base units', () => {
  // In floating point 1.15 × 100 and 0.29 × 100 fall just below 115 and 29, so cutting the product
  // would lose a unit; these rows catch that.
  it.each([
    // supply, decimals, base units, text for the lock form
    ['1.15', 2, 115, '1.15'],
    [1.15, 2, 115, '1.15'],
    ['1.150', 2, 115, '1.15'],
    ['0.29', 2, 29, '0.29'],
    ['1000000', 4, 10_000_000_000, '1000000'],
    ['10000000000', 6, 1e16, '10000000000'],
    ['100000000', 8, 1e16, '100000000'],
    ['9007199254740992', 0, 2 ** 53, '9007199254740992'],
    ['9007199254740994', 0, 2 ** 53 + 2, '9007199254740994'],
    [' 12 ', 0, 12, '12'],
    ['0.00000001', 8, 1, '0.00000001'],
  ])('%j at %j decimals is %j units', (supply, decimals, units, text) => {
    expect(supplyUnits(supply, decimals)).toEqual({ units, text });
  });

  // The order of the checks shows here: 100000000.00000001 at 8 decimals is 1e16 + 1 units, which
  // no JavaScript number holds either, but the limit is tested first.
  it.each([
    // supply, decimals, why
    ['1.5', 0, 'too_many_decimals'],
    ['1.155', 2, 'too_many_decimals'],
    ['0.000000001', 8, 'too_many_decimals'],
    ['10000000000', 8, 'too_high'],
    ['100000000.00000001', 8, 'too_high'],
    ['10000000000000001', 0, 'too_high'],
    // odd supplies above 2^53 have no JavaScript number of their own
    ['9007199254740993', 0, 'not_exact'],
    ['90071992.54740993', 8, 'not_exact'],
    ['0', 4, 'invalid'],
    ['0.0', 4, 'invalid'],
    ['', 4, 'invalid'],
    [null, 4, 'invalid'],
    ['-5', 4, 'invalid'],
    ['1e3', 4, 'invalid'],
    ['1,000', 4, 'invalid'],
    ['abc', 4, 'invalid'],
  ])('%j at %j decimals is refused: %s', (supply, decimals, refused) => {
    expect(supplyUnits(supply, decimals)).toEqual({ refused });
  });
});

describe('the symbol', () => {
  // ".." fails on its length alone; the rule does not restrict where dots stand.
  it.each([
    ['ABC', true],
    ['abc', true],
    ['ABC.X', true],
    ['A'.repeat(63), true],
    ['A'.repeat(64), false],
    ['AB', false],
    ['AB$', false],
    ['AB/C', false],
    ['AB C', false],
    ['ÄBC', false],
    ['..', false],
  ])('%j keeps the rule: %j', (symbol, keeps) => {
    expect(keepsSymbolRule(symbol)).toBe(keeps);
  });

  it('is trimmed and put in upper case; two letters in spaces break the rule', () => {
    expect(normalSymbol('  abc.x ')).toBe('ABC.X');
    expect(keepsSymbolRule(normalSymbol('  ab  '))).toBe(false);
  });

  it.each([
    ['ABC', 'ABC'],
    ['ABC.X', 'ABC'],
    ['ABC.X.Y', 'ABC'],
    ['.AB', ''],
  ])('the domain of %s is %j', (symbol, domain) => {
    expect(domainOf(symbol)).toBe(domain);
  });
});

describe('the threshold and the bounty', () => {
  // -1 keeps a threshold of 0 % apart from having no secondary issue, which sends 0.
  it.each([
    [false, 51, 0],
    [false, 0, 0],
    [true, 0, -1],
    [true, 51, 51],
    [true, 100, 100],
  ])('secondary issue %j at %j %% sends %j', (on, threshold, sent) => {
    expect(thresholdArgument(on, threshold)).toBe(sent);
  });

  // The cap is the registration fee: 80 % of 3000000000 would be 2400000000 and is cut to
  // 1000000000.
  it.each([
    [80, 1_000_000_000, 800_000_000],
    [70, 1_000_000_000, 700_000_000],
    [0, 1_000_000_000, 0],
    // 0.7 × 1000000001 in floating point is 700000000.6999999
    [70, 1_000_000_001, 700_000_000],
    [33, 10, 3],
    [80, 3_000_000_000, 1_000_000_000],
    [150, 1_000_000_000, 1_000_000_000],
    [-10, 1_000_000_000, 0],
    [80, -5, 0],
    [80, Number.NaN, 0],
    [80, Number.POSITIVE_INFINITY, 0],
  ])('%j %% of %j is %j', (share, fee, bounty) => {
    expect(bountyUnits(share, fee)).toBe(bounty);
  });
});
