/*
 * Checks how an explorer answer becomes the migration view, and how typed amounts compare with its
 * minimum. The tables pass plain values straight to the functions, with no services or shared
 * state. Unreadable answers must give undefined, and amounts must compare exactly beyond the
 * coin's 8 decimals.
 */
import { describe, expect, it } from 'vitest';
import { isNonZero, meetsMinimum, readSwapInfo } from './swap-info';

/**
 * Chosen so that text order would mislead: 0.10.10 is newer and 0.9.12 older, though sorting as
 * text says the opposite.
 */
const APP = '0.10.9';

describe('the migration parameters', () => {
  it.each([
    [
      { open: true, minVersion: '0.10.9', minQuantity: 29_000_000 },
      { open: true, requiredVersion: '0.10.9', updateRequired: false, minQuantity: 29_000_000n, showWarning: false },
    ],
    [
      { open: true, minVersion: '0.10.10' },
      { open: true, requiredVersion: '0.10.10', updateRequired: true, minQuantity: 100_000_000n, showWarning: false },
    ],
    [
      { open: true, minVersion: '0.9.12', minQuantity: 0, showWarning: true },
      { open: true, requiredVersion: '0.9.12', updateRequired: false, minQuantity: 100_000_000n, showWarning: true },
    ],
    [
      { open: true, minVersion: '1.0.0' },
      { open: true, requiredVersion: '1.0.0', updateRequired: true, minQuantity: 100_000_000n, showWarning: false },
    ],
    [{ open: true }, { open: true, requiredVersion: '', updateRequired: false, minQuantity: 100_000_000n, showWarning: false }],
    [
      { open: false, minVersion: 'whatever', minQuantity: 'x' },
      { open: false, requiredVersion: '', updateRequired: false, minQuantity: 100_000_000n, showWarning: false },
    ],
  ])('%j reads as its view', (answer, view) => {
    // A minimum of 0 or none becomes 100,000,000 base units. A closed migration is returned before
    // its version and minimum are read, so nonsense there does no harm.
    expect(readSwapInfo(answer, APP)).toEqual(view);
  });

  it.each([
    [null],
    [undefined],
    [{}],
    [[]],
    ['open'],
    [{ open: 'true' }],
    [{ open: true, minVersion: 'soon' }],
    [{ open: true, minVersion: 10 }],
    [{ open: true, minQuantity: 1.5 }],
    [{ open: true, minQuantity: '100' }],
    [{ open: true, minQuantity: -1 }],
  ])('%j is no answer', (answer) => {
    expect(readSwapInfo(answer, APP)).toBeUndefined();
  });

  // The ninth decimal counts: 0.289999999 is compared as 289999999 against 290000000 and fails,
  // whereas rounding to 8 decimals would let it pass.
  it.each([
    ['0.29', 29_000_000n, true],
    ['0.28999999', 29_000_000n, false],
    ['0.290000001', 29_000_000n, true],
    ['0.289999999', 29_000_000n, false],
    ['1', 100_000_000n, true],
    ['0.99999999', 100_000_000n, false],
    ['', 100_000_000n, false],
    ['abc', 1n, false],
    [0.29, 29_000_000n, true],
  ])('%j meets a minimum of %s base units: %s', (amount, minimum, meets) => {
    expect(meetsMinimum(amount, minimum)).toBe(meets);
  });

  // 0.000000001 is smaller than one base unit, yet still counts as an amount entered.
  it.each([
    ['0', false],
    ['0.000', false],
    ['', false],
    ['0.000000001', true],
    ['2', true],
  ])('%j is an amount other than 0: %s', (amount, nonZero) => {
    expect(isNonZero(amount)).toBe(nonZero);
  });
});
