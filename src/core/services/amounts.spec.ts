import { describe, expect, it } from 'vitest';
import { countDecimals, parseAmount, unitsText } from './amounts';
import { avatarLookupName } from './avatar-name';

describe('typed amounts', () => {
  const cases: [string | number | null, number, bigint | string][] = [
    ['1.1', 8, 110_000_000n],
    ['0.00000001', 8, 1n],
    ['0.000000001', 8, 'decimals'],
    ['0.000000010', 8, 'decimals'],
    ['1.50', 2, 150n],
    ['1.505', 2, 'decimals'],
    ['7', 0, 7n],
    ['7.', 0, 'format'],
    ['.5', 8, 'format'],
    ['0', 8, 'zero'],
    ['0.00', 2, 'zero'],
    ['-1', 8, 'format'],
    ['1e-7', 8, 'format'],
    ['1,5', 8, 'format'],
    [' 2.5 ', 8, 250_000_000n],
    ['', 8, 'missing'],
    [null, 8, 'missing'],
    [1.1, 8, 110_000_000n],
    // more than a float holds exactly: every digit counts
    ['92233720368.54775807', 8, 9_223_372_036_854_775_807n],
  ];

  it.each(cases)('%j with %i decimals gives %s', (text, decimals, expected) => {
    const parsed = parseAmount(text, decimals);
    expect(typeof expected === 'bigint' ? parsed.units : parsed.fault).toBe(expected);
  });

  it('counts the fraction digits of the text as typed', () => {
    expect([['1.50'], ['0.000000001'], ['3'], [''], ['1.'], [1e-7]].map(([t]) => countDecimals(t))).toEqual([2, 9, 0, 0, 0, 7]);
  });

  it('writes units as the shortest decimal text, and nothing below 0', () => {
    expect(unitsText(123_446_789n, 8)).toBe('1.23446789');
    expect(unitsText(110_000_000n, 8)).toBe('1.1');
    expect(unitsText(500n, 2)).toBe('5');
    expect(unitsText(-5n, 8)).toBe('0');
    // what it writes reads back to the same units
    for (const units of [1n, 10_000n, 110_000_000n, 123_456_789_012n]) expect(parseAmount(unitsText(units, 8), 8).units).toBe(units);
  });
});

describe('avatar names asked about', () => {
  it.each([
    ['alice', 'alice'],
    ['  bob.smith-2 ', 'bob.smith-2'],
    ['a@b_c', 'a@b_c'],
    ['', undefined],
    ['   ', undefined],
    ['..', '..'],
    ['a b', undefined],
    ['../x', undefined],
    ['a%2F', undefined],
    ['名字', undefined],
    [undefined, undefined],
  ])('%j gives %j', (name, expected) => expect(avatarLookupName(name)).toBe(expected));
});
