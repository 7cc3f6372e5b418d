import { Injectable, inject } from '@angular/core';
import { FEE_LIMITS } from '../../chainlib';
import { AppService, type Fees } from './app.service';
import { ChainClientService } from './chain-client.service';
import { Clock } from './clock.service';
import type { Tickers } from './explorer-client.service';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

export interface BlocktimeCache {
  time: number;
  height: number;
}

export interface EthSwapCache {
  whitelist: unknown;
  last_update: number;
}

/** The fee table in use and the explorer's figures that were out of range. */
export interface FeeCheck {
  fees: Fees;
  refused: (keyof Fees)[];
}

const BLOCKTIME_BLOCKS = 1000;
const WHITELIST_MS = 3_600_000;

/** The explorer's figures the pages read: the fee table, prices, and the cached block time and bridge whitelist. */
@Injectable({ providedIn: 'root' })
export class ChainFiguresService {
  private readonly appService = inject(AppService);
  private readonly storageService = inject(StorageService);
  private readonly chainClient = inject(ChainClientService);
  private readonly clock = inject(Clock);

  /** Fetches and stores the explorer's fee table, each figure out of its bound replaced by the default. */
  async updateFees(): Promise<Fees> {
    await this.setFees(await (await this.chainClient.client()).fee());
    return this.getFees();
  }

  /** Stores the table with each figure out of its bound replaced by the default, and which those were. */
  async setFees(fees: Fees): Promise<Fees> {
    const check = this.checkFees(fees);
    const stored = await this.storageService.set(KEY.fees, check.fees);
    await this.storageService.set(KEY.feesRefused, check.refused);
    return stored;
  }

  async getFees(): Promise<Fees> {
    return (await this.getFeeCheck()).fees;
  }

  /**
   * The fees to use, and which of the explorer's figures were out of range (the default stands in
   * for each): kept with the table, so that a page opened after a reload still says so.
   */
  async getFeeCheck(): Promise<FeeCheck> {
    const [stored, before] = await Promise.all([this.storageService.get<Fees>(KEY.fees), this.storageService.get<unknown>(KEY.feesRefused)]);
    const check = this.checkFees(stored ?? this.appService.default_fees);
    const known = new Set<string>(Object.keys(FEE_LIMITS));
    const refused = new Set(check.refused);
    if (Array.isArray(before)) for (const key of before) if (known.has(key)) refused.add(key as keyof Fees);
    return { fees: check.fees, refused: [...refused] };
  }

  private checkFees(table: unknown): FeeCheck {
    const fees = { ...this.appService.default_fees };
    const refused: (keyof Fees)[] = [];
    const given = (typeof table === 'object' && table !== null ? table : {}) as Record<string, unknown>;
    for (const key of Object.keys(FEE_LIMITS) as (keyof Fees)[]) {
      const value = given[key];
      if (value === undefined) continue;
      const least = key === 'bountyShare' ? 0 : 1;
      if (Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= FEE_LIMITS[key]) fees[key] = value as number;
      else refused.push(key);
    }
    return { fees, refused };
  }

  async getTickers(): Promise<Tickers> {
    return (await this.chainClient.client()).pricing.tickers();
  }

  async getBaseAndTickers(): Promise<[string, Tickers]> {
    const [base, tickers] = await Promise.all([this.appService.getBaseCurrency(), this.getTickers()]);
    return [base, { ...tickers }];
  }

  /** The average block time in seconds, fetched again once the chain has moved 1000 blocks past the cache. */
  async getBlocktime(height: number): Promise<number> {
    try {
      const cache = await this.storageService.get<BlocktimeCache>(KEY.blocktime);
      if (cache && typeof cache.height === 'number' && !(height > cache.height + BLOCKTIME_BLOCKS)) return cache.time;
      const time = await (await this.chainClient.client()).block.blocktime(10);
      await this.setBlocktime(time, height);
      return time;
    } catch (error) {
      console.error('block time', error);
      throw new Error('ERR_GET_BLOCKTIME');
    }
  }

  setBlocktime(time: number, height: number): Promise<BlocktimeCache> {
    return this.storageService.set<BlocktimeCache>(KEY.blocktime, { time, height });
  }

  /** The bridge whitelist, fetched again after an hour. */
  async getWhitelist(): Promise<unknown> {
    try {
      const cache = await this.storageService.get<EthSwapCache>(KEY.ethSwap);
      if (cache?.whitelist && cache.last_update && !(this.clock.now() - cache.last_update > WHITELIST_MS)) return cache.whitelist;
      const whitelist = await (await this.chainClient.client()).bridge.whitelist();
      await this.setWhitelist(whitelist, this.clock.now());
      return whitelist;
    } catch (error) {
      console.error('bridge whitelist', error);
      throw new Error('ERR_GET_WHITELIST');
    }
  }

  setWhitelist(whitelist: unknown, time: number): Promise<EthSwapCache> {
    return this.storageService.set<EthSwapCache>(KEY.ethSwap, { whitelist, last_update: time });
  }
}
