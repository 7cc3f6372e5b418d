// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../devnet';
import { openTessarine } from '../../testing/tessarine';
import { ChainFiguresService } from './chain-figures.service';
import { Clock } from './clock.service';

let devnet: Devnet;

beforeEach(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterEach(async () => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
});

/** The service over its own store; `stored` is written before the services start. */
async function open(stored: Record<string, unknown>): Promise<ChainFiguresService> {
  await openTessarine(devnet, stored);
  return TestBed.inject(ChainFiguresService);
}

const requested = (path: string) => devnet.state.requests.filter((r) => r.path === path);

describe('ChainFiguresService', () => {
  it.each([
    [2000, 0],
    [2001, 1],
  ])('getBlocktime cached at height 1000, asked at %i, fetches %i times', async (height, fetches) => {
    const figures = await open({ blocktime: { time: 42, height: 1000 } });
    const time = await figures.getBlocktime(height);
    expect(requested('/mainnet/stats/block')).toHaveLength(fetches);
    if (!fetches) expect(time).toBe(42);
  });

  it.each([
    [3_600_000, 0],
    [3_600_001, 1],
  ])('getWhitelist cached %i ms ago fetches %i times', async (age, fetches) => {
    const figures = await open({ eth_swap: { whitelist: ['w'], last_update: 5_000_000 } });
    vi.spyOn(TestBed.inject(Clock), 'now').mockReturnValue(5_000_000 + age);
    await figures.getWhitelist();
    expect(requested('/mainnet/bridge/whitelist')).toHaveLength(fetches);
  });
});
