/*
 * These tests hold the multisig functions to fixed values: redeem scripts are built from known
 * keys, sorted, turned into addresses, read back, and then used to tell which keys have signed an
 * input. The constants at the top are shared by the blocks below, so one redeem script runs
 * through generation, parsing and the signature checks. The key-order block sets the expected
 * order against several near misses that would write another script and so another address. The
 * signature block signs a fixed digest with the small private keys and compares the resulting map,
 * position by position, with the script order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1';
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { signatureDigest } from './digest';
import { address, generate, getSignatureStatus, isMultisigAddress, keyOrderText, publicKeysFromRedeem, sortKeys } from './multisig';
import { networks } from './networks';
import { OPS } from './opcodes';
import { Script } from './script';
import { Transaction } from './transaction';

// Public keys of the private keys 1, 2 and 3.
const PRIV = [1, 2, 3].map((k) => k.toString(16).padStart(64, '0'));
/**
 * Listed in the order the redeem script takes them. After the shared 02, the first key goes on
 * with the ASCII byte 79, while c6 and f9 both read as U+FFFD, so the next bytes, 04 and 30,
 * decide between the other two.
 */
const KEY = [
  '0279be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798',
  '02c6047f9441ed7d6d3045406e95c07cd85c778e4b8cef3ca7abac09b95c709ee5',
  '02f9308a019258c31049344f85f89d5229b531c845836f99b08601f113bce036f9',
];
// Redeem script, HASH160 and address computed with python3 hashlib (sha256, ripemd160) and Base58Check by hand.
const REDEEM = `5221${KEY[0]}21${KEY[1]}21${KEY[2]}53ae`;
/**
 * Goes into the previous output's script in the signing tests, so it has to stay the hash of
 * REDEEM.
 */
const REDEEM_HASH = '15fc0754e73eb85d1cbce08786fadb7320ecb8dc';
const ADDRESS = '33hG2q39jRi2NqicRJB4ggY1J8EJm97Szz';
// Signing digest of input 0 of the spend below, from its signing form assembled byte by byte in python3.
const DIGEST = 'feff24894a8005ba9004ac327314097756d499e0b63fe2b85c8a100666970608';
const M = 'MB1e6aUeL3Zj4s4H2ZqFBHaaHd7kvvzTco';

describe('generate and address', () => {
  it('writes the 2-of-3 redeem script and its P2SH address', () => {
    const { script, address: addr } = generate(2, KEY);
    expect(script).toBe(REDEEM);
    // One byte for m, three pushes of 1 + 33 bytes, one byte for n and one for the opcode: 1 + 102
    // + 2 = 105.
    expect(script.length / 2).toBe(105);
    expect(addr).toBe(ADDRESS);
    expect(address(REDEEM)).toBe(ADDRESS);
    expect(isMultisigAddress(addr)).toBe(true);
  });

  // Each row wraps its order in a further array because it.each spreads a row into arguments;
  // without the wrapper the test would receive only the first index.
  it.each([[[2, 0, 1]], [[1, 2, 0]], [[2, 1, 0]]])('gives the same script for the key order %j', (order) => {
    expect(
      generate(
        2,
        order.map((i) => KEY[i]),
      ),
    ).toEqual({ script: REDEEM, address: ADDRESS });
  });

  // 02 and 03 are ASCII, so each is a code unit of its own and decides the order before any later
  // byte counts. The 03 key is handed in first to show that it is moved.
  it('puts keys beginning with 02 before keys beginning with 03', () => {
    const odd = bytesToHex(secp256k1.getPublicKey(6n, true));
    const { script } = generate(1, [odd, KEY[2]]);
    expect(odd.startsWith('03')).toBe(true);
    expect(script).toBe(`5121${KEY[2]}21${odd}52ae`);
  });

  // 0x41 is 65, the push length of the 04 form. The key is written as given, not compressed,
  // although the duplicate check compares compressed points.
  it('takes an uncompressed key as a push of 65 bytes', () => {
    const full = bytesToHex(secp256k1.getPublicKey(PRIV[0], false));
    expect(generate(1, [full]).script).toBe(`5141${full}51ae`);
  });

  // The checks run in the order count, m, encoding, point and duplicate, so each row is valid up
  // to the check it aims at. The 17 keys, for example, are distinct real points, and the empty
  // list fails on the count before m is looked at. The key in both encodings is caught because
  // points are compared in compressed form.
  it.each<[string, number, string[], RegExp]>([
    ['m of 0', 1, [], /between 1 and 16/],
    ['17 keys', 1, Array.from({ length: 17 }, (_, i) => bytesToHex(secp256k1.getPublicKey(BigInt(i + 1), true))), /between 1 and 16/],
    ['m below 1', 0, KEY, /m must lie/],
    ['m above n', 4, KEY, /m must lie/],
    ['m not whole', 1.5, KEY, /m must lie/],
    ['a key given twice', 2, [KEY[0], KEY[1], KEY[0]], /given twice/],
    ['a key given twice in both encodings', 1, [KEY[0], bytesToHex(secp256k1.getPublicKey(PRIV[0], false))], /given twice/],
    ['a key of 32 bytes', 1, [KEY[0].slice(2)], /standard encoding/],
    ['a key beginning with 04 of 33 bytes', 1, ['04' + KEY[0].slice(2)], /standard encoding/],
    ['a key that is not hex', 1, ['zz' + KEY[0].slice(2)], /not hex/],
    ['a key off the curve', 1, ['02' + '00'.repeat(32)], /not a point/],
  ])('refuses %s', (_name, m, keys, error) => {
    expect(() => generate(m, keys)).toThrow(error);
  });

  it('accepts 16 keys and m of 16', () => {
    const keys = Array.from({ length: 16 }, (_, i) => bytesToHex(secp256k1.getPublicKey(BigInt(i + 1), true)));
    const { script } = generate(16, keys);
    // m and n are written as 0x50 plus the number, so 16 becomes 0x60, the highest of the
    // small-number opcodes.
    expect(script.slice(0, 2)).toBe('60');
    expect(script.slice(-4)).toBe('60ae');
  });
});

describe('key order', () => {
  // Code units of the order text: every ill-formed byte is one U+FFFD of its own.
  const F = 0xfffd;
  // The columns are input bytes, expected code units, and whether TextDecoder gives another text.
  // The last is true just for the cut-off sequences: e2 82 41 yields two U+FFFD and 'A' here, but
  // TextDecoder folds e2 82 into one.
  it.each<[string, string, number[], boolean]>([
    ['ASCII', '4142', [0x41, 0x42], false],
    ['two-byte form', 'c3a9', [0xe9], false],
    ['U+1F600 as a surrogate pair', 'f09f9880', [0xd83d, 0xde00], false],
    ['lone continuation byte', '8041', [F, 0x41], false],
    ['lead byte cut off before ASCII', 'e28241', [F, F, 0x41], true],
    ['overlong two-byte form', 'c080', [F, F], false],
    ['overlong three-byte form', 'e08080', [F, F, F], false],
    ['surrogate', 'eda080', [F, F, F], false],
    ['above U+10FFFF', 'f4908080', [F, F, F, F], false],
    ['invalid lead byte', 'f5', [F], false],
    ['sequence cut off by the end', 'f09f98', [F, F, F], true],
    ['U+FFFD itself', 'efbfbd', [F], false],
  ])('%s', (_name, hex, units, differsFromTextDecoder) => {
    const text = keyOrderText(hexToBytes(hex));
    // Spreading a string walks it by code points, so a surrogate pair arrives as one item of
    // length 2 and is split again to compare code units.
    expect([...text].flatMap((c) => (c.length === 2 ? [c.charCodeAt(0), c.charCodeAt(1)] : [c.charCodeAt(0)]))).toEqual(units);
    expect(new TextDecoder().decode(hexToBytes(hex)) !== text).toBe(differsFromTextDecoder);
  });

  // Valid points whose x coordinates begin with the bytes that tell the orders apart.
  const K = {
    k1: '02e2824134aa549f000cc80441b95ae2cbda4e8a819288a0de3b0ee6890518c677', // E2 82 cut off: U+FFFD U+FFFD 'A'
    k2: '02efbfbd4289149993d9b1a46d18946f40bc712e9b088bb33b540322dc55f89500', // U+FFFD 'B'
    k3: '02f09f9880440c7bdbd2f969899b1f6f4222548a02ff719c78a339482fbcaac6ee', // U+1F600: D83D DE00
    k4: '02ee808032cda8c950a5564c18a5258da92192e58296adf0c169ebc9e939ad8954', // U+E000
    k5: '02810033cead9cb5cc2c527ef4322e02bdbe5a10721b4bdb83006b78bda2df9df8', // U+FFFD 00
    k6: '028001aadd1de045bebddceda102f9db6432e9c0ea296bf294c4475a77d1038bfb', // U+FFFD 01
  };
  const keys = Object.values(K);
  const names = Object.keys(K);
  const nameOf = (hex: string) => names[keys.indexOf(hex)];

  it('orders by the text as UTF-16 code units: neither hex order nor TextDecoder order', () => {
    // After the shared 02 the texts go on with D83D (k3), E000 (k4), FFFD 0000 (k5), FFFD 0001
    // (k6), FFFD 0042 (k2) and FFFD FFFD (k1), which is ascending by code unit.
    const expected = ['k3', 'k4', 'k5', 'k6', 'k2', 'k1'];
    expect(sortKeys(keys.map((k) => hexToBytes(k))).map((b) => nameOf(bytesToHex(b)))).toEqual(expected);
    const hexOrder = [...keys].sort().map(nameOf);
    const decoded = (k: string) => new TextDecoder().decode(hexToBytes(k));
    // TextDecoder folds k1's E2 82 into a single U+FFFD, so its next unit is 'A' (41) and k1 moves
    // ahead of k2, whose next unit is 'B' (42).
    const decoderOrder = [...keys].sort((a, b) => (decoded(a) < decoded(b) ? -1 : decoded(a) > decoded(b) ? 1 : 0)).map(nameOf);
    // By code point U+1F600 is greater than U+FFFD, so k3 goes from first to last; by code unit
    // its high surrogate D83D sorts lowest.
    const codePointOrder = [...keys]
      .sort((a, b) => {
        const [x, y] = [[...keyOrderText(hexToBytes(a))], [...keyOrderText(hexToBytes(b))]];
        for (let i = 0; i < Math.min(x.length, y.length); i++) {
          const d = (x[i].codePointAt(0) as number) - (y[i].codePointAt(0) as number);
          if (d) return d;
        }
        return x.length - y.length;
      })
      .map(nameOf);
    const buffered = (k: string) => Buffer.from(k, 'hex').toString('utf8');
    const bufferOrder = [...keys].sort((a, b) => (buffered(a) < buffered(b) ? -1 : buffered(a) > buffered(b) ? 1 : 0)).map(nameOf);
    expect(hexOrder).toEqual(['k6', 'k5', 'k1', 'k4', 'k2', 'k3']);
    expect(bufferOrder).toEqual(['k3', 'k4', 'k5', 'k6', 'k1', 'k2']);
    expect(decoderOrder).toEqual(['k3', 'k4', 'k5', 'k6', 'k1', 'k2']);
    expect(codePointOrder).toEqual(['k4', 'k5', 'k6', 'k2', 'k1', 'k3']);
  });

  it('writes that order into the redeem script, whatever order the keys come in', () => {
    // 56 stands for 6 at both ends, as m and as n, and 21 is the push length of a 33-byte key.
    const expected = `56${['k3', 'k4', 'k5', 'k6', 'k2', 'k1'].map((n) => '21' + K[n as keyof typeof K]).join('')}56ae`;
    expect(generate(6, keys).script).toBe(expected);
    expect(generate(6, [...keys].reverse()).script).toBe(expected);
  });

  it('puts 02 81 00 before 02 80 01: both second bytes are U+FFFD', () => {
    expect(generate(1, [K.k6, K.k5]).script).toBe(`5121${K.k5}21${K.k6}52ae`);
  });

  // 80 and 81 are both lone continuation bytes, so the two texts are equal and only the stability
  // of the sort fixes the result. The inputs are no real keys; sortKeys does not check them.
  it('keeps keys with equal texts in the order given', () => {
    const a = hexToBytes('0280');
    const b = hexToBytes('0281');
    expect(sortKeys([b, a])).toEqual([b, a]);
    expect(sortKeys([a, b])).toEqual([a, b]);
  });
});

describe('isMultisigAddress', () => {
  // A 3 followed by 33 z passes, so a true result speaks for the form of the text and not for its
  // checksum. 0 and l fail because Base58 has neither character.
  it.each([
    [ADDRESS, true],
    ['3' + 'z'.repeat(33), true],
    [ADDRESS + '1', false],
    ['M' + ADDRESS.slice(1), false],
    ['3' + '0'.repeat(33), false],
    ['3' + 'l'.repeat(33), false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (text, expected) => {
    expect(isMultisigAddress(text)).toBe(expected);
  });
});

describe('publicKeysFromRedeem', () => {
  // A Uint8Array is not an Array to it.each, so it is passed whole, like the string. The script
  // comes back as hex in both cases.
  it.each([REDEEM, hexToBytes(REDEEM)])('reads m, n, keys and the script back', (redeem) => {
    const { m, n, k, r } = publicKeysFromRedeem(redeem);
    expect({ m, n, r }).toEqual({ m: 2, n: 3, r: REDEEM });
    expect(k.map((key) => bytesToHex(key))).toEqual(KEY);
  });

  // The first two rows fail on the last chunk, which is not OP_CHECKMULTISIG. In the others n is 3
  // or 2 as written, and the first key must then be chunk 1: the extra leading chunk moves it to
  // 2, the missing key to 0. The last row has the right count, but 76 is an opcode where a key
  // push belongs.
  it.each([
    ['a key-hash script', `76a914${'22'.repeat(20)}88ac`, 'Redeem script must check multisig'],
    ['an empty script', '', 'Redeem script must check multisig'],
    ['a chunk before m', `00${REDEEM}`, 'Invalid redeem script'],
    ['a key too few', `5221${KEY[0]}21${KEY[1]}53ae`, 'Invalid redeem script'],
    ['an opcode in place of a key', `522102${'00'.repeat(32)}7621${KEY[1]}53ae`, 'Invalid redeem script'],
  ])('%s fails', (_name, hex, error) => {
    expect(() => publicKeysFromRedeem(hex)).toThrow(error);
  });
});

describe('getSignatureStatus', () => {
  const P2SH_SCRIPT = `hash160 [ ${REDEEM_HASH} ] equal`;
  // Builds a new transaction on each call, since the helpers below overwrite the input script.
  function spend(): Transaction {
    const tx = new Transaction();
    tx.addInput(ADDRESS, '11'.repeat(32), 0, P2SH_SCRIPT);
    tx.addOutput(M, 'ZAV', 1000);
    return tx;
  }
  const digest = hexToBytes(DIGEST);
  // The appended 01 is the signature-hash type, which getSignatureStatus cuts off before reading
  // the DER. Without extra entropy the nonce is deterministic, so the same key and digest give the
  // same signature.
  const sig = (priv: string, over = digest, extraEntropy = false) => bytesToHex(secp256k1.sign(over, priv, { extraEntropy }).toDERRawBytes()) + '01';
  // As a co-signer sees it after decoding: the decoder text form.
  const withSigs = (sigs: string[], redeem = REDEEM) => {
    const tx = spend();
    tx.inputs[0].script = sigs.length ? ['OP_0', ...sigs.map((s) => `[ ${s} ]`), `[ ${redeem} ]`].join(' ') : '';
    return tx;
  };

  it('signs the digest of the signing form with the redeem script as script code', () => {
    expect(bytesToHex(signatureDigest(spend(), 0, REDEEM))).toBe(DIGEST);
  });

  // The map is indexed by key and holds signature positions. With signatures by the third and then
  // the first key, the first key finds position 1, the second none and the third position 0: [1,
  // -1, 0]. A signature that fits no key still occupies its position, so the valid one after it is
  // reported as 1.
  it.each<[string, string[], number[], boolean]>([
    ['no signature', [], [-1, -1, -1], false],
    ['one, by the second key', [sig(PRIV[1])], [-1, 0, -1], false],
    ['two, newest first', [sig(PRIV[2]), sig(PRIV[0])], [1, -1, 0], true],
    ['three', [sig(PRIV[1]), sig(PRIV[2]), sig(PRIV[0])], [2, 0, 1], true],
    ['one over another digest', [sig(PRIV[1], new Uint8Array(32).fill(7))], [-1, -1, -1], false],
    ['another digest and one valid', [sig(PRIV[0], new Uint8Array(32).fill(7)), sig(PRIV[1])], [-1, 1, -1], false],
  ])('%s', (_name, sigs, signatureMap, complete) => {
    expect(getSignatureStatus(withSigs(sigs), 0, REDEEM, networks.mainnet)).toEqual({ complete, signatureMap });
  });

  // The target is compared as text with lower-case hex, so the same key in upper case does not
  // match.
  it.each([
    [KEY[1], true],
    [KEY[2], false],
    [KEY[1].toUpperCase(), false],
  ])('with one signature by the second key, target %s signed: %s', (target, signed) => {
    const status = getSignatureStatus(withSigs([sig(PRIV[1])]), 0, REDEEM, networks.mainnet, target);
    expect(status.targetSigned).toBe(signed);
  });

  it('accepts a high-S signature from other software', () => {
    const low = secp256k1.sign(digest, PRIV[1]);
    // For a given r, both s and n - s verify. The library signs with the low one, so the high one
    // is made by hand; it is found only because verification runs with lowS false.
    const high = new secp256k1.Signature(low.r, secp256k1.CURVE.n - low.s);
    expect(high.hasHighS()).toBe(true);
    const hex = bytesToHex(high.toDERRawBytes()) + '01';
    expect(getSignatureStatus(withSigs([hex]), 0, REDEEM, networks.mainnet).signatureMap).toEqual([-1, 0, -1]);
  });

  it('reads a chunk-list input script as the signer leaves it', () => {
    const tx = spend();
    // Chunks are first turned into the decoder text, so both forms share one path. The leading
    // OP_0 takes no signature position: the only signature is 0.
    tx.inputs[0].script = [OPS.OP_0, hexToBytes(sig(PRIV[0])), hexToBytes(REDEEM)];
    expect(getSignatureStatus(tx, 0, REDEEM, networks.mainnet).signatureMap).toEqual([0, -1, -1]);
  });

  describe('a redeem script that holds one key twice', () => {
    // Written by hand: generate refuses it.
    const twice = Script.fromChunks([0x52, hexToBytes(KEY[0]), hexToBytes(KEY[0]), 0x52, OPS.OP_CHECKMULTISIG]).toHex();
    const P2SH_TWICE = `hash160 [ ${bytesToHex(ripemd160(sha256(hexToBytes(twice))))} ] equal`;
    const tx = (sigs: string[]) => {
      const t = withSigs(sigs, twice);
      // The hash of this script differs from REDEEM_HASH, so the previous output is changed to
      // match before the digest is taken.
      t.inputs[0].previous_output.script = P2SH_TWICE;
      return t;
    };
    const own = bytesToHex(signatureDigest(tx([]), 0, twice));

    // The signature verifies under both equal keys, but once the first has claimed it the second
    // must skip it, leaving one of the two needed.
    it('counts one signature for one key only', () => {
      expect(getSignatureStatus(tx([sig(PRIV[0], hexToBytes(own))]), 0, twice, networks.mainnet)).toEqual({
        complete: false,
        signatureMap: [0, -1],
      });
    });

    it('is complete with two signatures by that key', () => {
      // The extra entropy changes the nonce, giving a second, different signature over the same
      // digest by the same key.
      const sigs = [sig(PRIV[0], hexToBytes(own)), sig(PRIV[0], hexToBytes(own), true)];
      expect(sigs[0]).not.toBe(sigs[1]);
      expect(getSignatureStatus(tx(sigs), 0, twice, networks.mainnet)).toEqual({ complete: true, signatureMap: [0, 1] });
    });
  });

  // With the last byte cut off as the hash type, the first push has a fitting outer length of 5,
  // but its second integer announces a byte that is gone.
  it('fails for a signature push that is not DER', () => {
    expect(() => getSignatureStatus(withSigs(['3005020101020101']), 0, REDEEM, networks.mainnet)).toThrow();
    expect(() => getSignatureStatus(withSigs(['abcd']), 0, REDEEM, networks.mainnet)).toThrow();
  });

  it('fails for an input that does not exist', () => {
    expect(() => getSignatureStatus(spend(), 1, REDEEM, networks.mainnet)).toThrow(RangeError);
  });
});
