// A wallet with keys over its own store and a devnet: the seed of a label sealed under
// a password, its first addresses stored, and the services that build, sign and send.
import { TestBed } from '@angular/core/testing';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { expect } from 'vitest';
import type { Devnet } from '../../devnet';
import { HDWallet, networks } from '../chainlib';
import { seal } from '../core/services/envelope';
import { TransactionService } from '../core/services/tx/transaction.service';
import { WalletService } from '../core/services/wallet.service';
import { newTestStorage } from './storage';
import { openTessarine } from './tessarine';

export const WALLET_PASSWORD = 'test wallet password';

/** What a wrong password writes to the console: the seed does not open (why depends on the random salt), and no keystore phrase stands in. */
export const WRONG_PASSWORD_LINES = [
  expect.stringMatching(/^ERR_DECRYPT_WALLET_FROM_SEED /),
  'seed did not open, trying the keystore: ERR_DECRYPT_WALLET_FROM_SEED',
  'ERR_DECRYPT_WALLET no keystore phrase stored',
];

/** A 64-byte seed of its own for each label, in hex. */
export function testSeed(label: string): string {
  return bytesToHex(concatBytes(sha256(utf8ToBytes(`${label} 1`)), sha256(utf8ToBytes(`${label} 2`))));
}

export async function testHDWallet(label: string): Promise<HDWallet> {
  return HDWallet.fromSeed(hexToBytes(testSeed(label)), networks.mainnet);
}

/** `stored` is written over the wallet's own keys before the services start. */
export async function openWallet(devnet: Devnet, label: string, stored: Record<string, unknown> = {}, count = 5) {
  const hd = await testHDWallet(label);
  const addresses = hd.getAddresses(count);
  const storage = newTestStorage();
  const { service } = await openTessarine(
    devnet,
    { network: 'mainnet', seed: seal(testSeed(label), WALLET_PASSWORD), tsr_addresses: addresses, ...stored },
    storage,
  );
  return { service, tx: TestBed.inject(TransactionService), walletService: TestBed.inject(WalletService), storage, addresses, hd };
}
