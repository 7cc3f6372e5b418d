import { describe, expect, it } from 'vitest';
import { addressHash, base58check, validate } from './address';
import { MAIN, P2SH, TEST } from './testdata/wire-vectors';

// Checksum valid, but a version byte and only 19 bytes behind it.
const SHORT = base58check.encode(Uint8Array.of(0x32, ...new Uint8Array(19).fill(7)));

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

  it('refuses a payload other than 20 bytes', () => {
    expect(() => addressHash(SHORT)).toThrow('Invalid address length');
  });
});
