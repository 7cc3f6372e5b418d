/*
 * Checks the request layout, the message digest and the recoverable signatures, both by round
 * trips and against fixed results. The groups climb from var-ints and strings through requests and
 * the digest to signing, so a break low down usually shows in later groups too. `REFERENCE` and
 * its record serve the request and the signing tests, and `OPENSSL` holds one key with its WIF
 * forms and addresses. The last test joins the parts: it signs an encoded request, sends it
 * through decoding and verifies what arrives.
 */
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2';
import { describe, expect, it } from 'vitest';
import { decodeVarInt, decodeVarStr, encodeVarInt, encodeVarStr } from './codec';
import { hash256, magicHash, messagePrefix } from './hashes';
import { Message, Request } from './index';
import { AuthRequest, type AuthRequestRecord } from './request';

/**
 * Reads as head `01 01 01`, source `03 616263`, target `00`, time `fe 00105e5f`, timeout `78`,
 * callback `01 78` and two empty signatures `00 00`: 3 + 4 + 1 + 5 + 1 + 2 + 2 = 18 bytes.
 */
const REFERENCE = '0101010361626300fe00105e5f7801780000';
/**
 * Target and both signatures are left out and fall back to empty strings.
 */
const REFERENCE_RECORD = { source: 'abc', time: 1600000000, timeout: 120, callback: 'x' };

describe('var-ints', () => {
  // The values sit on both sides of each change of size, plus 0 and the largest value allowed.
  it.each([
    [0, '00'],
    [252, 'fc'],
    [253, 'fdfd00'],
    [65535, 'fdffff'],
    [65536, 'fe00000100'],
    [2 ** 32 - 1, 'feffffffff'],
    [2 ** 32, 'ff0000000001000000'],
    [2 ** 53 - 1, 'ffffffffffffff1f00'],
  ])('writes and reads %d as %s', (value, hex) => {
    expect(bytesToHex(encodeVarInt(value))).toBe(hex);
    const cursor = { offset: 0 };
    expect(decodeVarInt(hexToBytes(hex), cursor)).toBe(value);
    // Two hex digits make a byte, so the cursor must have passed the whole code and nothing more.
    expect(cursor.offset).toBe(hex.length / 2);
  });

  // Below zero, a fraction, the first integer over the limit, and no number at all.
  it.each([-1, 1.5, 2 ** 53, Number.NaN])('refuses to write %d', (value) => {
    expect(() => encodeVarInt(value)).toThrow();
  });

  // The first row is complete but holds 2^53, one over the limit. The others stop early; the last
  // has 7 of its 8 body bytes.
  it.each([
    ['above 2^53 - 1', 'ff0000000000002000'],
    ['empty', ''],
    ['cut 0xfd form', 'fd01'],
    ['cut 0xfe form', 'fe010000'],
    ['cut 0xff form', 'ff00000000000000'],
  ])('refuses to read %s', (_name, hex) => {
    expect(() => decodeVarInt(hexToBytes(hex), { offset: 0 })).toThrow();
  });

  it('moves by the shortest form, so a longer form misplaces what follows', () => {
    const cursor = { offset: 0 };
    expect(decodeVarInt(hexToBytes('fd0300616263'), cursor)).toBe(3);
    expect(cursor.offset).toBe(1);
  });
});

describe('var-strings', () => {
  it('round-trips UTF-8 and hex', () => {
    const text = 'héllo 日本';
    const bytes = encodeVarStr(text);
    // 8 characters but 13 bytes, as `é` takes 2 and the two last characters 3 each; the prefix
    // must be 13.
    expect(bytes[0]).toBe(utf8ToBytes(text).length);
    const cursor = { offset: 0 };
    expect(decodeVarStr(bytes, cursor)).toBe(text);
    expect(cursor.offset).toBe(bytes.length);
    // Hex is stored as bytes, so the case of the input is lost and lower case comes back.
    expect(decodeVarStr(encodeVarStr('ABCD', 'hex'), { offset: 0 }, 'hex')).toBe('abcd');
  });

  it('refuses a body cut short', () => {
    expect(() => decodeVarStr(hexToBytes('036162'), { offset: 0 })).toThrow();
    // 0x41 announces 65 bytes, the size of a signature, and only 64 follow.
    expect(() => decodeVarStr(hexToBytes('41' + '00'.repeat(64)), { offset: 0 }, 'hex')).toThrow();
  });
});

describe('Request', () => {
  it('encodes the reference request to its 18 bytes and back', () => {
    const request = new Request(REFERENCE_RECORD);
    expect(request.encode()).toHaveLength(18);
    expect(request.encode('hex')).toBe(REFERENCE);
    const decoded = Request.decode(REFERENCE);
    expect(decoded).toBeInstanceOf(AuthRequest);
    // The spread copies the instance's own fields into a plain object; `type` is among them
    // because it is a class field, not a getter.
    expect({ ...decoded }).toEqual({
      version: 1,
      network: 'mainnet',
      type: 'auth',
      source: 'abc',
      target: '',
      time: 1600000000,
      timeout: 120,
      callback: 'x',
      sourceSignature: '',
      targetSignature: '',
    });
    expect(Request.decode(REFERENCE.toUpperCase()).encode('hex')).toBe(REFERENCE);
  });

  it('takes the defaults of a bare record', () => {
    // Three head bytes, then one `00` for each of the seven fields: an empty string and a zero
    // number both take a single byte.
    expect(new Request({}).encode('hex')).toBe('010101' + '00'.repeat(7));
  });

  it.each([
    ['mainnet', 1, 'mainnet'],
    ['testnet', 2, 'testnet'],
    ['custom', 0, 'custom'],
    ['regtest', 0, 'custom'],
  ])('gives network %s id %d and reads it back as %s', (network, id, back) => {
    const request = new Request({ ...REFERENCE_RECORD, network });
    expect(request.getNetworkId()).toBe(id);
    expect(Request.decode(request.encode('hex')).network).toBe(back);
  });

  // Each row swaps bytes of the head and keeps the rest valid. The last two rows carry two faults,
  // which pins the order of the checks: network and type come before version.
  it.each([
    ['version 2', '02' + REFERENCE.slice(2), 'Unsupported request version'],
    ['network id 7', '0107' + REFERENCE.slice(4), 'Illegal network'],
    ['type 2', '010102' + REFERENCE.slice(6), 'Unsupported type'],
    ['version 2 and network 7', '0207' + REFERENCE.slice(4), 'Illegal network'],
    ['version 2 and type 2', '020102' + REFERENCE.slice(6), 'Unsupported type'],
  ])('refuses %s', (_name, hex, text) => {
    expect(() => Request.decode(hex)).toThrow(text);
  });

  it('refuses a record of another type', () => {
    expect(() => new Request({ type: 'pay' })).toThrow('Unsupported type');
  });

  it('ignores bytes after the last field', () => {
    expect(Request.decode(REFERENCE + 'deadbeef').callback).toBe('x');
  });

  it('refuses every truncation', () => {
    // Steps by two digits, one byte, from nothing up to 17 bytes. Even the last cut fails, because
    // an empty signature still needs its length byte.
    for (let cut = 0; cut < REFERENCE.length; cut += 2) {
      expect(() => Request.decode(REFERENCE.slice(0, cut)), `cut at ${cut / 2}`).toThrow();
    }
  });

  it('refuses text that is not hex', () => {
    // An odd number of digits first, then characters that are not hex digits.
    expect(() => Request.decode('01010')).toThrow();
    expect(() => Request.decode('zz')).toThrow();
  });

  it('carries 65-byte signatures as lower-case hex', () => {
    // 130 digits for 65 bytes, whose length still fits a one-byte prefix.
    const sig = 'AB'.repeat(65);
    const request = new Request({ ...REFERENCE_RECORD, sourceSignature: sig, targetSignature: sig });
    const back = Request.decode(request.encode('hex'));
    expect(back.sourceSignature).toBe(sig.toLowerCase());
    expect(back.targetSignature).toBe(sig.toLowerCase());
  });
});

describe('signed-message digest', () => {
  it('puts 24 before any name', () => {
    const prefix = messagePrefix('abc');
    // 1 for the leading byte, 3 for the name and 17 for the fixed text with its spaces and line
    // feed. The nine-letter default name makes it 27.
    expect(prefix).toHaveLength(21);
    expect(prefix[0]).toBe(24);
    expect(messagePrefix()).toEqual(utf8ToBytes('\x18Tessarine Signed Message:\n'));
    expect(messagePrefix()).toHaveLength(27);
  });

  it('covers the prefix, the length and the text', () => {
    // The digest's input laid out by hand: 21 prefix bytes, the length 3 and 3 bytes of text, 25
    // in all. Hashing it with noble directly checks `magicHash` without going through its own
    // code.
    const covered = new Uint8Array([...messagePrefix('abc'), 3, ...utf8ToBytes('abc')]);
    expect(covered).toHaveLength(25);
    const expected = nobleSha256(nobleSha256(covered));
    expect(magicHash('abc', messagePrefix('abc'))).toEqual(expected);
    // A prefix given as text is turned into UTF-8 first; `\x18` is the single byte 24, so the
    // digest is the same.
    expect(magicHash('abc', '\x18abc Signed Message:\n')).toEqual(expected);
    expect(hash256(covered)).toEqual(expected);
  });
});

// Key made with `openssl ecparam -name secp256k1 -genkey`; its hash160 from
// `openssl dgst -sha256 | openssl dgst -rmd160` and Base58Check from python3.
const OPENSSL = {
  key: '7b19a9088bbacaddf9875e12bf8b020c7465242df62b79a36997df4968be7cff',
  wifCompressed: 'L1M13pBfDG95B1RtZKebSZWCNtt6mMwDZ1egB5GcmGmr8Lzd8knt',
  wifUncompressed: '5JkW1dyLXsZBv21CgVhEhEFmifVLtHXQgsu35YnE63fi39w3a4f',
  compressed: '1FL1qN9ttXo5FbXTgH7e1kAUXmbngQvaXh',
  compressedTestnet: 'muqy8REshZEL2i15Pr61qfNoPmCVZV44mz',
  uncompressed: '1LBgkxLs3w2eJGPUWoqq6Hdhdq9zxfeM4x',
};

describe('Message', () => {
  // bitcoinjs-message's published vector: its prefix is the name "Bitcoin" under this layout
  const BITCOIN_SIG = '1fd2f9c8b163b62d104c784fc85ad9093d55fcc32706d5ca9a888a0d9efc343063111922e994d065d48c0ad920a0d9a9d7b072f48b49afca3b0a15f45f163dd679';
  const BITCOIN_MESSAGE = 'This is an example of a signed message.';

  it('matches the published bitcoinjs-message vector both ways', () => {
    // The published vector fits this name: `Bitcoin` has 7 letters, and 7 + 17 is the 24 that
    // leads the prefix.
    expect(Message.verify(BITCOIN_MESSAGE, '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV', BITCOIN_SIG, 'Bitcoin')).toBe(true);
    const key = hexToBytes('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // Comparing whole signatures works only because signing is deterministic: the nonce is derived
    // from key and digest, not drawn at random.
    expect(bytesToHex(Message.signPK(BITCOIN_MESSAGE, key, true, 'Bitcoin'))).toBe(BITCOIN_SIG);
    // Under the default name the digest differs, so another key is recovered and its hash misses
    // the address.
    expect(Message.verify(BITCOIN_MESSAGE, '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV', BITCOIN_SIG)).toBe(false);
  });

  // The last column is the lowest header for that key form: 27 as it is, or 31 with the compressed
  // flag of 4.
  it.each([
    ['compressed', OPENSSL.wifCompressed, OPENSSL.compressed, 31],
    ['uncompressed', OPENSSL.wifUncompressed, OPENSSL.uncompressed, 27],
  ])('signs with an openssl key, %s, and verifies against its address', (_name, wif, address, base) => {
    const sig = Message.signWIF(REFERENCE, wif, 'alice');
    expect(sig).toHaveLength(65);
    // What remains above the base is the recovery number, expected to be 0 or 1 here.
    expect(sig[0] - base).toBeGreaterThanOrEqual(0);
    expect(sig[0] - base).toBeLessThanOrEqual(1);
    expect(Message.verify(REFERENCE, address, sig, 'alice')).toBe(true);
    expect(Message.verify(REFERENCE, address, bytesToHex(sig), 'alice')).toBe(true);
    expect(Message.verify(REFERENCE, address, sig, 'bob')).toBe(false);
    // Signing from the WIF and from the raw key must agree byte for byte; `base === 31` doubles as
    // the compressed flag.
    expect(sig).toEqual(Message.signPK(REFERENCE, hexToBytes(OPENSSL.key), base === 31, 'alice'));
  });

  it('verifies against an address of the other network with the same hash', () => {
    const sig = Message.signPK('hello', hexToBytes(OPENSSL.key), true);
    // The testnet address differs in its version byte and checksum but holds the same key hash.
    // The address below belongs to the uncompressed form of the key, whose hash differs.
    expect(Message.verify('hello', OPENSSL.compressedTestnet, sig)).toBe(true);
    expect(Message.verify('hello', OPENSSL.uncompressed, sig)).toBe(false);
  });

  it('encodes and decodes the header', () => {
    // Filler rather than a real signature: encoding and decoding touch only the header and pass
    // these 64 bytes through.
    const rs = new Uint8Array(64).fill(7);
    const sig = Message.encodeSignature(rs, 1, true);
    // 27 for the base, 1 for the recovery number and 4 for the compressed flag.
    expect(sig[0]).toBe(32);
    expect(Message.decodeSignature(sig)).toEqual({ compressed: true, recovery: 1, signature: rs });
    expect(Message.decodeSignature(Message.encodeSignature(rs, 0, true))).toMatchObject({ compressed: true, recovery: 0 });
    expect(Message.decodeSignature(new Uint8Array([31, ...rs]))).toMatchObject({ compressed: true, recovery: 0 });
    // below 27: the low bits of the negative difference
    expect(Message.decodeSignature(new Uint8Array([26, ...rs]))).toMatchObject({ compressed: true, recovery: 3 });
  });

  it.each([
    ['64 bytes', 64, 31, 'Invalid signature length'],
    ['66 bytes', 66, 31, 'Invalid signature length'],
    ['header 35', 65, 35, 'Invalid signature parameter'],
  ])('refuses %s', (_name, length, header, text) => {
    const sig = new Uint8Array(length).fill(1);
    // 31 is a valid header, so in the first two rows the length alone is at fault; 35 is one above
    // the highest valid header.
    sig[0] = header;
    expect(() => Message.decodeSignature(sig)).toThrow(text);
    // `verify` decodes the signature before it looks at the address, so the same error comes
    // through.
    expect(() => Message.verify('x', OPENSSL.compressed, sig)).toThrow(text);
  });

  it('refuses a bad address and a bad WIF', () => {
    const sig = Message.signPK('hello', hexToBytes(OPENSSL.key), true);
    // One changed last character breaks the Base58Check checksum, so decoding throws and `verify`
    // gives no result. The WIF below fails the same way.
    expect(() => Message.verify('hello', OPENSSL.compressed.slice(0, -1) + 'j', sig)).toThrow();
    expect(() => Message.signWIF('hello', OPENSSL.wifCompressed.slice(0, -1) + 'u')).toThrow();
  });

  it('covers every field of a signed request', () => {
    const key = hexToBytes(OPENSSL.key);
    const request = new Request({ ...REFERENCE_RECORD, source: 'alice', callback: 'https://a.example/cb' });
    // Signed while `sourceSignature` is still empty, so the signed text contains `00` in that
    // place.
    const signature = bytesToHex(Message.signPK(request.encode('hex'), key, true, 'alice'));
    request.sourceSignature = signature;
    const received = Request.decode(request.encode('hex'));
    // The field has to be emptied again before encoding, or the text would include the signature
    // and differ from what was signed.
    received.sourceSignature = '';
    expect(Message.verify(received.encode('hex'), OPENSSL.compressed, signature, 'alice')).toBe(true);
    const changes: AuthRequestRecord[] = [{ target: 'bob' }, { time: 1600000001 }, { callback: 'https://b.example/cb' }];
    for (const change of changes) {
      // Starts from the received request with its signature already emptied, so the one changed
      // field is the only difference. The copied `type` is `auth`, which the constructor accepts.
      const changed = new Request({ ...received, ...change });
      expect(Message.verify(changed.encode('hex'), OPENSSL.compressed, signature, 'alice')).toBe(false);
    }
  });
});
