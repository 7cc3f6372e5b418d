// The wallet's secrets as the store keeps them, opened with a password: the seed envelope, written
// again in today's envelope when it was sealed in an older one, and the keystore record's phrase.
import { Injectable, inject } from '@angular/core';
import { hexToBytes } from '@noble/hashes/utils';
import { errorMessage } from '../../chainlib';
import { AccountsService } from './accounts.service';
import { CryptoService } from './crypto.service';
import type { Keystore } from './keystore';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

const SEED_HEX = /^[0-9a-fA-F]{128}$/;

// The console gets a failure's code or text (errorMessage), never a value it carried.
export function fail(code: string, e?: unknown): never {
  console.error(code, e === undefined ? '' : errorMessage(e));
  throw new Error(code);
}

export function seedBytes(hex: string): Uint8Array {
  if (!SEED_HEX.test(hex)) throw new Error('seed is not 64 bytes of hex');
  return hexToBytes(hex);
}

@Injectable({ providedIn: 'root' })
export class StoredKeysService {
  private readonly storageService = inject(StorageService);
  private readonly cryptoService = inject(CryptoService);
  private readonly accounts = inject(AccountsService);

  /** The stored seed's bytes, for the caller to wipe; fails with the envelope's code when the password does not open it. */
  async openSeed(password: string): Promise<Uint8Array> {
    const envelope = await this.storageService.get<string>(KEY.seed);
    const hex = await this.cryptoService.decrypt(envelope, password);
    const seed = seedBytes(hex);
    if (this.cryptoService.isOutdated(envelope)) await this.renewSeed(hex, password);
    return seed;
  }

  /**
   * Writes a seed found in an older envelope again in today's, and the open account with it, so that
   * no copy under the weaker key stays behind. A failed write only leaves the old record in place.
   */
  private async renewSeed(hex: string, password: string): Promise<void> {
    try {
      await this.storageService.set(KEY.seed, await this.cryptoService.encryptStored(hex, password));
      if (await this.accounts.getSessionAccountInfo()) await this.accounts.saveSessionAccount(password);
    } catch (e) {
      console.error('seed not written in the new envelope:', errorMessage(e));
    }
  }

  /** The keystore phrase opened with the password; anything missing or a wrong password is "ERR_DECRYPT_WALLET". */
  async keystoreMnemonic(password: string): Promise<string> {
    let keystore: Keystore | null;
    try {
      keystore = await this.storageService.get<Keystore>(KEY.wallet);
    } catch (e) {
      fail('ERR_DECRYPT_WALLET', e);
    }
    return this.openKeystorePhrase(keystore, password);
  }

  async openKeystorePhrase(keystore: Keystore | null | undefined, password: string): Promise<string> {
    if (!keystore?.mnemonic) fail('ERR_DECRYPT_WALLET', 'no keystore phrase stored');
    try {
      return await this.cryptoService.decrypt(keystore.mnemonic, password);
    } catch (e) {
      fail('ERR_DECRYPT_WALLET', e);
    }
  }
}
