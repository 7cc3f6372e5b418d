/*
 * Pins down the two checks made on outside data before a wallet is stored: which address counts
 * pass, and which texts count as a keystore file. Both groups use 50 as the maximum, and the file
 * reader also gets 10 as its fallback, so an index that is absent or 0 comes out as 10. The error
 * patterns are anchored at both ends, so a message with anything added, such as a quote of the
 * file, fails the test.
 */
import { describe, expect, it } from 'vitest';
import { OPENSSL_ENVELOPES } from './fixtures/envelopes';
import { addressCount, ERR_ADDRESS_COUNT, ERR_NOT_KEYSTORE, readKeystoreFile } from './wallet-opening';

const PHRASE_ENVELOPE = OPENSSL_ENVELOPES[1].envelope;
const file = (record: unknown) => JSON.stringify(record);

describe('addressCount', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [1, 1],
    [10, 10],
    [50, 50],
  ])('%j gives %j', (value, expected) => {
    expect(addressCount(value, 50)).toBe(expected);
  });

  // The type counts as well as the value: '10', true and [10] are refused rather than coerced to a
  // number.
  it.each([[51], [1e9], [-1], [2.5], [Number.NaN], [Infinity], ['10'], [true], [[10]]])('refuses %j', (value) => {
    expect(() => addressCount(value, 50)).toThrow(new RegExp(`^${ERR_ADDRESS_COUNT}$`));
  });
});

describe('readKeystoreFile', () => {
  const keystore = { version: '0.10.9', algo: 'aes', index: 15, mnemonic: PHRASE_ENVELOPE };

  it.each([
    [keystore, 15],
    [{ ...keystore, index: 0 }, 10],
    [{ version: '0.10.9', algo: 'aes', mnemonic: PHRASE_ENVELOPE }, 10],
    [{ ...keystore, index: 50 }, 50],
    // version and algo are not read
    [{ index: 3, mnemonic: PHRASE_ENVELOPE }, 3],
  ])('takes %j with %i addresses, the record as read', (record, count) => {
    expect(readKeystoreFile(file(record), 50, 10)).toEqual({ keystore: record, count });
  });

  it.each([
    ['not JSON', 'hello {'],
    ['an empty object', '{}'],
    ['a list', '[1,2]'],
    ['a text', '"abc"'],
    ['null', 'null'],
    ['a phrase in the clear', file({ ...keystore, mnemonic: 'abandon abandon art' })],
    ['a phrase that is no text', file({ ...keystore, mnemonic: 12 })],
  ])('refuses %s as no keystore', (_name, text) => {
    expect(() => readKeystoreFile(text, 50, 10)).toThrow(new RegExp(`^${ERR_NOT_KEYSTORE}$`));
  });

  it.each([[1e9], [51], [-2], [1.5], ['10']])('refuses the address count %j', (index) => {
    expect(() => readKeystoreFile(file({ ...keystore, index }), 50, 10)).toThrow(new RegExp(`^${ERR_ADDRESS_COUNT}$`));
  });
});
