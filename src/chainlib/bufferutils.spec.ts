/*
 * Checks the byte routines against fixed hex strings, writing a number to bytes and reading the
 * same bytes back. Amounts, var-ints and push prefixes are each tried on both sides of the values
 * where their encoding changes. The failure cases separate routines that throw on cut-off bytes
 * from the push-prefix reader, which returns nothing instead.
 */
import { describe, expect, it } from 'vitest';
import {
  pushDataSize,
  readPushDataInt,
  readUInt64LE,
  readVarInt,
  varIntBuffer,
  varIntSize,
  writePushDataInt,
  writeUInt64LE,
  writeVarInt,
} from './bufferutils';
import { bytesToHex, hexToBytes } from './hex';

describe('amounts', () => {
  // 4294967296 is the first amount that needs the high word. The last row is 2^57, the largest
  // amount accepted.
  it.each([
    [0, '0000000000000000'],
    [1, '0100000000000000'],
    [4294967296, '0000000001000000'],
    [2100000000000000, '0040075af0750700'],
    [144115188075855872, '0000000000000002'],
  ])('%d <-> %s', (value, hex) => {
    const b = new Uint8Array(8);
    expect(writeUInt64LE(b, value, 0)).toBe(8);
    expect(bytesToHex(b)).toBe(hex);
    expect(readUInt64LE(hexToBytes(hex), 0)).toBe(value);
  });

  // Doubles just above 2^57 are 32 apart, so adding 1 would round back to the limit and be
  // accepted. For -1.5 two rules are broken, and the sign must be the one reported.
  it.each([
    ['a text', '5', 'cannot write a non-number as a number'],
    ['NaN', NaN, 'cannot write a non-number as a number'],
    ['negative', -1, 'specified a negative value for writing an unsigned value'],
    ['above 2^57', 144115188075855872 + 32, 'RangeError: value out of range'],
    ['fraction', 1.5, 'value has a fractional component'],
    ['negative fraction: sign first', -1.5, 'specified a negative value for writing an unsigned value'],
  ])('writing %s fails', (_name, value, message) => {
    expect(() => writeUInt64LE(new Uint8Array(8), value as number, 0)).toThrow(message);
  });

  // The first row is 2^57 + 1, which rounds to the limit as a double and is caught only by
  // comparing the words. The last row is 2^53 + 1, in range but not representable.
  it.each([
    ['above 2^57', '0100000000000002', 'RangeError: value out of range'],
    ['largest word pair', 'ffffffffffffffff', 'RangeError: value out of range'],
    ['above 2^53 and not a double', '0100000000002000', 'value is not exactly representable'],
  ])('reading %s fails', (_name, hex, message) => {
    expect(() => readUInt64LE(hexToBytes(hex), 0)).toThrow(message);
  });

  it('reading past the end fails', () => {
    expect(() => readUInt64LE(new Uint8Array(7), 0)).toThrow(RangeError);
    // Eight bytes starting at offset 1 need a buffer of nine.
    expect(() => writeUInt64LE(new Uint8Array(8), 1, 1)).toThrow(RangeError);
  });
});

describe('var-ints', () => {
  // Pairs such as 252 and 253 or 65535 and 65536 sit on either side of a change in size.
  it.each([
    [0, '00'],
    [252, 'fc'],
    [253, 'fdfd00'],
    [300, 'fd2c01'],
    [65535, 'fdffff'],
    [65536, 'fe00000100'],
    [4294967295, 'feffffffff'],
    [4294967296, 'ff0000000001000000'],
  ])('%d <-> %s', (n, hex) => {
    expect(bytesToHex(varIntBuffer(n))).toBe(hex);
    expect(varIntSize(n)).toBe(hex.length / 2);
    const b = new Uint8Array(12);
    // Writing at offset 2 shows that the result is the number of bytes written, not the offset
    // after them.
    expect(writeVarInt(b, n, 2)).toBe(hex.length / 2);
    expect(readVarInt(b, 2)).toEqual({ number: n, size: hex.length / 2 });
  });

  // The marker byte promises more bytes than follow: "fd" needs two, "fe" four and "ff" eight.
  it.each(['', 'fd', 'fd01', 'fe010000', 'ff01000000000000'])('reading the cut-off %j fails', (hex) => {
    expect(() => readVarInt(hexToBytes(hex), 0)).toThrow(RangeError);
  });

  it('refuses negative and fractional numbers', () => {
    expect(() => varIntBuffer(-1)).toThrow(RangeError);
    expect(() => varIntBuffer(1.5)).toThrow(RangeError);
  });
});

describe('push prefixes', () => {
  // Up to 75 the prefix is the length itself. 76 is the first length that needs a marker byte in
  // front.
  it.each([
    [0, '00'],
    [75, '4b'],
    [76, '4c4c'],
    [255, '4cff'],
    [256, '4d0001'],
    [65535, '4dffff'],
    [65536, '4e00000100'],
  ])('length %d has prefix %s', (n, hex) => {
    expect(pushDataSize(n)).toBe(hex.length / 2);
    const b = new Uint8Array(5);
    expect(writePushDataInt(b, n, 0)).toBe(hex.length / 2);
    expect(bytesToHex(b.subarray(0, hex.length / 2))).toBe(hex);
    expect(readPushDataInt(b, 0)).toEqual({ number: n, size: hex.length / 2 });
  });

  it.each(['', '4c', '4d00', '4e000000'])('a prefix %j cut off by the end gives nothing', (hex) => {
    expect(readPushDataInt(hexToBytes(hex), 0)).toBeUndefined();
  });
});
