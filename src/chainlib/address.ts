// Base58Check addresses: a version byte and a 20-byte key or script hash.
import { createBase58check } from '@scure/base';
import { errorMessage } from './errors';
import { hash160, sha256 } from './hash';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { DEFAULT_NETWORK, mainnet, P2SH_VERSION, pubKeyHashVersion, testnet } from './networks';

export const base58check = createBase58check(sha256);

const HASH_LENGTH = 20;

// Base58 costs tens of microseconds per address, and the same addresses come back
// all the time: signing writes a transaction once per input, every output address
// each time. Both directions are remembered, up to a bound.
const CACHE_LIMIT = 20000;
const payloadByAddress = new Map<string, Uint8Array>();
const addressByPayload = new Map<string, string>();

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.size >= CACHE_LIMIT) map.clear();
  map.set(key, value);
}

function decodePayload(address: string): Uint8Array {
  if (typeof address !== 'string') throw new Error('Address must be a text');
  const known = payloadByAddress.get(address);
  if (known) return known;
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch (e) {
    throw new Error(errorMessage(e));
  }
  // Every script writer puts down exactly 20 hash bytes behind a fixed length byte.
  if (payload.length !== 1 + HASH_LENGTH) throw new Error('Invalid address length');
  remember(payloadByAddress, address, payload);
  return payload;
}

/** The 20-byte hash of an address; its version byte is not checked here. */
export function addressHash(address: string): Uint8Array {
  return decodePayload(address).slice(1);
}

const KEY_HASH_VERSIONS: readonly number[] = [mainnet.pubKeyHash, testnet.pubKeyHash];

const P2SH_VERSIONS: readonly number[] = [P2SH_VERSION];

/** The hash bytes of an address of one of `versions`, as a view of the remembered payload: to read, never to change. */
function hashOfVersion(address: string, versions: readonly number[]): Uint8Array {
  const payload = decodePayload(address);
  // Any other version would pay its 20 bytes as something they are not.
  if (!versions.includes(payload[0])) throw new Error('Invalid address version');
  return payload.subarray(1);
}

/** The 20-byte key hash of a pay-to-key-hash address of either network. */
export function keyHashOf(address: string): Uint8Array {
  return hashOfVersion(address, KEY_HASH_VERSIONS).slice();
}

/** The 20-byte script hash of a P2SH address (version 5). */
export function scriptHashOf(address: string): Uint8Array {
  return hashOfVersion(address, P2SH_VERSIONS).slice();
}

/** As `keyHashOf` (`p2sh` false) or `scriptHashOf`, without a copy, for the script writers, which only read it. */
export function hashViewOf(address: string, p2sh: boolean): Uint8Array {
  return hashOfVersion(address, p2sh ? P2SH_VERSIONS : KEY_HASH_VERSIONS);
}

/** Base58Check text of a version byte followed by a 20-byte hash. */
export function toBase58Check(version: number, hash: Uint8Array): string {
  if (hash.length !== HASH_LENGTH) throw new Error('Invalid address length');
  const payload = new Uint8Array(1 + HASH_LENGTH);
  payload[0] = version;
  payload.set(hash, 1);
  const key = bytesToHex(payload);
  let text = addressByPayload.get(key);
  if (text === undefined) {
    text = base58check.encode(payload);
    remember(addressByPayload, key, text);
  }
  return text;
}

// By version, then by the hash's hex as given: the key is the caller's text itself.
const addressByHashHex = new Map<number, Map<string, string>>();

/** As `toBase58Check`, from the hash's 40 hex digits (either case). */
export function addressFromHashHex(version: number, hashHex: string): string {
  let known = addressByHashHex.get(version);
  if (!known) addressByHashHex.set(version, (known = new Map()));
  let text = known.get(hashHex);
  if (text === undefined) {
    text = toBase58Check(version, hexToBytes(hashHex));
    remember(known, hashHex, text);
  }
  return text;
}

// In slots by the first bytes of the hash, each holding the version, the hash and its address,
// checked against the whole on a hit: no text is made, and no map consulted, to look one up.
const HASH_SLOTS = 4096;
const slotVersion = new Int16Array(HASH_SLOTS).fill(-1);
const slotHash = new Uint8Array(HASH_SLOTS * HASH_LENGTH);
const slotAddress: string[] = new Array<string>(HASH_SLOTS).fill('');

/** As `toBase58Check`, from the 20 hash bytes at `at` in `bytes`. */
export function addressOfHashAt(version: number, bytes: Uint8Array, at: number): string {
  const slot = ((bytes[at] | (bytes[at + 1] << 8)) ^ (bytes[at + 19] << 4)) & (HASH_SLOTS - 1);
  const base = slot * HASH_LENGTH;
  let same = slotVersion[slot] === version;
  for (let i = 0; same && i < HASH_LENGTH; i++) same = slotHash[base + i] === bytes[at + i];
  if (same) return slotAddress[slot];
  const hash = bytes.subarray(at, at + HASH_LENGTH);
  const address = toBase58Check(version, hash);
  slotVersion[slot] = version;
  slotHash.set(hash, base);
  slotAddress[slot] = address;
  return address;
}

/** The pay-to-key-hash address of a public key (as given, compressed or not) on a network. */
export function publicKeyAddress(publicKey: Uint8Array, network: string): string {
  return toBase58Check(pubKeyHashVersion(network), hash160(publicKey));
}

/**
 * Whether an address may be used on a network: 20 bytes behind the network's
 * key-hash version ("mainnet", or testnet for any other name) or the P2SH version 5.
 */
export function validate(address: string, network: string = DEFAULT_NETWORK, throwErrors = false): boolean {
  let version: number;
  try {
    version = decodePayload(address)[0];
  } catch (e) {
    if (throwErrors) throw e;
    return false;
  }
  if (version === pubKeyHashVersion(network) || version === P2SH_VERSION) return true;
  if (throwErrors) throw new Error('Prefix mismatch');
  return false;
}

export const address = { validate };
