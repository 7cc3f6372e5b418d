/*
 * Pins down the mining-model text in both directions: composed from the selector's fields and
 * parsed back into numbers. Tables list accepted fields with their exact text, refused fields, and
 * texts that are or are not models. The field validators have tables of their own, and a final
 * round trip ties writer and reader together.
 */
import { describe, expect, it } from 'vitest';
import { miningModelText, parseMiningModel, validInitial, validInterval } from './mining-model';

describe('the MiningModel text of the selector fields', () => {
  // First row traced: 3 at eight decimals is 3 × 10^8 = 300000000 base units, and a decrease of 5
  // percent keeps 100 − 5 = 95 hundredths, written 0.95.
  it.each([
    // initial, interval, basePercent, decimals, text
    [3, 500000, 5, 8, 'initial:300000000,interval:500000,base:0.95'],
    ['3', '210000', 50, 4, 'initial:30000,interval:210000,base:0.5'],
    [1, 1, 0, 0, 'initial:1,interval:1,base:1'],
    [1, 1, 100, 0, 'initial:1,interval:1,base:0'],
    [1, 1, 95, 0, 'initial:1,interval:1,base:0.05'],
    [1, 1, 10, 0, 'initial:1,interval:1,base:0.9'],
    // 0.29 × 100 in floating point is 28.999999999999996; the reward is still 29
    [0.29, 10, 50, 2, 'initial:29,interval:10,base:0.5'],
    ['0.29', '10', 50, 2, 'initial:29,interval:10,base:0.5'],
    [1.15, 10, 50, 2, 'initial:115,interval:10,base:0.5'],
    [1.5, 100, 50, 4, 'initial:15000,interval:100,base:0.5'],
    [1.5, 100, 50, 2, 'initial:150,interval:100,base:0.5'],
    ['3.0', '100.0', 50, 0, 'initial:3,interval:100,base:0.5'],
    [0.00000001, 1, 50, 8, 'initial:1,interval:1,base:0.5'],
    // beyond the whole numbers a double holds, the digits as typed
    ['90071992547409930', '90071992547409931', 50, 8, 'initial:9007199254740993000000000,interval:90071992547409931,base:0.5'],
  ])('initial %j, interval %j, %j %% at %j decimals: %s', (initial, interval, basePercent, decimals, text) => {
    expect(miningModelText({ initial, interval, basePercent }, decimals)).toBe(text);
  });

  // One bad field per row is enough for no text: too many fraction digits, zero, empty, negative,
  // a fractional interval or percent, a percent above 100, or more than 8 decimals. Exponents are
  // refused when typed as text, while the number 1e-7 is accepted at eight decimals in the table
  // below.
  it.each([
    // initial, interval, basePercent, decimals
    [0.12345, 10, 50, 4],
    [0.0000001, 10, 50, 4],
    ['1e-7', 10, 50, 8],
    [1.555, 100, 50, 2],
    [0, 10, 50, 4],
    ['', 10, 50, 4],
    [null, 10, 50, 4],
    [-1, 10, 50, 4],
    ['-1', 10, 50, 4],
    [1, 0, 50, 4],
    [1, '', 50, 4],
    [1, -5, 50, 4],
    [1, 2.5, 50, 4],
    [1, '1e3', 50, 4],
    [1, 10, 101, 4],
    [1, 10, 2.5, 4],
    [1, 10, 50, 9],
  ])('initial %j, interval %j, %j %% at %j decimals: no text', (initial, interval, basePercent, decimals) => {
    expect(miningModelText({ initial, interval, basePercent }, decimals)).toBeUndefined();
  });

  it.each([
    [3, 0, true],
    [0.1, 0, false],
    [0.0001, 4, true],
    [0.00001, 4, false],
    [1e-7, 8, true],
  ])('initial %j at %j decimals valid: %j', (initial, decimals, valid) => {
    expect(validInitial(initial, decimals)).toBe(valid);
  });

  it.each([
    [1, true],
    ['10', true],
    [0, false],
    [2.5, false],
    ['', false],
  ])('interval %j valid: %j', (interval, valid) => {
    expect(validInterval(interval)).toBe(valid);
  });
});

describe('reading a MiningModel text back', () => {
  // `base` stays as written while `basePercent` is rounded: for 0.333 it is (1000 − 333) × 100 /
  // 1000 = 66.7, so 67.
  it.each([
    ['initial:300000000,interval:500000,base:0.95', { initial: 300000000n, interval: 500000n, base: '0.95', basePercent: 5 }],
    ['initial:1,interval:2,base:1', { initial: 1n, interval: 2n, base: '1', basePercent: 0 }],
    ['initial:1,interval:2,base:0', { initial: 1n, interval: 2n, base: '0', basePercent: 100 }],
    ['initial:1,interval:2,base:0.05', { initial: 1n, interval: 2n, base: '0.05', basePercent: 95 }],
    ['initial:1,interval:2,base:0.333', { initial: 1n, interval: 2n, base: '0.333', basePercent: 67 }],
  ])('%s', (text, model) => {
    expect(parseMiningModel(text)).toEqual(model);
  });

  // Order and spacing are fixed. 'initial:1.5' fits the pattern but fails the whole-number test,
  // and 'base:x' fails as a decimal.
  it.each([
    '',
    'initial:1,interval:2',
    'initial:,interval:2,base:0.5',
    'interval:2,initial:1,base:0.5',
    'initial:1.5,interval:2,base:0.5',
    'initial:1,interval:2,base:x',
    ' initial:1,interval:2,base:0.5',
    5,
    undefined,
  ])('%j is no model', (text) => {
    expect(parseMiningModel(text)).toBeUndefined();
  });

  // Runs through each whole percent from 0 to 100, since a rounding slip could show at a single
  // value only.
  it('reads back what the selector writes', () => {
    for (let p = 0; p <= 100; p++) {
      const text = miningModelText({ initial: 2, interval: 7, basePercent: p }, 3) as string;
      expect(parseMiningModel(text)?.basePercent).toBe(p);
    }
  });
});
