/*
 * Tests the two steps a pasted transaction goes through: `joinPasted` cleans the text, then
 * `decodePasted` decodes it and compares it with its source. Refusals fall into two groups, texts
 * the decoding itself rejects and texts that decode but would be written back as other bytes. The
 * library's wire vectors supply the good cases, and small edits to them the bad ones.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../../../chainlib';
import { VECTORS } from '../../../../chainlib/testdata/wire-vectors';
import { rememberSource } from '../../../../core/services/tx/writeback';
import { decodePasted, ERR_NOT_AS_PASTED, joinPasted } from './pasted-tx';

// As the wallet decodes: the transaction remembers the hex it was read from.
const decodeAs = (network: string) => async (hex: string) => {
  const tx = Transaction.decode(hex, network);
  rememberSource(tx, hex, network);
  return tx;
};
/**
 * The vectors do not all belong to one network, so the name picks the one to decode for; whatever
 * is not listed here is read as mainnet.
 */
const networkOf = (name: string) => (name.includes('attenuation') || name === 'lock_10' ? 'testnet' : 'mainnet');
const HEX = VECTORS['pubkeyhash'].hex;

describe('joinPasted', () => {
  it.each([
    ['', ''],
    ['abcd', 'abcd'],
    ['ab cd  ef', 'abcdef'],
    ['ab\ncd\n\nef\n', 'abcdef'],
    [' ab \n cd ', 'abcd'],
    ['ab\tcd', 'ab\tcd'],
    ['ab\r\ncd', 'ab\rcd'],
  ])('%j becomes %j', (text, joined) => {
    expect(joinPasted(text)).toBe(joined);
  });

  it('joins a transaction pasted in groups over several lines into one that decodes', async () => {
    // Adds a blank after every 8 digits, then a line feed after every 45 characters, which is five
    // groups of 8 digits with their blanks.
    const pasted = HEX.replace(/(.{8})/g, '$1 ').replace(/(.{45})/g, '$1\n');
    expect(pasted).not.toBe(HEX);
    expect(joinPasted(pasted)).toBe(HEX);
    await expect(decodePasted(joinPasted(pasted), decodeAs('mainnet'))).resolves.toBeInstanceOf(Transaction);
  });
});

describe('decodePasted', () => {
  it.each(Object.keys(VECTORS))('takes a transaction the library wrote (%s)', async (name) => {
    await expect(decodePasted(VECTORS[name].hex, decodeAs(networkOf(name)))).resolves.toBeInstanceOf(Transaction);
  });

  // These errors come from the decoding and reach the caller unchanged. The carriage return
  // belongs here because `joinPasted` leaves it in.
  it.each([
    ['garbage', 'not a transaction', /Invalid hex/],
    ['an odd number of digits', HEX.slice(0, -1), /odd number/],
    ['a transaction cut short', HEX.slice(0, -8), /Unexpected end/],
    ['a carriage return left in', HEX.slice(0, 20) + '\r' + HEX.slice(20), /Invalid hex/],
    ['nothing but a version', '01000000', /Unexpected end/],
  ])('refuses %s as the decoding does', async (_name, text, error) => {
    await expect(decodePasted(text, decodeAs('mainnet'))).rejects.toThrow(error);
  });

  // In the last case `fd0100` spells the count 1 in three bytes where `01` is enough; the meaning
  // is the same, but writing it back gives the short form. In the second, `ff` can never occur in
  // UTF-8, so the message cannot come back as the same bytes.
  it.each([
    ['a byte after the lock time', HEX + '00'],
    ['a message that is not UTF-8', VECTORS['message'].hex.replace('0d68c3a9', '0d68ffa9')],
    ['an output count as a 3-byte var-int', HEX.replace('ffffffff0100e1f505', 'fffffffffd010000e1f505')],
  ])('refuses %s: it reads, but would be signed as other bytes', async (_name, text) => {
    // Shows first that the library alone accepts the text, so the refusal below is the work of the
    // write-back check.
    expect(() => Transaction.decode(text, 'mainnet')).not.toThrow();
    await expect(decodePasted(text, decodeAs('mainnet'))).rejects.toThrow(new Error(ERR_NOT_AS_PASTED));
  });
});
