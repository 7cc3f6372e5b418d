/*
 * Runs the multisig rules against addresses and scripts that the chain library itself computes, so
 * a record counts as sound when its keys and m really give its address. The slot checks come
 * first, then the making of records; the records made there are also what the tests of fetched
 * records alter to provoke a refusal. The last groups cover the choice of the wallet's own key,
 * the alert of a failed spend and the token lines.
 */
import { describe, expect, it } from 'vitest';
import { testKey } from '../../../../../devnet/keys';
import { multisig, type MultisigInfo } from '../../../../chainlib';
import {
  allSlotsValid,
  canAddCosigner,
  COSIGNERS_LIMIT,
  ERR_RECORD_DOES_NOT_MATCH,
  ERR_RECORD_NOT_REQUESTED,
  ERR_TOO_MANY_KEYS,
  fetchedRecord,
  newRecord,
  ownKeyOf,
  signatureChoices,
  slotFault,
  spendFailureAlert,
  tokenEntries,
} from './multisig-rules';

/**
 * One key per distinct seed, the same on every run. Index 0 is the own key, so slices from index 1
 * on hold co-signers without it.
 */
const keys = Array.from({ length: 17 }, (_v, i) => testKey(`multisig rules ${i}`).hex);
const own = keys[0];
/**
 * The rules take the address computation as a parameter; this passes the real one.
 */
const generate = (m: number, k: string[]) => multisig.generate(m, k);

describe('co-signer slots', () => {
  // The last row shows the order of the checks: an empty second slot after an empty first one is
  // `twice`, not `invalid`, because earlier slots are compared before the length. 'zz' repeated 33
  // times has 66 characters and passes, since a slot is checked for length and not for hex.
  it.each([
    ['a key of 66 characters', [keys[1]], 0, undefined],
    ['an empty slot', [''], 0, 'invalid'],
    ['65 characters', [keys[1].slice(1)], 0, 'invalid'],
    ['66 characters that are no key (checked at creation)', ['zz'.repeat(33)], 0, undefined],
    ['the own key', [own], 0, 'own'],
    ['the own key in upper case', [own.toUpperCase()], 0, 'own'],
    ['a key an earlier slot holds', [keys[1], keys[1]], 1, 'twice'],
    ['an earlier key in the other case', [keys[1], keys[1].toUpperCase()], 1, 'twice'],
    ['the second of two empty slots', ['', ''], 1, 'twice'],
  ])('%s', (_, slots, index, fault) => {
    expect(slotFault(slots, index, own)).toBe(fault);
  });

  // An empty list passes, as `every` holds for no elements.
  it('are all valid only when every slot is', () => {
    expect(allSlotsValid([keys[1], keys[2]], own)).toBe(true);
    expect(allSlotsValid([keys[1], ''], own)).toBe(false);
    expect(allSlotsValid([], own)).toBe(true);
  });

  // The count passed is the one before adding: at 13 a 14th slot may follow, at 14 none may. Two
  // slots and the own key make 3 keys, so m runs from 1 to 3.
  it('stop at 14 beside the own key, 15 keys in all', () => {
    expect(COSIGNERS_LIMIT).toBe(14);
    expect(canAddCosigner(13)).toBe(true);
    expect(canAddCosigner(14)).toBe(false);
    expect(signatureChoices(2)).toEqual([1, 2, 3]);
    expect(signatureChoices(0)).toEqual([1]);
  });
});

describe('newRecord', () => {
  it('lists the slots then the own key, in lower case, with the address and script of m and the keys', () => {
    const record = newRecord([keys[1].toUpperCase(), keys[2]], 2, own, generate);
    const expected = multisig.generate(2, [keys[1], keys[2], own]);
    // toEqual ignores the order of an object's fields, so their names and order are checked apart.
    expect(Object.keys(record)).toEqual(['d', 'k', 'm', 'n', 's', 'a', 'r']);
    expect(record).toEqual({ d: '', k: [keys[1], keys[2], own], m: 2, n: 3, s: own, a: expected.address, r: expected.script });
  });

  // Indexes 1 to 14 are 14 slots, 15 keys with the own one; indexes 1 to 15 make 16 and are
  // refused. The script is hex, two characters a byte: 15 keys of 34 bytes with their length byte,
  // plus 3 opcodes, come to 513 bytes.
  it('makes a 15-key address and refuses a 16th key', () => {
    const fifteen = newRecord(keys.slice(1, 15), 8, own, generate);
    expect(fifteen.n).toBe(15);
    // within the 520-byte push limit a spend must meet
    expect(fifteen.r.length / 2).toBeLessThanOrEqual(520);
    expect(() => newRecord(keys.slice(1, 16), 8, own, generate)).toThrow(ERR_TOO_MANY_KEYS);
  });

  // One slot and the own key are 2 keys, so m = 3 is out of range.
  it('passes on the failure of the address computation', () => {
    expect(() => newRecord([keys[1]], 3, own, generate)).toThrow(/m must lie between 1/);
    expect(() => newRecord(['zz'.repeat(33)], 1, own, generate)).toThrow(/not hex/);
  });
});

describe('fetchedRecord', () => {
  // Both records share m and the third key and differ in their co-signers, hence in their
  // addresses.
  const good = newRecord([keys[1], keys[2]], 2, keys[3], generate);
  const other = newRecord([keys[4], keys[5]], 2, keys[3], generate);
  const stored = (change: Partial<MultisigInfo>): unknown => ({ ...good, ...change });

  it('takes a record that describes the address asked for, its keys in lower case and `s` left to the wallet', () => {
    const upper = stored({ k: good.k.map((k) => k.toUpperCase()), d: 'from the store' });
    expect(fetchedRecord(upper, good.a, generate)).toEqual({ ...good, s: '', d: 'from the store' });
  });

  // The address is compared first, then the shape, then the computed address. The row with 'zz',
  // 'yy' and 'xx' has a matching n, so it passes the shape check and is refused because the
  // computation throws.
  it.each([
    ['another address than the one asked for', () => other, ERR_RECORD_NOT_REQUESTED],
    ['keys that do not give its address', () => stored({ k: other.k }), ERR_RECORD_DOES_NOT_MATCH],
    ['an m that does not give its address', () => stored({ m: 1 }), ERR_RECORD_DOES_NOT_MATCH],
    ['an n that is not its key count', () => stored({ n: 2 }), ERR_RECORD_DOES_NOT_MATCH],
    ['keys that are no list', () => stored({ k: 'x' as unknown as string[] }), ERR_RECORD_DOES_NOT_MATCH],
    ['keys that are no public keys', () => stored({ k: ['zz', 'yy', 'xx'], n: 3 }), ERR_RECORD_DOES_NOT_MATCH],
    ['no object', () => 'record', ERR_RECORD_DOES_NOT_MATCH],
  ])('refuses %s', (_, record, code) => {
    expect(() => fetchedRecord(record(), good.a, generate)).toThrow(code);
  });

  // The record asks for its own address and is consistent, so the key count alone refuses it,
  // before any address is computed.
  it('refuses 16 keys, which the chain library still accepts', () => {
    const sixteen = multisig.generate(1, keys.slice(0, 16));
    const record = { d: '', k: keys.slice(0, 16), m: 1, n: 16, s: own, a: sixteen.address, r: sixteen.script };
    expect(() => fetchedRecord(record, sixteen.address, generate)).toThrow(ERR_TOO_MANY_KEYS);
  });

  it('asks for nothing but the address: a record of another address is refused even when it is sound', () => {
    expect(() => fetchedRecord(other, good.a, generate)).toThrow(ERR_RECORD_NOT_REQUESTED);
  });
});

describe('ownKeyOf', () => {
  const record = newRecord([keys[1], keys[2]], 2, keys[3], generate);
  // The flags stand at the positions of the record's keys, here keys[1], keys[2], keys[3]. With
  // the first and third set the later one wins, which is where newRecord puts the own key.
  it.each([
    [[false, false, false], undefined],
    [[false, true, false], keys[2]],
    [[true, false, true], keys[3]],
  ])('of the found keys %j is %s', (found, key) => {
    expect(ownKeyOf(record, found)).toBe(key);
  });
});

describe('spendFailureAlert', () => {
  // The last row is a code without a case of its own: it is passed on as the message under the
  // general title.
  it.each([
    ['ERR_DECRYPT_WALLET', { kind: 'error', key: 'MESSAGE.PASSWORD_WRONG', message: '' }],
    ['ERR_INSUFFICIENT_UTXO', { kind: 'error', key: 'SEND.MESSAGE.INSUFFICIENT_BALANCE', message: '' }],
    ['ERR_TOO_MANY_INPUTS', { kind: 'translated', key: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', message: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT' }],
    ['ERR_NO_HDNODE_FOR_PUBLICKEY', { kind: 'error', key: 'SEND.MESSAGE.CREATE_TRANSACTION', message: 'ERR_NO_HDNODE_FOR_PUBLICKEY' }],
  ])('%s', (code, alert) => {
    expect(spendFailureAlert(code)).toEqual(alert);
  });
});

describe('tokenEntries', () => {
  // PYX stays before ABC, so the entries are not sorted by symbol.
  it('lists every token of the address in stored order, at 0 too', () => {
    expect(tokenEntries({ QZF: { PYX: { available: 0, decimals: 4 }, ABC: { available: 12, decimals: 2 } } })).toEqual([
      { symbol: 'PYX', available: 0, decimals: 4 },
      { symbol: 'ABC', available: 12, decimals: 2 },
    ]);
    expect(tokenEntries(undefined)).toEqual([]);
  });
});
