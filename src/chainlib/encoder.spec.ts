/*
 * Pins the wire format to fixed bytes, ids and error texts. `tx1` wraps outputs into a transaction
 * with one constant input, and `hex` writes it, so most tests compare a single output's effect on
 * the whole text. CASES pairs outputs with the expected entries of VECTORS by name; the same
 * vectors then feed the reader, whole or with a few digits replaced to provoke a failure. The
 * later groups cover refused records and the signing form, in which an input index passed to the
 * writer changes what stands in the script fields.
 */
import { describe, expect, it } from 'vitest';
import { decodeTransaction, encodeTransaction, transactionHash, transactionId, type WireOutput, type WireTransaction } from './encoder';
import { addressHash, base58check, toBase58Check } from './address';
import { errorMessage } from './errors';
import { bytesToHex, hexToBytes } from './hex';
import { Script } from './script';
import { LONG_MODEL, MAIN, MODEL_187, P2SH, PREV_HASH, TEST, VECTORS } from './testdata/wire-vectors';

const ZAV = { version: 1, type: 0 };
/**
 * With `index` given, the result is the signing form for that input instead of the full
 * transaction.
 */
const hex = (tx: WireTransaction, index?: number): string => bytesToHex(encodeTransaction(tx, index));
const tx1 = (...outputs: WireOutput[]): WireTransaction => ({
  version: 4,
  inputs: [{ previous_output: { hash: PREV_HASH, index: 2 }, script: '', sequence: 4294967295 }],
  outputs,
  lock_time: 0,
});
/**
 * LH=20 with UN=1 leaves 20 blocks before the model ends; the failure rows below rely on this by
 * moving it 21.
 */
const MODEL = 'PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1';
const transfer = (quantity: number) => ({ version: 1, type: 2, status: 2, symbol: 'ABC', quantity });

function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return errorMessage(e);
  }
  // Stands after the try: inside it, the catch would turn this error into a returned text and hide
  // that nothing failed.
  throw new Error('did not fail');
}

// One output per script kind and attachment body; the expected bytes and ids come
// from wire_vectors.py (python3 struct and hashlib).
const CASES: [string, WireOutput][] = [
  ['pubkeyhash', { value: 100000000, script_type: 'pubkeyhash', address: MAIN, attachment: ZAV }],
  ['p2sh', { value: 5000, script_type: 'p2sh', address: P2SH, attachment: ZAV }],
  ['op_return', { value: 0, script_type: 'op_return', address: '', attachment: transfer(7) }],
  ['custom', { value: 1, script: `OP_1 [ ${'02'.repeat(33)} ] OP_1 OP_CHECKMULTISIG [ 05 ] OP_DROP`, attachment: ZAV }],
  ['lock_10', { value: 30000, script_type: 'lock', locktime: 10, address: TEST, attachment: ZAV }],
  ['lock_25200', { value: 30000, script_type: 'lock', locktime: 25200, address: MAIN, attachment: ZAV }],
  ['lock_108000', { value: 30000, script_type: 'lock', locktime: '108000', address: MAIN, attachment: ZAV }],
  [
    'attenuation_ref',
    {
      value: 0,
      script_type: 'attenuation',
      address: TEST,
      attenuation: { model: MODEL, height_delta: 0, from_tx: 'ee'.repeat(31) + '01', from_index: 0 },
      attachment: transfer(2),
    },
  ],
  ['attenuation_noref', { value: 0, script_type: 'attenuation', address: TEST, attenuation: { model: MODEL, height_delta: 0 }, attachment: transfer(2) }],
  [
    'attenuation_long',
    { value: 0, script_type: 'attenuation', address: TEST, attenuation: { model: LONG_MODEL, height_delta: 0 }, attachment: transfer(30) },
  ],
  [
    'attenuation_187',
    { value: 0, script_type: 'attenuation', address: TEST, attenuation: { model: MODEL_187, height_delta: 0 }, attachment: transfer(30) },
  ],
  [
    'qzf_register',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: {
        version: 207,
        type: 2,
        to_did: 'issuer.av',
        from_did: '',
        status: 1,
        symbol: 'TOKEN.A',
        max_supply: 2100000000000000,
        precision: 8,
        secondaryissue_threshold: 178,
        issuer: 'issuer.av',
        address: MAIN,
        description: 'a token',
      },
    },
  ],
  [
    'qzf_register_minus1',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: {
        version: 1,
        type: 2,
        status: 1,
        symbol: 'TOKEN.B',
        max_supply: 1000,
        precision: 0,
        secondaryissue_threshold: -1,
        issuer: 'issuer',
        address: MAIN,
        description: '',
      },
    },
  ],
  [
    'qzf_transfer_did',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: { version: 207, type: 2, to_did: 'alice', from_did: '', status: 2, symbol: 'TOKEN.A', quantity: 144115188075855872 },
    },
  ],
  ['message', { value: 0, script_type: 'pubkeyhash', address: MAIN, attachment: { version: 1, type: 3, message: 'h\u00e9llo \u4e16\u754c' } }],
  [
    'avatar_register',
    { value: 0, script_type: 'pubkeyhash', address: MAIN, attachment: { version: 1, type: 4, status: 1, symbol: 'alice', address: MAIN } },
  ],
  [
    'avatar_transfer',
    { value: 0, script_type: 'pubkeyhash', address: MAIN, attachment: { version: 1, type: 4, status: 2, symbol: 'alice', address: MAIN } },
  ],
  [
    'cert_domain',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: { version: 207, type: 5, to_did: 'issuer', from_did: '', symbol: 'TOKEN', owner: 'issuer', address: MAIN, cert: 2, status: 3 },
    },
  ],
  [
    'cert_mining',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: {
        version: 207,
        type: 5,
        to_did: 'issuer',
        from_did: '',
        symbol: 'TOKEN',
        owner: 'issuer',
        address: MAIN,
        cert: 0x60000004,
        status: 3,
        content: 'initial:100,interval:10,base:0.9',
      },
    },
  ],
  [
    'qzn_register',
    {
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: { version: 1, type: 6, status: 1, symbol: 'ART', address: MAIN, content: 'c'.repeat(300) },
    },
  ],
  ['qzn_transfer', { value: 0, script_type: 'pubkeyhash', address: MAIN, attachment: { version: 1, type: 6, status: 2, symbol: 'ART', address: MAIN } }],
];

describe('encodeTransaction: independent vectors', () => {
  // Without this check a vector present in the test data but missing from CASES would go
  // unnoticed.
  it('covers every vector', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(VECTORS).sort());
  });

  it.each(CASES)('%s', (name, output) => {
    const bytes = encodeTransaction(tx1(output));
    expect(bytesToHex(bytes)).toBe(VECTORS[name].hex);
    expect(transactionId(bytes)).toBe(VECTORS[name].txid);
  });

  it.each(CASES)('%s reads back and writes the same bytes', (name) => {
    // The cases that pay to TEST are read as testnet so that the record shows the same address.
    // The bytes written back hold the payload either way.
    const decoded = decodeTransaction({}, VECTORS[name].hex, name.includes('attenuation') || name === 'lock_10' ? 'testnet' : 'mainnet');
    expect(hex(decoded)).toBe(VECTORS[name].hex);
  });
});

describe('encodeTransaction: layout', () => {
  it('an empty transaction of version 4', () => {
    // Ten bytes: four of version, a zero count of inputs, a zero count of outputs and four of lock
    // time.
    expect(hex({ version: 4, inputs: [], outputs: [], lock_time: 0 })).toBe('04000000000000000000');
  });

  it('writes an input without a script as the single byte 00', () => {
    const h = hex(tx1());
    // The hash is stored reversed, followed by index 2 in four little-endian bytes. Behind the
    // empty script come the sequence, the output count 0 and the lock time.
    expect(h).toBe(`0400000001${bytesToHex(hexToBytes(PREV_HASH).reverse())}0200000000ffffffff0000000000`);
  });

  it('writes an input chunk list with minimal push prefixes', () => {
    const tx = tx1();
    (tx.inputs[0] as { script: unknown }).script = [new Uint8Array([0xaa, 0xbb]), 0x51];
    // 04 is the script length, 02 the direct push of aa bb, and a number in the chunk list is
    // written as a bare opcode.
    expect(hex(tx)).toContain('0402aabb51ffffffff');
  });

  it('a long var-string: FD 2C 01, and the next field right behind it', () => {
    const h = VECTORS['qzn_register'].hex;
    // fd announces a two-byte little-endian length: 2c 01 is 0x012c = 300, the length of the
    // `qzn_register` content.
    const at = h.indexOf('fd2c01');
    expect(at).toBeGreaterThan(0);
    // Positions count hex digits: 6 for the length, 600 for the 300 characters, 8 for the lock
    // time that ends the text.
    expect(h.slice(at + 6 + 600, at + 6 + 600 + 8)).toBe('00000000');
    expect(h.length).toBe(at + 6 + 600 + 8);
  });

  // The script adds up to 3 bytes of push prefix (4d bb 00), 187 of model, 37 for the pushed
  // reference, 1 opcode and 25 of pay-to-key-hash: 253, the first length that needs the fd form.
  it('a model of 187 characters makes the script var-int take 3 bytes', () => {
    expect(VECTORS['attenuation_187'].hex).toContain('fdfd004dbb00');
  });

  it('moves the model forward by a positive height delta', () => {
    const out = (delta: number): WireOutput => ({
      value: 0,
      script_type: 'attenuation',
      address: TEST,
      attenuation: { model: 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=4', height_delta: delta },
      attachment: transfer(1),
    });
    // Of the 150 blocks, 100 use up LH and raise PN to 1. The other 50 come off the next stretch
    // of LP / UN = 100, which leaves LH=50.
    const decoded = decodeTransaction({}, hex(tx1(out(150))), 'testnet');
    expect(decoded.outputs[0].attenuation?.model).toBe('PN=1;LH=50;TYPE=1;LQ=400;LP=400;UN=4');
    // A negative delta counts as 0 and does not move the model backwards.
    expect(hex(tx1(out(0)))).toBe(hex(tx1(out(-5))));
  });

  it('writes a moved recurrent model in whole blocks', () => {
    const out: WireOutput = {
      value: 0,
      script_type: 'attenuation',
      address: TEST,
      attenuation: { model: 'PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', height_delta: 40 },
      attachment: transfer(1),
    };
    const decoded = decodeTransaction({}, hex(tx1(out)), 'testnet');
    // LP / UN is 33.33 and is taken as 33. The 40 blocks use up LH=33, and the 7 left over give 33
    // - 7 = 26; without whole blocks the text would carry a fraction.
    expect(decoded.outputs[0].attenuation?.model).toBe('PN=1;LH=26;TYPE=1;LQ=1;LP=100;UN=3');
  });

  it('writes an address of the other network by its payload only', () => {
    const sameHashOnTestnet = toBase58Check(0x7f, addressHash(MAIN));
    // Makes sure the two address texts differ, so that equal hex below shows the version byte does
    // not reach the script.
    expect(sameHashOnTestnet[0]).toBe('t');
    const pay = (address: string): string => hex(tx1({ value: 1, script_type: 'pubkeyhash', address, attachment: ZAV }));
    expect(pay(sameHashOnTestnet)).toBe(pay(MAIN));
  });

  // Values outside int32 are refused and not wrapped: 2^32 - 1 would otherwise give the same bytes
  // as -1, ffffffff.
  it.each([
    ['version -1', { version: -1, lock_time: 0 }, 'ffffffff000000000000'],
    ['lock time 2^31 - 1', { version: 4, lock_time: 2 ** 31 - 1 }, '040000000000ffffff7f'],
    ['version 2^31', { version: 2 ** 31, lock_time: 0 }, RangeError],
    ['lock time 2^32 - 1', { version: 4, lock_time: 2 ** 32 - 1 }, RangeError],
    ['lock time below -2^31', { version: 4, lock_time: -(2 ** 31) - 1 }, RangeError],
  ])('version and lock time are written as int32: %s', (_name, fields, expected) => {
    const tx = { inputs: [], outputs: [], ...fields };
    // The third column holds either the complete hex or the error class to expect.
    if (typeof expected === 'string') expect(hex(tx)).toBe(expected);
    else expect(() => hex(tx)).toThrow(expected);
  });

  it('threshold: -1 written as 127, absent as 0', () => {
    const reg = (t: number | undefined) => ({
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: {
        version: 1,
        type: 2,
        status: 1,
        symbol: 'TOK',
        max_supply: 1,
        precision: 0,
        secondaryissue_threshold: t,
        issuer: 'iss',
        address: MAIN,
        description: '',
      },
    });
    // -1 and 127 share one byte, and the reader gives that byte back as -1.
    expect(hex(tx1(reg(-1)))).toBe(hex(tx1(reg(127))));
    expect(hex(tx1(reg(undefined)))).toBe(hex(tx1(reg(0))));
  });
});

describe('decodeTransaction', () => {
  // 178 is 128 + 50: the top bit becomes the flag and the lower seven bits the threshold. Byte
  // 127, where the flag is off, reads as -1.
  it('splits the threshold byte', () => {
    const reg = decodeTransaction({}, VECTORS['qzf_register'].hex).outputs[0].attachment;
    expect(reg).toMatchObject({ secondaryissue_threshold: 50, is_secondaryissue: 1, to_did: 'issuer.av', from_did: '' });
    const minus1 = decodeTransaction({}, VECTORS['qzf_register_minus1'].hex).outputs[0].attachment;
    expect(minus1).toMatchObject({ secondaryissue_threshold: -1, is_secondaryissue: 0 });
  });

  it('a stored 178 reads back as 50 with the flag and is written back as 178', () => {
    const decoded = decodeTransaction({}, VECTORS['qzf_register'].hex);
    expect(hex(decoded)).toBe(VECTORS['qzf_register'].hex);
    // The second reading shows that the flag survives in the bytes and not just in the first
    // decoded record.
    const again = decodeTransaction({}, hex(decoded));
    expect(again.outputs[0].attachment).toMatchObject({ secondaryissue_threshold: 50, is_secondaryissue: 1 });
  });

  // Sets no threshold by default, and `attachment` is spread last, so a row can leave the field
  // absent or override any other.
  const registration = (attachment: Record<string, unknown>): WireTransaction =>
    tx1({
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: {
        version: 1,
        type: 2,
        status: 1,
        symbol: 'TOK',
        max_supply: 1,
        precision: 0,
        issuer: 'iss',
        address: MAIN,
        description: '',
        ...attachment,
      },
    });

  // The flag adds 128: 50 gives 178, and a missing threshold counts as 0 and gives 128. -1 with
  // the flag gives 127, the same byte as -1 without it. A 178 given without the flag goes out
  // unchanged.
  it.each<[string, Record<string, unknown>, number]>([
    ['the flag on 50', { secondaryissue_threshold: 50, is_secondaryissue: 1 }, 178],
    ['the flag as true', { secondaryissue_threshold: 50, is_secondaryissue: true }, 178],
    ['the flag on 0', { secondaryissue_threshold: 0, is_secondaryissue: 1 }, 128],
    ['the flag without a threshold', { is_secondaryissue: 1 }, 128],
    ['the flag on 127', { secondaryissue_threshold: 127, is_secondaryissue: 1 }, 255],
    ['the flag on -1', { secondaryissue_threshold: -1, is_secondaryissue: 1 }, 127],
    ['no flag on 50', { secondaryissue_threshold: 50, is_secondaryissue: 0 }, 50],
    ['a stored 178 without the flag', { secondaryissue_threshold: 178 }, 178],
  ])('writes %s (%j) as the threshold byte %i', (_name, fields, byte) => {
    expect(hex(registration(fields))).toBe(hex(registration({ secondaryissue_threshold: byte })));
  });

  // Values around the edges: 127 reads as -1, 128 as 0 with the flag, 255 as 127 with the flag.
  // Whatever the split, the byte must come back.
  it.each([0, 1, 50, 100, 126, 127, 128, 178, 227, 255])('reads the threshold byte %i and writes it back', (byte) => {
    const bytes = hex(registration({ secondaryissue_threshold: byte }));
    expect(hex(decodeTransaction({}, bytes))).toBe(bytes);
  });

  it('fills inputs and outputs in the decoder text form with addresses for the network', () => {
    // Fields already on the object passed in survive into the result.
    const t = decodeTransaction({ extra: 1 }, VECTORS['lock_10'].hex, 'testnet');
    expect(t.extra).toBe(1);
    expect(t.inputs).toEqual([{ previous_output: { hash: PREV_HASH, index: 2 }, script: '', sequence: 4294967295 }]);
    // A deposit gets neither a script type nor a lock time on reading; the 10 shows only as `[ 0a
    // ]` in the script text. Writing it back therefore goes through that text.
    expect(t.outputs[0]).toEqual({
      value: 30000,
      script: `[ 0a ] OP_NUMEQUALVERIFY OP_DUP OP_HASH160 [ a0a1a2a3a4a5a6a7a8a9aaabacadaeafb0b1b2b3 ] OP_EQUALVERIFY OP_CHECKSIG`,
      attachment: ZAV,
      address: TEST,
    });
    // The same script bytes give a different address for the other network.
    expect(decodeTransaction({}, VECTORS['lock_10'].hex, 'mainnet').outputs[0].address?.[0]).toBe('M');
    expect(decodeTransaction({}, VECTORS['op_return'].hex).outputs[0].address).toBeUndefined();
  });

  it('keeps the from-output reference of an attenuation output', () => {
    const t = decodeTransaction({}, VECTORS['attenuation_ref'].hex, 'testnet');
    expect(t.outputs[0]).toMatchObject({
      script_type: 'attenuation',
      address: TEST,
      attenuation: { model: MODEL, from_tx: 'ee'.repeat(31) + '01', from_index: 0 },
    });
    const none = decodeTransaction({}, VECTORS['attenuation_noref'].hex, 'testnet');
    // Compared as a whole object, so a from_tx or from_index made up for an absent reference would
    // fail here.
    expect(none.outputs[0].attenuation).toEqual({ model: MODEL });
  });

  it('reads content of a mining certificate and a QZN registration only', () => {
    expect(decodeTransaction({}, VECTORS['cert_mining'].hex).outputs[0].attachment.content).toBe('initial:100,interval:10,base:0.9');
    // The property itself must be missing: an empty text would mean that a content field of length
    // 0 had been read.
    expect(decodeTransaction({}, VECTORS['cert_domain'].hex).outputs[0].attachment).not.toHaveProperty('content');
    expect(decodeTransaction({}, VECTORS['qzn_transfer'].hex).outputs[0].attachment).not.toHaveProperty('content');
  });

  it('writes an empty content for a mining certificate without one, which reads back', () => {
    const cert = { version: 1, type: 5, symbol: 'A', owner: 'o', address: 'x', cert: 0x60000004, status: 3 };
    const h = hex(tx1({ value: 0, script_type: 'pubkeyhash', address: MAIN, attachment: cert }));
    // Field by field: version 1, type 5, then 'A', 'o' and 'x' each behind length 01, the
    // certificate number, status 03 in one byte, content length 00 and the lock time. Without that
    // 00 the reader would take the first lock-time byte for the length and run out of data.
    expect(h).toMatch(/01000000050000000141016f017804000060030000000000$/);
    expect(decodeTransaction({}, h).outputs[0].attachment).toEqual({ ...cert, content: '' });
  });

  it('reads a coinstake attachment with no body; writing it fails', () => {
    // The tail matched is attachment version, attachment type and lock time, four bytes each; only
    // the type changes. ffffffff reads as 4294967295, and the lock time follows it directly.
    const h = VECTORS['pubkeyhash'].hex.replace(/010000000000000000000000$/, '01000000ffffffff00000000');
    const t = decodeTransaction({}, h);
    expect(t.outputs[0].attachment).toEqual({ version: 1, type: 4294967295 });
    expect(() => hex(t)).toThrow(new Error('What kind of an output is that?!'));
  });

  it('ignores bytes after the lock time', () => {
    // Extra bytes are neither an error nor kept: the record written back ends at the lock time.
    const t = decodeTransaction({}, VECTORS['pubkeyhash'].hex + 'deadbeef');
    expect(hex(t)).toBe(VECTORS['pubkeyhash'].hex);
  });

  it('reads version and lock time as uint32; above 2^31 - 1 they cannot be written back', () => {
    // fe ff ff ff reads as 4294967294, while the int32 writer would need -2 to give those bytes.
    // Such a transaction can be shown but not written again.
    const t = decodeTransaction({}, 'feffffff0000' + '00000080');
    expect(t.version).toBe(4294967294);
    expect(t.lock_time).toBe(2147483648);
    expect(() => hex(t)).toThrow(RangeError);
  });

  // The damaged scripts in numbers: with 19 turned into fd, the next two bytes become the length,
  // 0xa976 = 43382, far beyond the data. With push length 14 turned into 1e, 30 bytes are asked
  // for where 22 are left of the 25-byte script. The amount has 04 in its top byte, which is 2^58.
  it.each([
    ['odd length', '040', 'Invalid hex: odd number of digits'],
    ['non-hex character', '04000000000000000g00', 'Invalid hex: non-hex character'],
    ['blank inside', '0400 0000000000000000', 'Invalid hex'],
    ['empty text', '', 'Unexpected end of data'],
    ['cut in a var-int', '04000000fd01', 'Unexpected end of data'],
    ['cut in the lock time', '04000000000000', 'Unexpected end of data'],
    ['script longer than the rest', VECTORS['pubkeyhash'].hex.replace('1976a914', 'fd76a914'), 'Unexpected end of data'],
    ['a push cut off inside its script', VECTORS['pubkeyhash'].hex.replace('1976a914', '1976a91e'), 'Malformed script'],
    ['amount above 2^57', VECTORS['pubkeyhash'].hex.replace('00e1f50500000000', '0000000000000004'), 'RangeError: value out of range'],
  ])('fails clearly: %s', (_name, h, message) => {
    const target = { untouched: true };
    expect(() => decodeTransaction(target, h)).toThrow(message);
    // A failed reading must leave the caller's object as it was, so no decoded field may remain on
    // it when an error is thrown.
    expect(target).toEqual({ untouched: true });
  });

  // The status is replaced together with the bytes before it, so that the change cannot land on
  // another 02000000, such as the attachment type.
  it.each([
    [
      'token status 3',
      VECTORS['qzf_transfer_did'].hex.replace('0000000200000005616c69636500' + '02000000', '0000000200000005616c69636500' + '03000000'),
      'Unknown attachment status: 3',
    ],
    ['attachment type 1', VECTORS['pubkeyhash'].hex.replace(/010000000000000000000000$/, '010000000100000000000000'), 'Unknown attachment type: 1'],
  ])('fails with a plain text: %s', (_name, h, text) => {
    // Compares the complete text from `errorMessage`; `toThrow` with a string would also accept a
    // longer message that contains it.
    expect(thrown(() => decodeTransaction({}, h))).toBe(text);
  });
});

describe('encodeTransaction: failures', () => {
  // Starts from a valid output and overrides part of it, so a failure in the rows below comes from
  // the override.
  const out = (o: Partial<WireOutput>): WireTransaction => tx1({ value: 1, script_type: 'pubkeyhash', address: MAIN, attachment: ZAV, ...o });

  // Versions 49 and 128 give addresses with the same first letter as accepted ones, so the letter
  // cannot stand in for the version check. In the 19-byte row the 20 bytes encoded are a version
  // byte 0x32 and only 19 bytes of payload. A version valid for one script type is still refused
  // for the other, in both directions.
  it.each([
    ['value as text', { value: '1' as unknown as number }, 'cannot write a non-number as a number'],
    ['negative value', { value: -1 }, 'specified a negative value for writing an unsigned value'],
    ['value above 2^57', { value: 2 ** 58 }, 'RangeError: value out of range'],
    ['fractional value', { value: 1.5 }, 'value has a fractional component'],
    ['token transfer without symbol', { attachment: { version: 1, type: 2, status: 2, quantity: 1 } }, 'Specify output asset'],
    ['token transfer without quantity', { attachment: { version: 1, type: 2, status: 2, symbol: 'A' } }, 'Specify output quanity'],
    ['token status 3', { attachment: { version: 1, type: 2, status: 3 } }, 'Asset status unknown'],
    ['QZN status 0', { attachment: { version: 1, type: 6, status: 0 } }, 'Asset status unknown'],
    ['message without text', { attachment: { version: 1, type: 3 } }, 'Specify message'],
    ['attachment type 1', { attachment: { version: 1, type: 1 } }, 'What kind of an output is that?!'],
    [
      'model without TYPE',
      { script_type: 'attenuation', address: TEST, attenuation: { model: 'PN=0;LH=1', height_delta: 0 } },
      'ERR_DESERIALIZE_ATTENUATION_MODEL',
    ],
    ['model moved too far', { script_type: 'attenuation', address: TEST, attenuation: { model: MODEL, height_delta: 21 } }, 'ERR_ADJUST_ATTENUATION_MODEL'],
    ['address with a bad checksum', { address: MAIN.slice(0, -1) + 'Y' }, 'Invalid checksum'],
    ['address of 19 bytes', { address: base58check.encode(new Uint8Array(20).fill(0x32)) }, 'Invalid address length'],
    ['key-hash output to version 49 ("M")', { address: toBase58Check(49, addressHash(MAIN)) }, 'Invalid address version'],
    ['key-hash output to version 128 ("t")', { address: toBase58Check(128, addressHash(MAIN)) }, 'Invalid address version'],
    ['key-hash output to a P2SH address', { address: P2SH }, 'Invalid address version'],
    ['P2SH output to version 4 ("3")', { script_type: 'p2sh', address: toBase58Check(4, addressHash(P2SH)) }, 'Invalid address version'],
    ['P2SH output to a key-hash address', { script_type: 'p2sh', address: MAIN }, 'Invalid address version'],
    ['deposit to version 52', { script_type: 'lock', locktime: 10, address: toBase58Check(52, addressHash(MAIN)) }, 'Invalid address version'],
    [
      'locked tokens to version 126',
      { script_type: 'attenuation', address: toBase58Check(126, addressHash(MAIN)), attenuation: { model: MODEL } },
      'Invalid address version',
    ],
    [
      'content on a domain certificate',
      { attachment: { version: 1, type: 5, symbol: 'A', owner: 'o', address: MAIN, cert: 2, status: 0, content: 'x' } },
      'Only a mining certificate carries content',
    ],
    [
      'max supply as fraction',
      { attachment: { version: 1, type: 2, status: 1, symbol: 'A', max_supply: 0.5, precision: 0 } },
      'value has a fractional component',
    ],
  ])('%s', (_name, o, message) => {
    expect(() => encodeTransaction(out(o as Partial<WireOutput>))).toThrow(message);
  });

  // `script_type: undefined` has to be spelled out in a row, since leaving the key out would keep
  // the 'pubkeyhash' that `out` supplies.
  it.each([
    ['unknown script type', { script_type: 'p2wpkh' }, 'Unknown script type: p2wpkh'],
    ['neither script nor type', { script_type: undefined }, 'Neither script not script type present'],
    ['a script word that is no opcode', { script_type: undefined, script: 'OP_DUP OP_FROB' }, 'Unknown OP code'],
  ])('plain text: %s', (_name, o, text) => {
    expect(thrown(() => encodeTransaction(out(o as Partial<WireOutput>)))).toBe(text);
  });

  it('a 32-bit field out of range is a range error', () => {
    const tx = tx1();
    // One above the largest uint32; it must fail and not wrap round to 0.
    tx.inputs[0].previous_output.index = 2 ** 32;
    expect(() => encodeTransaction(tx)).toThrow(RangeError);
  });

  it('an inputs part above 100,000 bytes cannot be written, and the next write still works', () => {
    const big = tx1();
    // The data alone equals the limit; push prefix, outpoint and sequence carry the inputs part
    // over it.
    (big.inputs[0] as { script: unknown }).script = [new Uint8Array(100_000)];
    expect(() => encodeTransaction(big)).toThrow(new RangeError('inputs part exceeds 100000 bytes'));
    // Writing again checks that the refused transaction left nothing behind that makes the next
    // one fail.
    expect(hex(tx1())).toBe(hex(tx1()));
  });

  // 40 messages of 30,000 bytes make 1,200,000, so the limit applies to the outputs together and
  // not to a single one.
  it('an outputs part above 1,000,000 bytes cannot be written', () => {
    const outputs = Array.from({ length: 40 }, () => ({
      value: 0,
      script_type: 'pubkeyhash',
      address: MAIN,
      attachment: { version: 1, type: 3, message: 'm'.repeat(30_000) },
    }));
    expect(() => encodeTransaction(tx1(...outputs))).toThrow(new RangeError('outputs part exceeds 1000000 bytes'));
  });
});

describe('encodeTransaction: signing form', () => {
  // This is also the payload of MAIN, which is why rows that build a script from the address
  // expect it.
  const A = '0102030405060708090a0b0c0d0e0f1011121314';
  // Lower-case words without the OP_ prefix, unlike the texts the decoder prints; the signing form
  // has to take either spelling for this kind of script.
  const p2pkhText = `dup hash160 [ ${A} ] equalverify checksig`;
  // `n` makes the outpoints distinct and marks the input's own script as 30 followed by n. That
  // script must not show in the signing form, where the previous script or nothing takes its
  // place.
  const input = (n: number, prev: { script?: string; address?: string }, extra: object = {}) => ({
    previous_output: { hash: n.toString(16).padStart(64, '0'), index: n, ...prev },
    script: [new Uint8Array([0x30, n])],
    sequence: 4294967295,
    ...extra,
  });
  const signingTx = (inputs: ReturnType<typeof input>[]): WireTransaction => ({ version: 4, inputs, outputs: [], lock_time: 0 });
  /** The script field of input i in the signing form. */
  function scriptField(tx: WireTransaction, s: number, i: number): string {
    // The signing form is laid out like a transaction, so the reader can take it apart. The text
    // is compiled again because the expectations are in hex.
    const text = decodeTransaction({}, hex(tx, s)).inputs[i].script;
    return text === '' ? '' : Script.fromASM(text).toHex();
  }

  it('gives every other input an empty script, the signed one its previous script', () => {
    const tx = signingTx([input(0, { script: p2pkhText }), input(1, { script: p2pkhText }), input(2, { script: p2pkhText })]);
    expect(scriptField(tx, 1, 0)).toBe('');
    expect(scriptField(tx, 1, 2)).toBe('');
    expect(scriptField(tx, 1, 1)).toBe(`76a914${A}88ac`);
    expect(scriptField(tx, 0, 0)).toBe(`76a914${A}88ac`);
  });

  // In the full-node lock row the ff hash gives way to the payload of `address`, and only the lock
  // number 0A is kept from the text. The decoder-form row already names hash A, so compiling it
  // gives the same bytes. For P2SH the redeem script fills the field itself, with no push prefix
  // around it.
  it.each([
    ['no previous script: pay-to-key-hash of the address', {}, {}, `76a914${A}88ac`],
    [
      'full-node lock script: rebuilt for the address',
      { script: `[ 0A ] NumEqualVerify DUP hash160 [ ${'ff'.repeat(20)} ] equalverify checksig` },
      {},
      `010a9d76a914${A}88ac`,
    ],
    [
      'decoder-form lock script: compiled',
      { script: `[ 0a ] OP_NUMEQUALVERIFY OP_DUP OP_HASH160 [ ${A} ] OP_EQUALVERIFY OP_CHECKSIG` },
      {},
      `010a9d76a914${A}88ac`,
    ],
    ['P2SH: the redeem script', { script: `hash160 [ ${A} ] equal` }, { redeem: '5121' + '02'.repeat(33) + '51ae' }, '5121' + '02'.repeat(33) + '51ae'],
    ['any other script: compiled', { script: 'return' }, {}, '6a'],
  ])('%s', (_name, prev, extra, expected) => {
    const tx = signingTx([input(0, { address: MAIN, ...prev }, extra)]);
    // 41 bytes come before the script field: version, input count and outpoint. Its length fits
    // one byte, as the longest script in the rows has 37 bytes.
    const field = hexToBytes(hex(tx, 0)).subarray(4 + 1 + 36);
    expect(bytesToHex(field.subarray(1, 1 + field[0]))).toBe(expected);
  });

  it('attenuation: the model as read with the from-output reference', () => {
    // `LH=007` and the missing PN would not survive a pass through the model's numbers, so finding
    // them again shows that the text is copied unparsed.
    const model = bytesToHex(new TextEncoder().encode('LH=007;TYPE=1'));
    const ref = 'ee'.repeat(32) + 'feffffff';
    const prev = { address: TEST, script: `[ ${model} ] [ ${ref} ] checkattenuationverify dup hash160 [ ${'ff'.repeat(20)} ] equalverify checksig` };
    const bytes = hexToBytes(hex(signingTx([input(0, prev)]), 0));
    // 79 bytes: 13 characters of model plus 66 around them, namely 3 of push prefix, 37 for the
    // reference, 1 opcode and 25 of pay-to-key-hash. The hash in that last part is the payload of
    // TEST, not the ff bytes of the previous script.
    const field = bytesToHex(bytes.subarray(4 + 1 + 36 + 1, 4 + 1 + 36 + 1 + 66 + 13));
    // A negative index counts as absent: FF FF FF FF.
    expect(field).toBe(`4d0d00${model}24${'ee'.repeat(32)}ffffffffb276a914a0a1a2a3a4a5a6a7a8a9aaabacadaeafb0b1b2b388ac`);
  });

  it('attenuation in the decoder form fails', () => {
    // Here the words carry the OP_ prefix. A lock script is accepted in that spelling, an
    // attenuation script is not.
    const prev = { address: TEST, script: `[ 00 ] [ ${'00'.repeat(36)} ] OP_CHECKATTENUATIONVERIFY OP_DUP OP_HASH160 [ ${A} ] OP_EQUALVERIFY OP_CHECKSIG` };
    expect(() => encodeTransaction(signingTx([input(0, prev)]), 0)).toThrow(Error);
  });

  it('P2SH without a redeem script fails', () => {
    // The previous script holds only a hash, from which the redeem script cannot be derived, so it
    // has to come with the input.
    expect(() => encodeTransaction(signingTx([input(0, { script: `hash160 [ ${A} ] equal` })]), 0)).toThrow(Error);
  });

  it('0 counts as an index; an index outside the inputs fails', () => {
    const tx = signingTx([input(0, { address: MAIN })]);
    // A plain truth test on the index would take 0 for no index and return the full transaction,
    // making the two texts equal.
    expect(hex(tx, 0)).not.toBe(hex(tx));
    expect(() => encodeTransaction(tx, 1)).toThrow(RangeError);
  });
});

describe('transactionHash', () => {
  // The id is the digest with its bytes reversed; passing false gives the digest in the order the
  // hash function produced it.
  it('is the double SHA-256, in display order unless asked otherwise', () => {
    const bytes = hexToBytes(VECTORS['p2sh'].hex);
    expect(bytesToHex(transactionHash(bytes))).toBe(VECTORS['p2sh'].txid);
    expect(bytesToHex(transactionHash(bytes, false))).toBe(bytesToHex(hexToBytes(VECTORS['p2sh'].txid).reverse()));
  });
});
