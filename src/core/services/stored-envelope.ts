// The envelope of the wallet's own stored secrets (`seed`, `account_info`): the JSON text of a value
// under AES-256-GCM with a random 12-byte IV, keyed by PBKDF2-HMAC-SHA256 over the password and a
// random 16-byte salt. The text names its format and its iteration count, so a record written with
// fewer iterations (or in the older OpenSSL envelope) can be told apart and written again:
//   tsr-pbkdf2-sha256-aes256gcm$600000$SALT$IV$CIPHERTEXT   (each part standard Base64)
// Web Crypto does the work where the page has it; the same primitives from @noble stand in where it
// does not (a page without a secure context), and both give the same bytes.
import { gcm } from '@noble/ciphers/aes';
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';
import { EnvelopeError, parseOpened } from './envelope';

export const STORED_FORMAT = 'tsr-pbkdf2-sha256-aes256gcm';
/** Iterations of a record written today. */
export const STORED_ITERATIONS = 600_000;
/** A record asking for more would hold the page for minutes: it is refused, not run. */
const MAX_ITERATIONS = 10_000_000;
const SALT_LEN = 16;
const IV_LEN = 12;
const TAG_LEN = 16;

interface StoredParts {
  iterations: number;
  salt: Uint8Array;
  iv: Uint8Array;
  sealed: Uint8Array;
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const pw = utf8ToBytes(password);
  const webCrypto = subtle();
  if (!webCrypto) return pbkdf2Async(sha256, pw, salt, { c: iterations, dkLen: 32 });
  const base = await webCrypto.importKey('raw', pw as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await webCrypto.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, base, 256);
  return new Uint8Array(bits);
}

async function gcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const webCrypto = subtle();
  if (!webCrypto) return gcm(key, iv).encrypt(plain);
  const k = await webCrypto.importKey('raw', key as BufferSource, 'AES-GCM', false, ['encrypt']);
  return new Uint8Array(await webCrypto.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, plain as BufferSource));
}

async function gcmDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  const webCrypto = subtle();
  try {
    if (!webCrypto) return gcm(key, iv).decrypt(sealed);
    const k = await webCrypto.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']);
    return new Uint8Array(await webCrypto.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, sealed as BufferSource));
  } catch {
    // the tag does not match: a wrong password or an altered record
    throw new EnvelopeError('bad tag');
  }
}

function parts(text: unknown): StoredParts {
  if (typeof text !== 'string' || text.length === 0) throw new EnvelopeError('no text');
  const fields = text.split('$');
  if (fields.length !== 5 || fields[0] !== STORED_FORMAT) throw new EnvelopeError('not an envelope');
  const iterations = /^[1-9][0-9]{0,7}$/.test(fields[1]) ? Number(fields[1]) : NaN;
  if (!(iterations <= MAX_ITERATIONS)) throw new EnvelopeError('not an envelope');
  try {
    const [salt, iv, sealed] = fields.slice(2).map((f) => base64.decode(f));
    if (salt.length !== SALT_LEN || iv.length !== IV_LEN || sealed.length < TAG_LEN) throw new Error('lengths');
    return { iterations, salt, iv, sealed };
  } catch {
    throw new EnvelopeError('not an envelope');
  }
}

/** Whether a text is a record of this format (whatever its iteration count). */
export function isStoredEnvelope(text: unknown): boolean {
  try {
    parts(text);
    return true;
  } catch {
    return false;
  }
}

/** The iteration count a record of this format names; nothing for any other text. */
export function storedIterations(text: unknown): number | undefined {
  try {
    return parts(text).iterations;
  } catch {
    return undefined;
  }
}

/** Protects a value: its JSON text (a text value gains its quotes), fresh salt and IV each call. */
export async function sealStored(value: unknown, password: string, iterations = STORED_ITERATIONS): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) throw new Error('iterations out of range');
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('value has no JSON form');
  const salt = randomBytes(SALT_LEN);
  const iv = randomBytes(IV_LEN);
  const key = await deriveKey(password, salt, iterations);
  try {
    const sealed = await gcmEncrypt(key, iv, utf8ToBytes(json));
    return [STORED_FORMAT, String(iterations), base64.encode(salt), base64.encode(iv), base64.encode(sealed)].join('$');
  } finally {
    key.fill(0);
  }
}

/** Opens a record as the OpenSSL envelope's `open` does: a text value as it is, any other as JSON text. */
export async function openStored(text: unknown, password: string): Promise<string> {
  if (typeof password !== 'string') throw new EnvelopeError('no text');
  const { iterations, salt, iv, sealed } = parts(text);
  const key = await deriveKey(password, salt, iterations);
  try {
    return parseOpened(await gcmDecrypt(key, iv, sealed));
  } finally {
    key.fill(0);
  }
}
