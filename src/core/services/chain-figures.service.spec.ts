// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../devnet';
import { openTessarine } from '../../testing/tessarine';
import { ChainFiguresService } from './chain-figures.service';
import { Clock } from './clock.service';
import { StorageService } from './storage.service';
import { FEE_TABLE } from '../../chainlib';

/**
 * Started anew for each test: the counts below rely on its request log holding only what that test
 * asked for.
 */
let devnet: Devnet;

beforeEach(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

// The Clock spy is undone first, then the test module is dropped so that the next test's services
// start without figures held in memory.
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

/**
 * Counting requests by exact path is how a test tells a cached answer from a fetched one.
 */
const requested = (path: string) => devnet.state.requests.filter((r) => r.path === path);

describe('ChainFiguresService', () => {
  // The cache lasts while height is at most 1000 + 1000: 2000 is not above 2000, so the stored
  // time is used, and 2001 is.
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
    // The spy sits on the same Clock instance the service injected. `last_update` must not be 0,
    // which the service takes for no cache.
    vi.spyOn(TestBed.inject(Clock), 'now').mockReturnValue(5_000_000 + age);
    await figures.getWhitelist();
    expect(requested('/mainnet/bridge/whitelist')).toHaveLength(fetches);
  });

  it('stores and uses no fee figure outside its bound: the default stands in, and the refused fields are named', async () => {
    const figures = await open({});
    // Four figures break a rule: `avatar`, `bountyShare` and `default` exceed their limits and
    // `qznIssue` is no whole number. `minimum` and `qzfIssue` pass and must come through
    // unchanged.
    const hostile = { avatar: 900 * 100_000_000, bountyShare: 101, default: 300_000_000, minimum: 10000, qznIssue: 0.5, qzfIssue: 1_000_000_000 };
    devnet.state.faults.push({ id: 1, path: '/mainnet/v2/fee', kind: 'envelope', envelope: { result: hostile } });
    const fees = await figures.updateFees();
    expect(fees).toEqual({ avatar: 100_000_000, bountyShare: 80, default: 10000, minimum: 10000, qznIssue: 100000, qzfIssue: 1_000_000_000 });
    expect(await TestBed.inject(StorageService).get('tsr_fees')).toEqual(fees);
    // The stored table already holds the defaults and checks out, so these names can come only
    // from the separately stored list.
    expect((await figures.getFeeCheck()).refused.sort()).toEqual(['avatar', 'bountyShare', 'default', 'qznIssue']);
  });

  it('still names the refused figures after a reload, until the explorer gives a table within the bounds', async () => {
    // as the store stands when the app starts again after an out-of-range default
    const figures = await open({ tsr_fees: FEE_TABLE, tsr_fees_refused: ['default', 'not a fee'] });
    // A stored name that is no key of FEE_LIMITS is dropped.
    expect(await figures.getFeeCheck()).toEqual({ fees: FEE_TABLE, refused: ['default'] });
    await figures.updateFees();
    expect((await figures.getFeeCheck()).refused).toEqual([]);
  });

  // No refused list is stored here, so the names come from checking the table on reading. The text
  // '20000' would be in range as a number, but only real integers pass.
  it.each([
    ['at its bound', { default: 100 * 10000 }, 100 * 10000, []],
    ['just past it', { default: 100 * 10000 + 1 }, 10000, ['default']],
    ['0', { default: 0 }, 10000, ['default']],
    ['as text', { default: '20000' }, 10000, ['default']],
  ])('a default fee %s', async (_, stored, used, refused) => {
    const figures = await open({ tsr_fees: { ...FEE_TABLE, ...stored } });
    const check = await figures.getFeeCheck();
    expect([check.fees.default, check.refused]).toEqual([used, refused]);
  });
});
