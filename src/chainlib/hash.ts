// The chain's two composite hashes, in one place for the library, the wallet and the devnet.
import { sha256 } from '@noble/hashes/sha2';
import { ripemd160 } from '@noble/hashes/legacy';

export { sha256 };

/** SHA-256 applied twice: transaction ids, signing digests, message hashes, checksums. */
export function sha256d(bytes: Uint8Array): Uint8Array {
  return sha256(sha256(bytes));
}

/** RIPEMD-160 of SHA-256: key hashes and script hashes. */
export function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(sha256(bytes));
}
