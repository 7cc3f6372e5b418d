// @vitest-environment jsdom
// The sync against an explorer that lies: heights above the chain's, pages without end,
// values that are not base units. Every answer comes over HTTP from the devnet.
// The in-memory store goes first: the store library picks its driver when it loads.
import '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet, type Fault } from '../../../../devnet';
import { testKey } from '../../../../devnet/keys';
import { openTessarine } from '../../../testing/tessarine';
import { SYNC_PAGE_LIMIT } from './limits';

/**
 * Used both to place faults and to pick the history calls out of the devnet's request log, so the
 * two must stay the same path.
 */
const HISTORY = '/mainnet/v2/addresses/txs';
/**
 * Stored by `open` as the wallet's address and paid by `record`, which makes those outputs count
 * towards the wallet's own sums.
 */
const me = testKey('hostile explorer me').address('mainnet');

let devnet: Devnet;

beforeEach(async () => {
  // A new devnet for each case, so chain height, faults and the request log start afresh; the
  // cases mine the blocks they need themselves.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 100 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The Angular module is torn down before the devnet it talks to is stopped.
  TestBed.resetTestingModule();
  await devnet.stop();
});

/**
 * `path` is appended directly to the control base, so it is given without a leading slash.
 */
async function control(path: string, body: unknown): Promise<any> {
  const answer = await fetch(devnet.control + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await answer.json()) as { result: unknown }).result;
}

/**
 * The type leaves out `id`; a case that pushes a fault straight into the devnet's state has to
 * supply one.
 */
const fault = (fields: Omit<Fault, 'id'>) => control('faults', fields);

/**
 * The `min_height` of each history request in logged order, 0 where the query has none; this shows
 * how the cursor moved from page to page.
 */
function historyRequests(): number[] {
  return devnet.state.requests.filter((r) => r.path === HISTORY).map((r) => Number(r.query.find(([k]) => k === 'min_height')?.[1] ?? 0));
}

/** A well-formed record paying `value` to the wallet at `height`. */
function record(height: number, value = 1000, n = 0xfeed): Record<string, unknown> {
  // Height and value go in unchecked, so a case can send impossible ones. The hash depends on `n`
  // alone: records that must count as separate payments need different numbers.
  return {
    hash: n.toString(16).padStart(64, '0'),
    height,
    inputs: [{ previous_output: { hash: '0'.repeat(64), index: 4294967295 }, script: '' }],
    outputs: [{ index: 0, address: me, value, script: '', attachment: { type: 'zav', symbol: 'ZAV', decimals: 8 } }],
  };
}

describe('a sync against a hostile explorer', () => {
  it.each([10_000_000, Number.MAX_SAFE_INTEGER])('does not let one record at %d raise the cursor past later payments', async (height) => {
    await control('mainnet/mine', { blocks: 99 });
    // The 99 blocks plus the one mined with this payment put the chain at 100.
    await control('mainnet/fund', { address: me, value: 5000, mine: true });
    expect(devnet.chains.mainnet.height).toBe(100);
    // `times: 1` limits the lie to one answer, so the later syncs can find the real payments at
    // 100 and 101.
    await fault({ path: HISTORY, kind: 'envelope', envelope: { result: [record(height)] }, times: 1 });
    const { service } = await open();

    await service.getData();
    expect(await service.getLastTxHeight()).toBeLessThanOrEqual(100);
    await service.getData();
    await control('mainnet/fund', { address: me, value: 7000, mine: true });
    await service.getData();

    const heights = (await service.getTxs()).map((t) => t.height);
    // `arrayContaining` leaves open whether the false record is in the list as well; what matters
    // is that the real payments were not skipped.
    expect(heights).toEqual(expect.arrayContaining([100, 101]));
    expect(await service.getLastTxHeight()).toBe(101);
  });

  it('ends a sync whose explorer answers every page with one record above the cursor at the chain height', async () => {
    // With the chain at 30, the first request asks from 1 and each page raises the cursor by one,
    // so the 31st asks from 31 and gets a record above the chain.
    await control('mainnet/mine', { blocks: 30 });
    await fault({ path: HISTORY, kind: 'creep' });
    const { service } = await open();
    await service.getData();
    // The page above the chain height moves nothing and is the last one.
    expect(historyRequests()).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(await service.getLastTxHeight()).toBe(30);
  });

  it('ends such a sync after its page limit when the explorer also claims the highest height', async () => {
    // With this height claimed, the chain-height bound no longer stops the creeping records, which
    // leaves the page limit to end the sync.
    await fault({ path: '/mainnet/height', kind: 'envelope', envelope: { result: Number.MAX_SAFE_INTEGER } });
    await fault({ path: HISTORY, kind: 'creep' });
    // A limit of 25 replaces the configured one; at one record a page, 25 requests also put the
    // cursor at 25.
    const { service } = await open({}, [{ provide: SYNC_PAGE_LIMIT, useValue: 25 }]);
    await service.getData();
    expect(historyRequests()).toHaveLength(25);
    // The next sync goes on from where this one stopped.
    expect(await service.getLastTxHeight()).toBe(25);
  });

  // 1e300 is a whole number to JavaScript but not a safe integer, so it fails the same test as 0.5
  // and 2^53.
  it.each([
    ['an output value of 1e300', [record(5, 1e300)]],
    ['an output value of 0.5', [record(5, 0.5)]],
    ['a negative output value', [record(5, -1)]],
    ['a height of 0.5', [record(0.5)]],
    ['a height of 1e300', [record(1e300)]],
    ['a height past the safe range', [record(2 ** 53)]],
  ])('refuses a page with %s and stores nothing of it', async (_, page) => {
    // Height 5 lies within these 10 blocks, so the rows with a bad value are refused for that
    // value, not for their height.
    await control('mainnet/mine', { blocks: 10 });
    await fault({ path: HISTORY, kind: 'envelope', envelope: { result: page } });
    const { service } = await open();
    await expect(service.getData()).rejects.toThrow('ERR_INVALID_TX_PAGE');
    expect(await service.getTxs()).toEqual([]);
    expect(await service.getLastTxHeight()).toBe(0);
  });

  it('refuses a later page that would take the balance past the safe range, one page of 2^52 at a time', async () => {
    await control('mainnet/mine', { blocks: 10 });
    const answer = (rec: Record<string, unknown>) => ({ id: 1, path: HISTORY, kind: 'envelope' as const, envelope: { result: [rec] } });
    devnet.state.faults.push(answer(record(5, 2 ** 52, 1)));
    const { service } = await open();
    await service.getData();
    // Swaps the first fault for one with another hash; the same hash would not be a second
    // payment. The first 2^52 came in an earlier `getData` call, so the bound has to carry over
    // from what is stored: 2^52 + 2^52 = 2^53.
    devnet.state.faults.splice(0, 1, answer(record(6, 2 ** 52, 2)));
    await expect(service.getData()).rejects.toThrow('ERR_INVALID_TX_PAGE');
    expect((await service.getTxs()).map((tx) => tx.height)).toEqual([5]);
    const zav = (await service.getBalances()).ZAV;
    // Both parts are added because the case is about the total, not about how it is split between
    // available and unconfirmed.
    expect(zav.available + (zav.unconfirmed ?? 0)).toBe(2 ** 52);
  });
});

/**
 * `stored` is spread after the address, so a case may replace it; `providers` is how the page
 * limit gets overridden.
 */
function open(stored: Record<string, unknown> = {}, providers: Parameters<typeof openTessarine>[3] = []) {
  return openTessarine(devnet, { tsr_addresses: [me], ...stored }, undefined, providers);
}
