/*
 * Pins down the conversion of coin amounts to wei, the check of gas values and the making of a
 * legacy transaction from a transfer record. Tables of inputs go straight into the functions, and
 * refusals are told apart by their messages. Nothing is shared between the cases but one valid
 * record, which is copied before it is changed.
 */
import { describe, expect, it } from 'vitest';
import { checkedGas, legacyTransaction, toWei, type VmSendParams } from './vm-units';

describe('coin amounts to wei', () => {
  // '1.5' is read as '1' followed by '5' padded to 18 digits; '.5' has no whole part and counts as
  // '0'. The numbers 2.5 and 0.1 go through their shortest text, so 0.1 gives exactly 10^17.
  it.each([
    ['1.5', 1_500_000_000_000_000_000n],
    ['1', 10n ** 18n],
    ['0', 0n],
    ['0.000000000000000001', 1n],
    ['123.123456789012345678', 123_123_456_789_012_345_678n],
    ['.5', 5n * 10n ** 17n],
    ['2.', 2n * 10n ** 18n],
    ['007.10', 7_100_000_000_000_000_000n],
    // beyond a double's 53 bits: exact all the same
    ['9007199254.740993000000000001', 9_007_199_254_740_993_000_000_000_001n],
    [2.5, 2_500_000_000_000_000_000n],
    [0.1, 10n ** 17n],
  ])('%j is %s wei', (amount, wei) => {
    expect(toWei(amount)).toBe(wei);
  });

  // Decimals are counted as written, so even 19 zeros after the point are too many. The numbers
  // 1e-7 and 1e21 fail because their text form has an exponent.
  it.each([
    ['1.0000000000000000001', 'Number `1.0000000000000000001` has more than 18 decimals.'],
    ['0.0000000000000000000', 'Number `0.0000000000000000000` has more than 18 decimals.'],
    ['1e-7', 'Number `1e-7` is not a valid decimal number.'],
    [1e-7, 'Number `1e-7` is not a valid decimal number.'],
    [1e21, 'Number `1e+21` is not a valid decimal number.'],
    [Number.NaN, 'Number `NaN` is not a valid decimal number.'],
    ['', 'Number `` is not a valid decimal number.'],
    ['.', 'Number `.` is not a valid decimal number.'],
    ['-1', 'Number `-1` is not a valid decimal number.'],
    ['1,5', 'Number `1,5` is not a valid decimal number.'],
    [' 1', 'Number ` 1` is not a valid decimal number.'],
    ['0x10', 'Number `0x10` is not a valid decimal number.'],
  ])('refuses %j', (amount, message) => {
    expect(() => toWei(amount)).toThrow(message);
  });
});

describe('gas of a record', () => {
  it('keeps safe whole numbers and refuses others', () => {
    expect(checkedGas(21000, 1e10)).toEqual({ gas: 21000, gasPrice: 10_000_000_000 });
    expect(() => checkedGas(21000.5, 1e10)).toThrow('gas must be a whole number, not 21000.5.');
    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, the largest value accepted.
    expect(() => checkedGas(21000, 2 ** 53)).toThrow('gasPrice must be a whole number');
    expect(() => checkedGas(null, 1)).toThrow('gas must be a whole number, not null.');
  });
});

describe('the legacy transaction of a record', () => {
  const params: VmSendParams = {
    to: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    value: '1500000000000000000',
    chainId: 43,
    networkId: 43,
    gas: 21000,
    gasPrice: 10_000_000_000,
  };

  it('carries the record exactly, with the nonce it is given', () => {
    // `networkId` is not carried over. Gas and price become bigints, while the nonce stays a
    // number.
    expect(legacyTransaction(params, 7)).toEqual({
      type: 'legacy',
      chainId: 43,
      to: params.to,
      value: 1_500_000_000_000_000_000n,
      gas: 21000n,
      gasPrice: 10_000_000_000n,
      nonce: 7,
    });
  });

  it.each([
    [{ to: undefined }, 'Address "undefined" is invalid.'],
    [{ to: '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' }, 'Address "0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed" is invalid.'],
    [{ value: '1.5' }, 'value must be wei as decimal text, not 1.5.'],
    [{ value: 15 }, 'value must be wei as decimal text, not 15.'],
    [{ chainId: 0 }, 'chainId must be a whole number above 0, not 0.'],
    [{ gas: -1 }, 'gas must be a whole number, not -1.'],
  ])('refuses a record with %j', (change, message) => {
    // Each row spoils one field of the valid record. The second address differs from it only in
    // the case of one letter, which breaks the checksum.
    expect(() => legacyTransaction({ ...params, ...change } as VmSendParams, 0)).toThrow(message);
  });
});
