/*
 * Sends typed amounts through checkQuantity and its fault through quantityReason, so that parsing
 * and wording are tested as one chain. The address and avatar reasons take plain flags and are
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import { addressReason, avatarReason, quantityReason } from './field-reasons';
import { checkQuantity } from './send/send-form';

describe('payment field reasons', () => {
  const zav = { decimals: 8, showBalance: 100_000_000, fee: 10_000, native: true };
  // Balances are in base units: 500 at 2 decimals is 5.00, so 5 fits and 5.01, which is 501 units,
  // does not. The fee is far above this balance and 5 still passes, which shows that it is not
  // counted against a token.
  const token = { decimals: 2, showBalance: 500, fee: 10_000, native: false };
  it.each([
    ['', zav, 'SEND.INVALID.AMOUNT_MISSING'],
    ['1e3', zav, 'SEND.INVALID.AMOUNT_FORMAT'],
    ['-1', zav, 'SEND.INVALID.AMOUNT_FORMAT'],
    ['0', zav, 'SEND.INVALID.AMOUNT_ZERO'],
    ['0.000000001', zav, 'SEND.TOO_MANY_DECIMALS'],
    // the fee counts for ZAV: 0.9999 fits a balance of 1 ZAV, one base unit more does not
    ['0.9999', zav, undefined],
    ['0.99990001', zav, 'SEND.INVALID.AMOUNT_ABOVE_BALANCE_FEE'],
    ['5', token, undefined],
    ['5.01', token, 'SEND.INVALID.AMOUNT_ABOVE_BALANCE'],
    ['1', { ...token, decimals: undefined }, undefined],
  ])('the amount %s says %s', (amount, context, reason) => {
    expect(quantityReason(checkQuantity(amount, context).fault, context.native)).toBe(reason);
  });

  it('asks for a missing address; says nothing of an empty avatar, nor of one still being looked up', () => {
    expect([addressReason('', false), addressReason('Mabc', false), addressReason('Mabc', true)]).toEqual([
      'SEND.INVALID.ADDRESS_MISSING',
      'SEND.INVALID.ADDRESS',
      undefined,
    ]);
    // The flags are found, then pending: a name still being looked up gets no reason, the same
    // name once the search ended without a hit does.
    expect([
      avatarReason(' ', false, false),
      avatarReason('bob', false, true),
      avatarReason('bob', false, false),
      avatarReason('bob', true, false),
    ]).toEqual([undefined, undefined, 'SEND.INVALID.AVATAR', undefined]);
  });
});
