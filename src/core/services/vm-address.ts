// Side-chain (EVM) addresses: the one derived from the wallet's key, and the check of a typed one.
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex } from '@noble/hashes/utils';
import { checksumAddress, type Hex } from 'viem';
import { publicKeyToAddress } from 'viem/accounts';
import type { HDNode } from '../../chainlib';

/** Path of the side chain's key below the HD root. */
export const VM_KEY_PATH = "m/44'/60'/0'/0/0";

const VM_ADDRESS = /^(?:0x)?([0-9a-fA-F]{40})$/;

/** EIP-55 address of a node: Keccak-256 of its 64-byte public key, last 20 bytes. */
export function vmAddressOf(node: HDNode): string {
  const uncompressed = secp256k1.ProjectivePoint.fromHex(node.publicKey).toRawBytes(false);
  return publicKeyToAddress(`0x${bytesToHex(uncompressed)}` as Hex);
}

/** 40 hex digits after an optional "0x"; mixed case must be the EIP-55 checksum. */
export function isVmAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const match = VM_ADDRESS.exec(text);
  if (!match) return false;
  const digits = match[1];
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksumAddress(`0x${digits.toLowerCase()}`) === `0x${digits}`;
}
