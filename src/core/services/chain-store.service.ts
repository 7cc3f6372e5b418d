import { Injectable, inject } from '@angular/core';
import { AppService } from './app.service';
import { Clock } from './clock.service';
import type { OrganizedTx } from './organized-tx';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';
import { storedAddresses } from './stored-addresses';
import { HistoryStore } from './sync/history-store';

/**
 * The synced chain data as stored: the history, the sync cursor, the chain height, the own
 * addresses, the time of the last sync and the layout version.
 */
@Injectable({ providedIn: 'root' })
export class ChainStoreService {
  private readonly storageService = inject(StorageService);
  private readonly appService = inject(AppService);
  private readonly clock = inject(Clock);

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

  getAddresses(): Promise<string[]> {
    return storedAddresses(this.storageService);
  }

  async addAddresses(addresses: string[]): Promise<string[]> {
    return this.storageService.set(KEY.addresses, [...(await this.getAddresses()), ...addresses]);
  }

  async setAddresses(addresses: string[]): Promise<string[]> {
    await this.storageService.set(KEY.addresses, addresses);
    return this.getAddresses();
  }

  setUpdateTime(time: number = this.clock.now()): Promise<number> {
    return this.storageService.set(KEY.lastUpdate, time);
  }

  getUpdateTime(): Promise<number | null> {
    return this.storageService.get<number>(KEY.lastUpdate);
  }

  async getUpdateNeeded(interval: number = this.appService.update_interval): Promise<boolean> {
    const last = await this.getUpdateTime();
    if (last === null || last === undefined) return true;
    return (this.clock.now() - last) / 1000 > interval;
  }

  getDbVersion(): Promise<number | null> {
    return this.storageService.get<number>(KEY.dbVersion);
  }

  async setDbVersion(version: number): Promise<number | null> {
    await this.storageService.set(KEY.dbVersion, version);
    return this.getDbVersion();
  }

  /** AppService's layout version when the stored one is absent or differs, so the answer also says what to store. */
  async getDbUpdateNeeded(): Promise<number | false> {
    const stored = await this.getDbVersion();
    return stored === this.appService.db_version ? false : this.appService.db_version;
  }
}
