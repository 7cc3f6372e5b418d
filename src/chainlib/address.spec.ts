/*
 * Holds address checking, hash extraction and the slot cache to known Base58Check texts. Many
 * inputs are built here from a chosen version byte and filled hash bytes, so that their checksum
 * is right and a refusal must come from the version or the length. `validate` is tested by
 * network, `keyHashOf` and `scriptHashOf` by kind of hash. The last test compares repeated lookups
 * with a fresh encoding.
 */
import { describe, expect, it } from 'vitest';
import { addressHash, addressOfHashAt, base58check, keyHashOf, scriptHashOf, validate } from './address';
import { MAIN, P2SH, TEST } from './testdata/wire-vectors';

// Checksum valid, but a version byte and only 19 bytes behind it.
const SHORT = base58check.encode(Uint8Array.of(0x32, ...new Uint8Array(19).fill(7)));

/**
 * Puts another character at the end: X, or Y where X already stands, so the text differs from the
 * original whatever it ended in and its checksum no longer fits.
 */
const flip = (a: string): string => a.slice(0, -1) + (a.endsWith('X') ? 'Y' : 'X');

describe('address.validate', () => {
  it.each([
    ['P2SH on mainnet', P2SH, 'mainnet', true],
    ['P2SH on testnet', P2SH, 'testnet', true],
    ['mainnet address on mainnet', MAIN, 'mainnet', true],
    ['mainnet address on testnet', MAIN, 'testnet', false],
    ['testnet address on testnet', TEST, 'testnet', true],
    ['testnet address on mainnet', TEST, 'mainnet', false],
    ['unknown network name counts as testnet', TEST, 'regtest', true],
    ['mainnet address under unknown network name', MAIN, 'regtest', false],
    ['one character changed', flip(MAIN), 'mainnet', false],
    ['empty text', '', 'mainnet', false],
    ['payload of 19 bytes', SHORT, 'mainnet', false],
  ])('%s', (_name, addr, network, expected) => {
    expect(validate(addr, network)).toBe(expected);
  });

  // Versions whose addresses share a first character with this chain's, given a hash of 20 equal bytes.
  const withVersion = (version: number, fill = 1) => base58check.encode(Uint8Array.of(version, ...new Uint8Array(20).fill(fill)));
  // The leading character alone proves nothing. Version 49 with hash bytes 0xff lies just below
  // version 50 (0x32) with a low hash, so both texts begin with M; the fill is picked so that each
  // neighbour comes out that way.
  it.each([
    [49, 0xff, 'M', 'mainnet'],
    [51, 0x01, 'M', 'mainnet'],
    [52, 0x01, 'M', 'mainnet'],
    [126, 0xff, 't', 'testnet'],
    [128, 0x01, 't', 'testnet'],
    [129, 0x01, 't', 'testnet'],
    [4, 0xff, '3', 'mainnet'],
    [6, 0x01, '3', 'testnet'],
    [7, 0x01, '3', 'mainnet'],
  ])('refuses version %i (hash bytes %i), though it begins with %s, on %s', (version, fill, first, network) => {
    const address = withVersion(version, fill);
    expect(address[0]).toBe(first);
    expect(validate(address, network)).toBe(false);
    expect(() => validate(address, network, true)).toThrow(new Error('Prefix mismatch'));
  });

  it.each([
    [0x32, 'mainnet'],
    [0x7f, 'testnet'],
    [5, 'mainnet'],
    [5, 'testnet'],
  ])('takes version %i on %s', (version, network) => {
    expect(validate(withVersion(version), network)).toBe(true);
  });

  it('defaults to mainnet', () => {
    expect(validate(MAIN)).toBe(true);
    expect(validate(TEST)).toBe(false);
  });

  it('raises with the flag on', () => {
    expect(() => validate(MAIN, 'testnet', true)).toThrow(new Error('Prefix mismatch'));
    expect(() => validate(flip(MAIN), 'mainnet', true)).toThrow(Error);
    expect(() => validate(SHORT, 'mainnet', true)).toThrow('Invalid address length');
    expect(validate(MAIN, 'mainnet', true)).toBe(true);
  });
});

describe('addressHash', () => {
  it('gives the 20 bytes after the version byte, whatever the network', () => {
    expect(Array.from(addressHash(MAIN))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(addressHash(TEST)[0]).toBe(0xa0);
  });

  // The checksum of SHORT is right, so it is the length check that answers.
  it('refuses a payload other than 20 bytes', () => {
    expect(() => addressHash(SHORT)).toThrow('Invalid address length');
  });
});

describe('keyHashOf and scriptHashOf', () => {
  const withVersion = (version: number) => base58check.encode(Uint8Array.of(version, ...new Uint8Array(20).fill(9)));

  it.each([
    ['a mainnet key hash', 0x32, true, false],
    ['a testnet key hash', 0x7f, true, false],
    ['a script hash', 5, false, true],
    ...[49, 51, 126, 128, 4, 6, 0].map((v) => [`version ${v}`, v, false, false] as [string, number, boolean, boolean]),
  ])('%s', (_name, version, key, script) => {
    const address = withVersion(version);
    const hash = Array.from(new Uint8Array(20).fill(9));
    // Each address is put to both functions, so a version taken by one must be refused by the
    // other, and the foreign versions by both.
    if (key) expect(Array.from(keyHashOf(address))).toEqual(hash);
    else expect(() => keyHashOf(address)).toThrow(new Error('Invalid address version'));
    if (script) expect(Array.from(scriptHashOf(address))).toEqual(hash);
    else expect(() => scriptHashOf(address)).toThrow(new Error('Invalid address version'));
  });
});

describe('addressOfHashAt', () => {
  it('gives the address of the version and hash bytes, whatever was looked up before in the same slot', () => {
    // Hashes alike in their first two and last bytes share a slot; the versions differ again.
    const hashes = [1, 2, 3].map((n) => Uint8Array.from({ length: 20 }, (_, i) => (i < 2 || i === 19 ? 0xaa : n * i)));
    // Three foreign bytes in front make the hashes start at 3, 23 and 43, so an offset ignored
    // would show.
    const bytes = Uint8Array.of(9, 9, 9, ...hashes.flatMap((h) => [...h]));
    for (let round = 0; round < 2; round++) {
      hashes.forEach((hash, k) => {
        // The repeated 0x32 asks for what the slot has just stored; the next version finds the
        // same hash under another version and must replace it. All these lookups fall in slot 10:
        // 0xaaaa ^ 0x0aa0 is 0xa00a, whose low 12 bits are 0x00a.
        for (const version of [0x32, 0x32, 0x05, 0x7f]) {
          expect(addressOfHashAt(version, bytes, 3 + 20 * k)).toBe(base58check.encode(Uint8Array.of(version, ...hash)));
        }
      });
    }
  });
});
