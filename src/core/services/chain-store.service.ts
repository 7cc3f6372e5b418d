import { Injectable, inject } from '@angular/core';
import type { OrganizedTx } from './organized-tx';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';
import { HistoryStore } from './sync/history-store';

/** The synced chain data as stored: the history, the sync cursor, the chain height and the own addresses. */
@Injectable({ providedIn: 'root' })
export class ChainStoreService {
  private readonly storageService = inject(StorageService);

  /** The stored history; it is written only under the history lock. */
  readonly history = new HistoryStore(this.storageService);

  /** The stored history, newest first, as fresh records the caller may change. */
  getTxs(): Promise<OrganizedTx[]> {
    return this.history.read();
  }

  async getHeight(): Promise<number> {
    return (await this.storageService.get<number>(KEY.height)) ?? 0;
  }

  setHeight(height: number): Promise<number> {
    return this.storageService.set(KEY.height, height);
  }

  async getLastTxHeight(): Promise<number> {
    return (await this.storageService.get<number>(KEY.lastTxHeight)) ?? 0;
  }

  setLastTxHeight(height: number): Promise<number> {
    return this.storageService.set(KEY.lastTxHeight, height);
  }

  async getAddresses(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.addresses);
    return Array.isArray(stored) ? stored : [];
  }

  async addAddresses(addresses: string[]): Promise<string[]> {
    return this.storageService.set(KEY.addresses, [...(await this.getAddresses()), ...addresses]);
  }

  async setAddresses(addresses: string[]): Promise<string[]> {
    await this.storageService.set(KEY.addresses, addresses);
    return this.getAddresses();
  }
}
