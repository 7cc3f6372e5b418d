/*
 * Pins down the two password envelopes, first as bare functions and then through CryptoService,
 * whose `decrypt` opens both. The OpenSSL form is held against fixed vectors and, where the
 * command is installed, against openssl itself, because other programs must read it. The stored
 * form is held to its own layout, its iteration count and its refusal of altered records.
 * Throughout, a value goes in as JSON text, a text comes back without its quotes, and a failed
 * `decrypt` shows one fixed message whatever the cause.
 */
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newCryptoService } from '../../testing/crypto';
import { evpBytesToKey, isEnvelope, openBytes, seal, sealBytes } from './envelope';
import { ABANDON_ART_SEED, FIXED_SALT_ENVELOPE, FIXTURE_PASSWORD, OPENSSL_ENVELOPES, OPENSSL_KDF } from './fixtures/envelopes';
import { hasOpenssl, openssl } from './fixtures/openssl';
import { STORED_FORMAT, STORED_ITERATIONS, isStoredEnvelope, openStored, sealStored, storedIterations } from './stored-envelope';

/**
 * Given a number, the service takes it as today's iteration count for stored secrets.
 */
const cryptoWith = newCryptoService;

describe('envelope format', () => {
  // Key and IV need 32 + 16 = 48 bytes, which is three chained MD5 rounds of 16, so a mistake in
  // the chaining shows from the second half of the key on.
  it.each(OPENSSL_KDF)('derives key and IV as openssl -P does ($password)', ({ password, salt, key, iv }) => {
    const out = evpBytesToKey(utf8ToBytes(password), hexToBytes(salt));
    expect(bytesToHex(out.key)).toBe(key);
    expect(bytesToHex(out.iv)).toBe(iv);
  });

  it('writes byte for byte what openssl writes for the same salt', () => {
    // Only a given salt makes the output repeatable; without one, `seal` draws its own.
    expect(seal(ABANDON_ART_SEED, FIXTURE_PASSWORD, hexToBytes(FIXED_SALT_ENVELOPE.salt))).toBe(FIXED_SALT_ENVELOPE.envelope);
  });

  // PKCS#7 adds 1 to 16 bytes and never none, so that unpadding is unambiguous: 16 bytes of
  // plaintext become 32. For the same reason the sealed empty plaintext below still has one cipher
  // block and counts as an envelope.
  it('pads a whole block when the plaintext fills its blocks', () => {
    const text = sealBytes(new Uint8Array(16), 'x', hexToBytes('a1a2a3a4a5a6a7a8'));
    // magic 8 + salt 8 + 32 bytes of ciphertext
    expect(atob(text).length).toBe(48);
  });

  // The form alone, without a password: a keystore file whose phrase is no envelope is no keystore.
  it.each([
    [FIXED_SALT_ENVELOPE.envelope, true],
    [sealBytes(new Uint8Array(0), 'x'), true],
    [btoa('Salted__12345678'), false], // no cipher block
    [btoa('Salted__12345678' + 'x'.repeat(17)), false], // not whole blocks
    [btoa('Salt3d__12345678' + 'x'.repeat(16)), false],
    ['not base64!', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('tells an envelope by its form: %j is %s', (text, expected) => {
    // The answer is false, not an exception, even for values that are no text.
    expect(isEnvelope(text)).toBe(expected);
  });
});

describe('CryptoService', () => {
  const crypto = cryptoWith();
  afterEach(() => vi.restoreAllMocks());

  it.each(OPENSSL_ENVELOPES)('opens an envelope made by openssl: $name', async ({ envelope, password, opened }) => {
    expect(await crypto.decrypt(envelope, password)).toBe(opened);
  });

  it('opens an envelope whose Base64 openssl wrapped at 64 columns', async () => {
    const { envelope, password, opened } = OPENSSL_ENVELOPES[0];
    // Puts a line break after each full run of 64 characters; `envelopeBytes` strips whitespace
    // before it decodes.
    const wrapped = envelope.replace(/(.{64})/g, '$1\n');
    expect(await crypto.decrypt(wrapped, password)).toBe(opened);
  });

  it('turns the value into its JSON text first, so a text gains its quotes', async () => {
    const text = await crypto.encrypt('abc', 'pw');
    // `openBytes` stops before the JSON step, so the quotes are still there; `decrypt` would take
    // them off.
    expect(new TextDecoder().decode(openBytes(text, 'pw'))).toBe('"abc"');
    // a record round-trips as its JSON text; a text as itself
    expect(await crypto.decrypt(await crypto.encrypt({ k: [1, 'x'] }, 'pw'), 'pw')).toBe('{"k":[1,"x"]}');
    // This text looks like a record but is sealed as a quoted JSON string, so parsing gives back
    // the same text. A caller cannot tell it from a sealed record with that JSON.
    expect(await crypto.decrypt(await crypto.encrypt('{"k":1}', 'pw'), 'pw')).toBe('{"k":1}');
  });

  it('draws a new salt for every encryption; both texts open to the same value', async () => {
    const a = await crypto.encrypt(ABANDON_ART_SEED, FIXTURE_PASSWORD);
    const b = await crypto.encrypt(ABANDON_ART_SEED, FIXTURE_PASSWORD);
    expect(a).not.toBe(b);
    // Ten Base64 characters carry 60 bits, all from the 64-bit magic. The eleventh already mixes
    // in salt bits, so no longer prefix is constant.
    expect(a.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
    expect(await crypto.decrypt(a, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
    expect(await crypto.decrypt(b, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
  });

  // CBC carries no integrity tag, so a wrong password has to fail on padding, UTF-8 or JSON, and a
  // short record leaves less text to fail on. Fixed envelopes keep the outcome the same on each
  // run. The cut one keeps 40 characters, or 30 bytes: after magic and salt 14 remain, less than a
  // block.
  it.each([
    ['a wrong password', OPENSSL_ENVELOPES[0].envelope, 'correct horsf'],
    ['a wrong password on a short record', OPENSSL_ENVELOPES[2].envelope, 'passwörd €'],
    ['no text at all', undefined, 'pw'],
    ['null', null, 'pw'],
    ['an empty text', '', 'pw'],
    ['a text that is not Base64', 'not an envelope!', 'pw'],
    ['Base64 without the magic', btoa('Unsalted12345678' + 'x'.repeat(16)), 'pw'],
    ['the magic and salt only', btoa('Salted__12345678'), 'pw'],
    ['a cut ciphertext', OPENSSL_ENVELOPES[0].envelope.slice(0, 40), FIXTURE_PASSWORD],
    ['a number', 12, 'pw'],
  ])('fails with ERR_DECRYPT_WALLET_FROM_SEED on %s', async (_name, text, password) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The anchors matter: a plain string would also match a longer message with the cause
    // appended.
    await expect(crypto.decrypt(text, password)).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
  });

  it('fails on an envelope whose plaintext is not JSON, without quoting it anywhere', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const secret = 'abandon abandon art (not JSON)';
    // `sealBytes` skips the JSON step, so the right password yields valid UTF-8 that only the
    // parser refuses.
    const text = sealBytes(utf8ToBytes(secret), 'pw');
    // Turns the rejection into a value to inspect; had `decrypt` succeeded, `err` would be a
    // string and fail the next check.
    const err = await crypto.decrypt(text, 'pw').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe('ERR_DECRYPT_WALLET_FROM_SEED');
    const logged = JSON.stringify(errors.mock.calls);
    expect(logged).not.toContain('abandon');
    // Searched with its quotes, as a logged password argument would appear in the JSON of the
    // calls.
    expect(logged).not.toContain('"pw"');
    expect(logged).toContain('not JSON');
  });

  // Skipped where the command is missing; the fixed vectors above still cover the format there.
  describe.skipIf(!hasOpenssl)('against the openssl command line', () => {
    it.each([ABANDON_ART_SEED, 'wörds with ünïcode', { a: 1, b: [true, null] }])('a value encrypted here opens with openssl enc -d (%s)', async (value) => {
      const password = 'pässwörd €';
      const text = await crypto.encrypt(value, password);
      // openssl returns the raw plaintext, which is the JSON text, so a text value comes out with
      // its quotes.
      expect(openssl(['-d'], text, password)).toBe(JSON.stringify(value));
    });

    it('an envelope made by openssl enc opens here', async () => {
      const password = 'another pass';
      // The plaintext is quoted by hand because `decrypt` expects JSON inside the envelope.
      const envelope = openssl([], `"${ABANDON_ART_SEED}"`, password).trim();
      expect(await crypto.decrypt(envelope, password)).toBe(ABANDON_ART_SEED);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(crypto.decrypt(envelope, 'another pasS')).rejects.toThrow('ERR_DECRYPT_WALLET_FROM_SEED');
    });
  });
});

// The stored-secret envelope; a low count where the count itself is not what is tested.
describe('stored-secret envelope', () => {
  const FEW = 1000;
  // Puts the real `crypto` back even when a test fails before its own unstubbing.
  afterEach(() => vi.unstubAllGlobals());

  it('names its format and today’s count, and opens to the value with the same password', async () => {
    const text = await cryptoWith().encryptStored(ABANDON_ART_SEED, FIXTURE_PASSWORD);
    // `$` is not in the Base64 alphabet, so splitting on it cannot cut a field. The ciphertext is
    // the fifth part.
    const [format, count, salt, iv] = text.split('$');
    expect([format, Number(count)]).toEqual([STORED_FORMAT, STORED_ITERATIONS]);
    expect([atob(salt).length, atob(iv).length]).toEqual([16, 12]);
    expect(await cryptoWith().decrypt(text, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
  });

  it('draws a new salt and IV every time; a record round-trips as its JSON text, a text as itself', async () => {
    const [a, b] = [await sealStored('abc', 'pw', FEW), await sealStored('abc', 'pw', FEW)];
    expect(a.split('$')[2]).not.toBe(b.split('$')[2]);
    expect(a.split('$')[3]).not.toBe(b.split('$')[3]);
    // No count is passed: opening takes it from the record, so records of different strength open
    // side by side.
    expect(await openStored(a, 'pw')).toBe('abc');
    expect(await openStored(await sealStored({ k: [1, 'x'] }, 'pw', FEW), 'pw')).toBe('{"k":[1,"x"]}');
    expect(await openStored(await sealStored('{"k":1}', 'pw', FEW), 'pw')).toBe('{"k":1}');
  });

  it('gives the same record whether Web Crypto or the library stand-in does the work', async () => {
    const byWebCrypto = await sealStored(ABANDON_ART_SEED, 'pässwörd', FEW);
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) });
    const byLibrary = await sealStored(ABANDON_ART_SEED, 'pässwörd', FEW);
    expect(await openStored(byWebCrypto, 'pässwörd')).toBe(ABANDON_ART_SEED);
    // The records are opened crosswise: the Web Crypto one while the stub is in place, the
    // library's once the real `crypto` is back.
    vi.unstubAllGlobals();
    expect(await openStored(byLibrary, 'pässwörd')).toBe(ABANDON_ART_SEED);
  });

  // The ciphertext change swaps the sixth character from the end for a different one, clear of any
  // `=` padding. With a string pattern there are no capture groups, so `$1001$` is inserted
  // literally. `1e3` equals 1000 as a number, so it must be refused for its form, not its value.
  it.each([
    ['a wrong password', (t: string) => t, 'correct horsf'],
    ['a changed ciphertext', (t: string) => t.slice(0, -6) + (t.slice(-6, -5) === 'A' ? 'B' : 'A') + t.slice(-5), FIXTURE_PASSWORD],
    ['a changed count', (t: string) => t.replace(`$${FEW}$`, `$${FEW + 1}$`), FIXTURE_PASSWORD],
    ['a count of 0', (t: string) => t.replace(`$${FEW}$`, '$0$'), FIXTURE_PASSWORD],
    ['a count that would hold the page for minutes', (t: string) => t.replace(`$${FEW}$`, '$99999999$'), FIXTURE_PASSWORD],
    ['a count that is no number', (t: string) => t.replace(`$${FEW}$`, '$1e3$'), FIXTURE_PASSWORD],
    ['another format name', (t: string) => t.replace(STORED_FORMAT, 'tsr-other'), FIXTURE_PASSWORD],
    ['a missing part', (t: string) => t.split('$').slice(0, 4).join('$'), FIXTURE_PASSWORD],
  ])('fails with ERR_DECRYPT_WALLET_FROM_SEED on %s', async (_name, change, password) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = change(await sealStored(ABANDON_ART_SEED, FIXTURE_PASSWORD, FEW));
    // The wrong password and the altered records must give the same message, so a caller cannot
    // tell them apart.
    await expect(cryptoWith(FEW).decrypt(text, password)).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
  });

  it('tells which stored secrets are to be written again', async () => {
    const crypto = cryptoWith(FEW);
    const today = await sealStored('x', 'pw', FEW);
    const weaker = await sealStored('x', 'pw', FEW - 1);
    expect([isStoredEnvelope(today), storedIterations(today), storedIterations(OPENSSL_ENVELOPES[0].envelope)]).toEqual([true, FEW, undefined]);
    // With today's count at 1000, a record of 1000 stays and one of 999 is outdated, as is any
    // OpenSSL envelope. An empty or absent secret is not: there is nothing to write again.
    expect([today, weaker, OPENSSL_ENVELOPES[0].envelope, '', undefined].map((t) => crypto.isOutdated(t))).toEqual([false, true, true, false, false]);
  });
});
