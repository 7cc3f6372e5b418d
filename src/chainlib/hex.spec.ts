/*
 * Compares both hex directions with a second library over random bytes, then pins single edge
 * cases and the exact error texts. The random lengths fall on both sides of 512, where the
 * conversions change loops; on a platform with its own hex conversion they take that path instead.
 * Hash reversal is checked at both ends of the result and by a round trip.
 */
import * as noble from '@noble/hashes/utils';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hashToWire, hexToBytes, wireToHash } from './hex';

// Lengths on both sides of the switch to the long-text loops.
const bytes = fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.uint8Array({ minLength: 250, maxLength: 1200 }));

describe('hex', () => {
  it('agrees with an independent implementation both ways, in either case', () => {
    fc.assert(
      fc.property(bytes, fc.boolean(), (b, upper) => {
        const hex = noble.bytesToHex(b);
        expect(bytesToHex(b)).toBe(hex);
        expect(hexToBytes(upper ? hex.toUpperCase() : hex)).toEqual(b);
      }),
    );
  });

  it('writes a view at any offset of its memory', () => {
    const whole = Uint8Array.from({ length: 1500 }, (_, i) => (i * 7) & 0xff);
    // Offsets 0 and 2 let the memory be read as 16-bit units, while 1 and 3 force the byte-by-byte
    // loop.
    for (const from of [0, 1, 2, 3]) expect(bytesToHex(whole.subarray(from, 1400 + from))).toBe(noble.bytesToHex(whole.subarray(from, 1400 + from)));
  });

  it.each([
    ['', ''],
    ['00ff10Ab', '00ff10ab'],
    ['0'.repeat(1024), '0'.repeat(1024)],
  ])('reads %s', (text, lower) => {
    expect(bytesToHex(hexToBytes(text))).toBe(lower);
  });

  // The 300 leading pairs take a text past 512 characters. There é or Ā stops the copy to bytes
  // one character short, while x0 is copied whole and refused by the table.
  it.each([
    ['abc', 'Invalid hex: odd number of digits'],
    ['0g', 'Invalid hex: non-hex character'],
    [' 0', 'Invalid hex: non-hex character'],
    ['0\u0130', 'Invalid hex: non-hex character'],
    ['00'.repeat(300) + '\u00e9a', 'Invalid hex: non-hex character'],
    ['00'.repeat(300) + 'a\u0100', 'Invalid hex: non-hex character'],
    ['00'.repeat(300) + 'x0', 'Invalid hex: non-hex character'],
    ['\ud83d\ude00', 'Invalid hex: non-hex character'],
  ])('refuses %j', (text, message) => {
    expect(() => hexToBytes(text)).toThrow(new Error(message));
  });

  it('refuses what is no text', () => {
    expect(() => hexToBytes(12 as unknown as string)).toThrow(new TypeError('Invalid hex: expected a text'));
  });

  it('turns hashes between display order and the wire', () => {
    const display = '00112233445566778899aabbccddeeff' + '0123456789abcdef'.repeat(2);
    const wire = hashToWire(display);
    expect(wire[0]).toBe(0xef);
    expect(wire[31]).toBe(0x00);
    expect(wireToHash(wire)).toBe(display);
    expect(() => hashToWire('00')).toThrow('Invalid hash: expected 64 hex digits');
  });
});
