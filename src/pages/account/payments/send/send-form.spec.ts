/*
 * Checks the rules of the send form as plain functions, with no page or component set up. Balances
 * and fees go in as whole base units and amounts as typed text, so the tests cover the step
 * between the two as well as the comparison. Send All is tied to the amount check by passing its
 * text back through it. The remaining tests cover sources, the avatar of an output, the fiat value
 * and the alerts of a failed build.
 */
import { describe, expect, it } from 'vitest';
import { unitsText } from '../../../../core/services/amounts';
import type { AddressBalances } from '../../../../core/services/balances';
import { buildFailureAlert, carriedAvatar, checkQuantity, fiatValue, sendAllUnits, sourceEntries, validFromAddress } from './send-form';

const zav = { native: true, decimals: 8 };

describe('the amount against the balance', () => {
  // The first two rows sit on either side of the limit: 99990000 plus the fee 10000 equals the
  // balance 100000000, and one more unit exceeds it. The token rows carry a fee larger than their
  // balance of 1234, so they pass only if it is not added.
  const cases: [string, string, { decimals?: number; showBalance: number; fee: number; native: boolean }, bigint | string][] = [
    ['the balance less the fee', '0.9999', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 99_990_000n],
    ['one unit above it', '0.99990001', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 'balance'],
    // 1.1 × 10^8 is 110000000.00000001 in floating point: whole numbers compare exactly
    ['1.1 ZAV of 1.1001 ZAV with the fee 0.0001', '1.1', { ...zav, showBalance: 110_010_000, fee: 10_000 }, 110_000_000n],
    ['nine decimals of ZAV', '0.000000001', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 'decimals'],
    ["a token's whole balance, no fee", '12.34', { native: false, decimals: 2, showBalance: 1234, fee: 10_000 }, 1234n],
    ['a token amount above it', '12.35', { native: false, decimals: 2, showBalance: 1234, fee: 10_000 }, 'balance'],
    ['a token without decimals given a fraction', '1.0', { native: false, decimals: 0, showBalance: 5, fee: 0 }, 'decimals'],
    ['a token the wallet never held', '1', { native: false, showBalance: 0, fee: 10_000 }, 'asset'],
    ['zero', '0', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 'zero'],
    ['a negative amount', '-1', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 'format'],
    ['nothing', '', { ...zav, showBalance: 100_000_000, fee: 10_000 }, 'missing'],
  ];

  it.each(cases)('%s', (_name, text, context, expected) => {
    // Supplies `decimals` for the row that leaves it out; the spread comes second so that a row's
    // own value wins. Unknown decimals give `asset` before the text is parsed.
    const check = checkQuantity(text, { decimals: undefined, ...context });
    expect(typeof expected === 'bigint' ? check.units : check.fault).toBe(expected);
  });

  it('Send All writes an amount its own check accepts', () => {
    // The pair 10001 and 10000 leaves a single unit, the smallest amount the check accepts.
    for (const [balance, fee] of [
      [110_010_000, 10_000],
      [123_456_789, 10_000],
      [10_001, 10_000],
      [30_000_000, 9_990_000],
    ]) {
      const text = unitsText(sendAllUnits(balance, fee, true), 8);
      expect(checkQuantity(text, { ...zav, showBalance: balance, fee }).units).toBe(BigInt(balance - fee));
    }
    expect(unitsText(sendAllUnits(123_456_789, 10_000, true), 8)).toBe('1.23446789');
    // A token ignores the fee; taking 10000 from 1234 would go below zero.
    expect(unitsText(sendAllUnits(1234, 10_000, false), 2)).toBe('12.34');
  });
});

describe('sources', () => {
  const A = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6';
  const B = 'MWztxHrUcqMLsx5AfxRSawRxB6MTzr74Fs';
  // A holds the token but no available ZAV, and B has no record at all. The fee test below needs
  // both.
  const balances = {
    [A]: { ZAV: { available: 0, frozen: 0, decimals: 8 }, QZF: { TOK: { available: 5, frozen: 0, decimals: 0 } }, QZN: [], AVATAR: 'alice' },
  } as unknown as AddressBalances;

  it('lists every own address with its avatar and its balance of the asset', () => {
    expect(sourceEntries([A, B], balances, 'TOK')).toEqual([
      { address: A, avatar: 'alice', identifier: 'alice', balance: 5 },
      { address: B, avatar: '', identifier: B, balance: 0 },
    ]);
    expect(sourceEntries([A], undefined, 'ZAV')).toEqual([{ address: A, avatar: '', identifier: A, balance: 0 }]);
    // An inherited property name is no token key, so it finds no entry and counts as 0.
    expect(sourceEntries([A], balances, 'toString')[0].balance).toBe(0);
  });

  it('takes a source only with ZAV for the fee', () => {
    // `auto` passes even before balances are known. A fails on its ZAV of 0, B for want of a
    // record.
    expect([validFromAddress('auto', undefined), validFromAddress(A, balances), validFromAddress(B, balances)]).toEqual([true, false, false]);
  });
});

describe('the avatar an output names', () => {
  const resolved = { name: 'alice', address: 'MA' };
  // Spaces around the typed name are ignored, but a changed name or address drops the avatar, so
  // an output never names one that gave another address.
  it.each([
    [true, 'alice', 'MA', 'alice'],
    [true, ' alice ', 'MA', 'alice'],
    [false, 'alice', 'MA', undefined],
    [true, 'alice', 'MB', undefined],
    [true, 'alicia', 'MA', undefined],
  ])('toggle %s, name %j, address %s: %s', (on, name, address, expected) => {
    expect(carriedAvatar(on as boolean, name as string, address as string, resolved)).toBe(expected);
  });
  it('names none without a lookup that resolved', () => expect(carriedAvatar(true, 'alice', 'MA', undefined)).toBeUndefined());
});

describe('fiat and failures', () => {
  it('values the amount at the price, 0 when that is no number', () => {
    // An empty text converts to 0, while `x` and a missing price give NaN, which becomes 0.
    expect([fiatValue('2', 1.5), fiatValue('', 2), fiatValue('x', 2), fiatValue('2', undefined)]).toEqual([3, 0, 0, 0]);
  });

  it('gives a send its own insufficient-balance text', () => {
    expect(buildFailureAlert('ERR_INSUFFICIENT_UTXO')).toEqual({ kind: 'error', key: 'SEND.MESSAGE.INSUFFICIENT_BALANCE_SEND', message: '' });
    expect(buildFailureAlert('ERR_TOO_MANY_INPUTS').kind).toBe('translated');
    // A code without its own case is passed on as the message.
    expect(buildFailureAlert('ERR_FEE_CHECK_FAILED')).toEqual({ kind: 'error', key: 'SEND.MESSAGE.CREATE_TRANSACTION', message: 'ERR_FEE_CHECK_FAILED' });
  });
});
