/*
 * Pins signed messages to fixed digests and signatures, so that a change to the prefix, the length
 * or the cut body shows up as a different byte string. One private key serves nearly all cases,
 * with its addresses in compressed, testnet and uncompressed form. The vectors feed the digest,
 * signing and verifying tests in turn; further cases bring in signatures made elsewhere, other
 * prefixes and malformed input. `verify` has two ways to fail, and the tests keep them apart: it
 * throws on input it can't process and returns false when another key is recovered.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { magicHash, sign, size, verify } from './message';

// Fixtures computed with python3: hashlib for the digests, the RFC 6979 nonce
// by its HMAC-SHA256 steps, kG through the `cryptography` package (OpenSSL), and
// s = k^-1 (z + r d) mod n with low S; the header from the parity of kG.y.
const PRIV = hexToBytes('24d71e2029fd30b4ba60f200a444b2471ecf5496d67f3e0a695d96db40f8bc8f');
/**
 * All three addresses belong to `PRIV`. The first two carry the hash of the compressed public key
 * under different version bytes; the third carries the hash of the uncompressed form.
 */
const ADDR_COMPRESSED = 'MEC27TMxcrAXoEt2XXKeRFYwNEdAKNMnkC';
const ADDR_COMPRESSED_TESTNET = 'tDDTvpK9HjqzmcchQpyBkuWWq5To7FLXyZ';
const ADDR_UNCOMPRESSED = 'MBzpAKo4yWfCvgngKuXAiZjVCLcrMv3hgQ';

/**
 * The two signatures of a row differ only in the first byte, since key form doesn't enter the
 * digest: 0x20 is 27 + 1 + 4 and 0x1c is 27 + 1. The accented rows pin the cut body: 'aé' has 2
 * code units, so after 'a' the two bytes of é no longer fit and a zero remains. In the emoji row
 * the loop stops at the emoji, so the '!' is dropped too, although one byte is still free.
 */
const VECTORS: [string, string, string, string][] = [
  // message, digest, signature compressed, signature uncompressed
  [
    'hello',
    '6dc4e10f8220c3568366568e757a52c07d114b21fb2e311bd71fb9a4d583eae5',
    '20ffecc5269f73c0fb29bba03888b552b13d48d71cc7b9db932546a880813201c03ace9f8b322b89171092ddfc762334f63a1073cb7d7df26e35dd582c209ebedf',
    '1cffecc5269f73c0fb29bba03888b552b13d48d71cc7b9db932546a880813201c03ace9f8b322b89171092ddfc762334f63a1073cb7d7df26e35dd582c209ebedf',
  ],
  [
    '',
    '713ca446072a59413119234ecbaa32dd4333012391dee08c93706dcee7d73de9',
    '20530a39433e8745f78d4c75cdeace5b22863f5381041bbe861fc9a806b0a9596e2f54673f6baea097fbbd695d14944796bc7055bae07c365775a83a59d6595e51',
    '1c530a39433e8745f78d4c75cdeace5b22863f5381041bbe861fc9a806b0a9596e2f54673f6baea097fbbd695d14944796bc7055bae07c365775a83a59d6595e51',
  ],
  [
    'a\u00e9',
    '63239de361388aa631ca9d272807e4db982c55f9797c627ca034cec0ba7555f9',
    '1f659a192022f736483efdbfb3e11f494bc785a2c0a6741ce7f9846378ee0ed7ef53d8e3741d36142fadad719541f278b002c9c34c1dd2e4a4baa40c148db9ef2f',
    '1b659a192022f736483efdbfb3e11f494bc785a2c0a6741ce7f9846378ee0ed7ef53d8e3741d36142fadad719541f278b002c9c34c1dd2e4a4baa40c148db9ef2f',
  ],
  [
    '\u00e9',
    '5760a415cff5d299ee28dd1ef2ece7a8e14ee32fcf2b27a48f202cad3e52255f',
    '1f3d361917a8382a874ba92c0df3570712d012e66898adc7172ae9938c96981fb06efaac11858ca0b44116044577b05956664de693dae895ef01272965909275ad',
    '1b3d361917a8382a874ba92c0df3570712d012e66898adc7172ae9938c96981fb06efaac11858ca0b44116044577b05956664de693dae895ef01272965909275ad',
  ],
  [
    'x'.repeat(300),
    'beeadebe0ca618ef89c2d6c2a3eecb420b95930b842f194d01fdde7043e4bea9',
    '2014917520ac943c0bf0598d5e801491c58491643a103cdcbcec356f31f406cef57544565ee2760cec9e1262f73f1b72d1c4f50e874b622364b751b5e994b77478',
    '1c14917520ac943c0bf0598d5e801491c58491643a103cdcbcec356f31f406cef57544565ee2760cec9e1262f73f1b72d1c4f50e874b622364b751b5e994b77478',
  ],
  [
    // 9 UTF-16 units: "Grüße " fills 8 bytes, the 4-byte emoji no longer fits
    'Gr\u00fc\u00dfe \u{1F600}!',
    'fe99e6c55f6a673718c0e52189f10acab97a440e1cd32881b3a62612f6a8f06b',
    '1fc80eb9a512814dd9ce0346b94745ff5599a50ff5a54bf111a8c3084541088586303e87d92ba90ab4744fdaea5a9a89699bacb791a6e5bc2238fdc2f9b47658f4',
    '1bc80eb9a512814dd9ce0346b94745ff5599a50ff5a54bf111a8c3084541088586303e87d92ba90ab4744fdaea5a9a89699bacb791a6e5bc2238fdc2f9b47658f4',
  ],
];

describe('magicHash', () => {
  it.each(VECTORS)('digest of %j', (message, digest) => {
    expect(bytesToHex(magicHash(message))).toBe(digest);
  });

  it('takes another prefix as text or bytes', () => {
    // A custom prefix must bring its own length byte, here \x18, because `magicHash` puts none in
    // front. Being below 128, it stays a single byte in UTF-8, so the text and byte forms agree.
    const prefix = '\x18alice Signed Message:\n';
    const expected = 'c670b3034999118939f0fe90c77f1772153d94b5101d9be900b83ab2ff1515a1';
    expect(bytesToHex(magicHash('hello', prefix))).toBe(expected);
    expect(bytesToHex(magicHash('hello', utf8ToBytes(prefix)))).toBe(expected);
  });
});

describe('sign', () => {
  it.each(VECTORS)('RFC 6979 signature of %j', (message, _digest, compressed, uncompressed) => {
    expect(bytesToHex(sign(message, PRIV, true))).toBe(compressed);
    expect(bytesToHex(sign(message, PRIV, false))).toBe(uncompressed);
  });

  it('is deterministic', () => {
    expect(sign('same text', PRIV, true)).toEqual(sign('same text', PRIV, true));
  });

  // Recovery ids run from 0 to 3, giving 27 to 30, and the compressed flag adds 4. Several
  // messages are signed because the id varies with the signature.
  it('puts 31-34 in front when compressed, 27-30 when not', () => {
    for (let i = 0; i < 8; i++) {
      expect(sign(`m${i}`, PRIV, true)[0]).toBeGreaterThanOrEqual(31);
      expect(sign(`m${i}`, PRIV, true)[0]).toBeLessThanOrEqual(34);
      expect(sign(`m${i}`, PRIV, false)[0]).toBeGreaterThanOrEqual(27);
      expect(sign(`m${i}`, PRIV, false)[0]).toBeLessThanOrEqual(30);
    }
  });

  it('with the avatar prefix', () => {
    expect(bytesToHex(sign('hello', PRIV, true, '\x18alice Signed Message:\n'))).toBe(
      '1f4a1590de94f62a4a354034ded774c897b04e6a4df6b81485c2c1244844b082d54859961939d07295845356fbd0a5196f90057c965949ee392cb39b7df9418702',
    );
  });

  it('refuses a key outside the curve order', () => {
    // `sign` makes no key check of its own; the curve library refuses the key, so only the throw
    // is asserted, not its wording.
    expect(() => sign('x', new Uint8Array(32), true)).toThrow();
  });
});

describe('verify', () => {
  it.each(VECTORS)('round trip of %j', (message, _digest, compressed, uncompressed) => {
    expect(verify(message, ADDR_COMPRESSED, compressed)).toBe(true);
    // Passes although the version byte differs, because `verify` compares only the key hash. It
    // also covers a signature given as bytes.
    expect(verify(message, ADDR_COMPRESSED_TESTNET, hexToBytes(compressed))).toBe(true);
    expect(verify(message, ADDR_UNCOMPRESSED, uncompressed)).toBe(true);
    // the other key form hashes to the other address
    expect(verify(message, ADDR_UNCOMPRESSED, compressed)).toBe(false);
    // The extra character always changes the digest through the length, even where the body has no
    // room for it. Recovery then yields some other key, so the result is false and not an error.
    expect(verify(message + '.', ADDR_COMPRESSED, compressed)).toBe(false);
  });

  it('checks a random-nonce, high-S signature made by OpenSSL', () => {
    // r || s from python `cryptography` (OpenSSL) over magicHash('signed elsewhere');
    // it carries no recovery id, so exactly one of the four headers recovers the key
    const rs = '8c1bd38da0c96320384770b60c0c0cbba09a72dad28cf9e74047be68d515a197e6e4130b7f0f0a3d897084c0d352e415a8fbd25136e3881bc43ff24f0862366c';
    // A wrong recovery id either recovers another key, giving false, or finds no curve point and
    // throws; both count as a miss here.
    const results = [31, 32, 33, 34].map((h) => {
      try {
        return verify('signed elsewhere', ADDR_COMPRESSED, h.toString(16) + rs);
      } catch {
        return false;
      }
    });
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('checks the published bitcoinjs-message vector with its own prefix', () => {
    const sig = '1fd2f9c8b163b62d104c784fc85ad9093d55fcc32706d5ca9a888a0d9efc343063111922e994d065d48c0ad920a0d9a9d7b072f48b49afca3b0a15f45f163dd679';
    const message = 'This is an example of a signed message.';
    const bitcoin = '\x18Bitcoin Signed Message:\n';
    // The address has yet another version byte, which `verify` drops before comparing.
    expect(verify(message, '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV', sig, bitcoin)).toBe(true);
    // its key is sha256(""); signing gives the same bytes (RFC 6979 on both sides)
    const key = hexToBytes('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(bytesToHex(sign(message, key, true, bitcoin))).toBe(sig);
    expect(verify(message, '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV', sig)).toBe(false);
  });

  it('gives false under another prefix', () => {
    const sig = sign('hello', PRIV, true, '\x18alice Signed Message:\n');
    expect(verify('hello', ADDR_COMPRESSED, sig, '\x18alice Signed Message:\n')).toBe(true);
    expect(verify('hello', ADDR_COMPRESSED, sig)).toBe(false);
  });

  const good = VECTORS[0][2];
  // These are refused before any curve arithmetic. With 27 taken off, header 35 gives 8, above the
  // limit of 7, while 26 and 0 give negative values.
  it.each([
    ['64 bytes', good.slice(0, 128), 'Invalid signature length'],
    ['66 bytes', good + '00', 'Invalid signature length'],
    ['header 35', '23' + good.slice(2), 'Invalid signature parameter'],
    ['header 26', '1a' + good.slice(2), 'Invalid signature parameter'],
    ['header 0', '00' + good.slice(2), 'Invalid signature parameter'],
  ])('refuses %s', (_name, sig, text) => {
    expect(() => verify('hello', ADDR_COMPRESSED, sig)).toThrow(text);
  });

  it('accepts the header range 27 to 34', () => {
    const rs = good.slice(2);
    for (let h = 27; h <= 34; h++) {
      let ok: boolean;
      try {
        ok = verify('hello', ADDR_COMPRESSED, h.toString(16) + rs);
      } catch {
        ok = false; // recovery ids 2 and 3 rarely give a point
      }
      // The signature's own header is 0x20, that is 32. Header 28 recovers the same key but hashes
      // its uncompressed form, so it misses the address; the others carry a different recovery id.
      expect(ok).toBe(h === 32);
    }
  });

  it('fails on an address that is not Base58Check', () => {
    // The signature is valid, so the failure comes from decoding the address, whose last character
    // no longer fits the checksum.
    expect(() => verify('hello', ADDR_COMPRESSED.slice(0, -1) + 'x', good)).toThrow();
  });
});

describe('size', () => {
  // Counts UTF-8 bytes, unlike the code-unit length used in the digest: é takes 2, making 6 for
  // 'cafés', and the emoji takes 4 although its `length` is 2.
  it.each([
    ['', 0],
    ['caf\u00e9s', 6],
    ['hello', 5],
    ['\u{1F600}', 4],
  ])('size(%j) = %i', (text, n) => {
    expect(size(text)).toBe(n);
  });
});
