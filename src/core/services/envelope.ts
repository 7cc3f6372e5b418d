// The OpenSSL salted envelope ("Salted__", 8-byte salt, AES-256-CBC ciphertext, Base64) over the
// JSON text of a value. Key and IV come from EVP_BytesToKey with MD5 and one iteration, which is what
// `openssl enc -aes-256-cbc -md md5` does. Keystore files and the phone-transfer code are written in
// this form, which other wallets of the chain read; the wallet's own stored secrets of earlier
// installations are in it too, and move to the stronger envelope of stored-envelope.ts when opened.
import { cbc } from '@noble/ciphers/aes';
import { md5 } from '@noble/hashes/legacy';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

const MAGIC = utf8ToBytes('Salted__');
const SALT_LEN = 8;
const KEY_LEN = 32;
const IV_LEN = 16;
const BLOCK = 16;

/** EVP_BytesToKey(MD5, count 1): D_i = MD5(D_(i-1) || password || salt) until key and IV are covered. */
export function evpBytesToKey(password: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const parts: Uint8Array[] = [];
  let prev: Uint8Array = new Uint8Array(0);
  let have = 0;
  while (have < KEY_LEN + IV_LEN) {
    prev = md5(concatBytes(prev, password, salt));
    parts.push(prev);
    have += prev.length;
  }
  const out = concatBytes(...parts);
  return { key: out.slice(0, KEY_LEN), iv: out.slice(KEY_LEN, KEY_LEN + IV_LEN) };
}

/** Encrypts raw plaintext bytes into the envelope text; `salt` is only given by tests. */
export function sealBytes(plain: Uint8Array, password: string, salt: Uint8Array = randomBytes(SALT_LEN)): string {
  if (salt.length !== SALT_LEN) throw new Error('salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(utf8ToBytes(password), salt);
  const ct = cbc(key, iv).encrypt(plain); // PKCS#7 padding
  return base64.encode(concatBytes(MAGIC, salt, ct));
}

/** Why an envelope did not open; deliberately free of any plaintext. */
export type OpenFailure = 'no text' | 'not an envelope' | 'bad padding' | 'bad tag' | 'not UTF-8' | 'not JSON';

export class EnvelopeError extends Error {
  constructor(readonly reason: OpenFailure) {
    super(reason);
  }
}

/** The envelope's bytes (magic, salt, whole cipher blocks), or a failure before any key is made. */
function envelopeBytes(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length === 0) throw new EnvelopeError('no text');
  let raw: Uint8Array;
  try {
    // `openssl enc -a` without -A wraps its Base64 at 64 columns
    raw = base64.decode(text.replace(/[\r\n\t ]/g, ''));
  } catch {
    throw new EnvelopeError('not an envelope');
  }
  const body = raw.length - MAGIC.length - SALT_LEN;
  if (body < BLOCK || body % BLOCK !== 0 || MAGIC.some((b, i) => raw[i] !== b)) throw new EnvelopeError('not an envelope');
  return raw;
}

/** Whether a text has the envelope's form, so that only a password can still fail to open it. */
export function isEnvelope(text: unknown): boolean {
  try {
    envelopeBytes(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens the envelope to its raw plaintext bytes. */
export function openBytes(text: unknown, password: string): Uint8Array {
  if (typeof password !== 'string') throw new EnvelopeError('no text');
  const raw = envelopeBytes(text);
  const salt = raw.subarray(MAGIC.length, MAGIC.length + SALT_LEN);
  const { key, iv } = evpBytesToKey(utf8ToBytes(password), salt);
  try {
    return cbc(key, iv).decrypt(raw.subarray(MAGIC.length + SALT_LEN));
  } catch {
    throw new EnvelopeError('bad padding');
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Protects a value: its JSON text (a text value gains its quotes) in the envelope. */
export function seal(value: unknown, password: string, salt?: Uint8Array): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('value has no JSON form');
  return sealBytes(utf8ToBytes(json), password, salt);
}

/**
 * Opens an envelope and parses its JSON; hands back a text value as it is and any other value as its
 * JSON text. Without an integrity tag a wrong password shows only as bad padding, bad UTF-8 or bad JSON.
 */
export function open(text: unknown, password: string): string {
  return parseOpened(openBytes(text, password));
}

/** The opened plaintext (wiped afterwards) read as JSON: a text value as it is, any other as JSON text. */
export function parseOpened(plain: Uint8Array): string {
  let json: string;
  try {
    json = strictUtf8.decode(plain);
  } catch {
    throw new EnvelopeError('not UTF-8');
  } finally {
    plain.fill(0);
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // the parser's own message quotes the plaintext: keep it out of errors and logs
    throw new EnvelopeError('not JSON');
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}
