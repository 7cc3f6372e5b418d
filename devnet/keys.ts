// Keys and signatures for tests that spend devnet coins without an HD wallet: deterministic keys
// from a label, and input scripts signed over the library's signing digest.
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { hexToBytes, OP_0, publicKeyAddress, sha256, signatureDigest, signDigest, type Transaction } from '../src/chainlib';

export interface TestKey {
  priv: Uint8Array;
  pub: Uint8Array;
  /** Compressed public key in hex. */
  hex: string;
  address(network: string): string;
}

export function testKey(label: string): TestKey {
  const priv = sha256(utf8ToBytes(label));
  const pub = secp256k1.getPublicKey(priv, true);
  return { priv, pub, hex: bytesToHex(pub), address: (network) => publicKeyAddress(pub, network) };
}

/** DER signature with the hash type byte 01 behind it. */
export function sign(digest: Uint8Array, key: TestKey): Uint8Array {
  return signDigest(key.priv, digest);
}

/**
 * Signs input `index` of a transaction built with `addInput` (its previous output's address and
 * script filled in): the signature and the public key, plus the lock number for a deposit.
 */
export function signInput(tx: Transaction, index: number, key: TestKey, lockNumber?: Uint8Array): void {
  const signature = sign(signatureDigest(tx, index), key);
  tx.inputs[index].script = lockNumber ? [signature, key.pub, lockNumber] : [signature, key.pub];
}

/** OP_0, the signatures of `keys` in the order given, the redeem script. */
export function signMultisigInput(tx: Transaction, index: number, redeem: string, keys: TestKey[]): void {
  const digest = signatureDigest(tx, index, redeem);
  tx.inputs[index].script = [OP_0, ...keys.map((key) => sign(digest, key)), hexToBytes(redeem)];
}
