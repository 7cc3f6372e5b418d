/*
 * Checks that base units are formatted digit by digit without floating-point loss, then how the
 * pipe treats the looser values a template may pass. The tables name their locale, while the pipe
 * cases compute the expected text from the runtime's default, so they do not depend on the
 * machine's language.
 */
import { describe, expect, it } from 'vitest';
import { FormatPipe, formatUnits } from './format.pipe';

describe('formatUnits', () => {
  // '1234.5' with 2 decimals becomes "12345e-3", that is 12.345, which Intl rounds to 12.35; '1e3'
  // becomes "1e1", hence 10.
  it.each([
    // value, decimals, en-US text
    [150, 2, '1.5'],
    [5, 0, '5'],
    [1, 8, '0.00000001'],
    [100000000, 8, '1'],
    [123456789012, 8, '1,234.56789012'],
    [0, 8, '0'],
    [-150, 2, '-1.5'],
    ['150', 2, '1.5'],
    [' 2500 ', 3, '2.5'],
    ['1e3', 2, '10'],

    // 18 decimals: exact where a number would round (this value is above 2^53)
    ['1234567890123456789', 18, '1.234567890123456789'],
    ['123456789012345678901234567890', 18, '123,456,789,012.34567890123456789'],
    ['1', 18, '0.000000000000000001'],
    ['1000000000000000000', 18, '1'],
    // numbers too: dividing 8428741565247572 by 1e18 in floating point would end in ...573
    [8428741565247572, 18, '0.008428741565247572'],
    [1500000000000000000, 18, '1.5'],
    // a value that is not whole is rounded to `decimals` fraction digits
    ['1234.5', 2, '12.35'],
    [1.5, 0, '2'],
  ])('%j with %i decimals gives %s', (value, decimals, text) => {
    expect(formatUnits(value, decimals, 'en-US')).toBe(text);
  });

  it.each([
    ['de-DE', '1.234.567,00000001'],
    ['zh-CN', '1,234,567.00000001'],
    ['en-IN', '12,34,567.00000001'],
  ])("follows the locale's grouping and decimal mark (%s)", (locale, text) => {
    expect(formatUnits('123456700000001', 8, locale)).toBe(text);
  });

  it('takes a bigint', () => {
    expect(formatUnits(12345678n, 4, 'en-US')).toBe('1,234.5678');
  });

  // '-' and '.' do match the number pattern, whose digits are all optional; the separate check for
  // at least one digit turns them into NaN.
  it.each(['abc', '1.2.3', '-', '.', '0x10', 'NaN', NaN, Infinity])('gives NaN for %j', (value) => {
    expect(formatUnits(value, 8, 'en-US')).toBe('NaN');
  });

  // 101 is one past the largest accepted count.
  it.each([-1, 1.5, 101, NaN])('refuses %j decimals', (decimals) => {
    expect(() => formatUnits(1, decimals)).toThrow(RangeError);
  });
});

describe('FormatPipe', () => {
  const pipe = new FormatPipe();

  it("uses the runtime's default locale", () => {
    expect(pipe.transform('123456789012', 8)).toBe(new Intl.NumberFormat(undefined, { maximumFractionDigits: 8 }).format(1234.56789012));
  });

  it('takes decimals as text too (token records)', () => {
    expect(pipe.transform(150, '2')).toBe(formatUnits(150, 2));
  });

  it.each([null, undefined, ''])('shows nothing for %j', (value) => {
    expect(pipe.transform(value, 8)).toBe('');
  });

  // The pipe tests the converted decimals itself, before formatUnits could throw its RangeError.
  it('shows NaN rather than throwing for decimals that are no count', () => {
    expect(pipe.transform(150, 'x')).toBe(new Intl.NumberFormat().format(NaN));
  });
});
