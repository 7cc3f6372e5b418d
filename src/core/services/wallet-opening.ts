import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/**
 * What a wallet leaves on the device besides the synced data: its keys, its records and its addresses.
 * A new opening that kept any of these would mix the old wallet into the new one (its addresses beside
 * the new ones, its multisig records, its side-chain key, its saved-account name).
 */
export const WALLET_STATE_KEYS: readonly string[] = [
  KEY.seed,
  KEY.wallet,
  KEY.xpub,
  KEY.accountInfo,
  KEY.accountName,
  KEY.multisigs,
  KEY.multisigAddresses,
  KEY.vmAddresses,
  KEY.plugins,
  KEY.addresses,
];

/** The first step of every way of opening a wallet. */
@Injectable({ providedIn: 'root' })
export class WalletOpeningService {
  private readonly storageService = inject(StorageService);

  /** Removes whatever an earlier wallet left; the synced data goes with the loading page's reset. */
  async startCleanOpening(): Promise<void> {
    await Promise.all(WALLET_STATE_KEYS.map((key) => this.storageService.remove(key)));
  }
}
