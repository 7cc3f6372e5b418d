/*
 * Pins how locked outputs become lock cards: grouping by lock and unlock height, splitting at the
 * chain height, ordering, and the figures on a card. Two builders make minimal coin and token
 * outputs, and most cases pass them through groupLocks first, so later steps are tested on real
 * groups. The boundary blocks get cases of their own.
 */
import { describe, expect, it } from 'vitest';
import type { FrozenOutput } from '../../../core/services/balances';
import { depositProgress, groupLocks, lockedFor, lockProgress, orderLocks, splitLocks } from './lock-groups';

/**
 * The cast allows leaving out fields the lock functions do not read. A coin lock carries its
 * amount in value and has no lock model.
 */
const zavLock = (hash: string, height: number, locked_until: number, value: number): FrozenOutput =>
  ({
    hash,
    height,
    locked_until,
    value,
    index: 0,
    address: 'Mme',
    confirmed_at: 1000 + height,
    attachment: { type: 'zav', symbol: 'ZAV', decimals: 8 },
  }) as FrozenOutput;

/**
 * A token lock holds no coins: its amounts sit in the attachment and the lock model, and its
 * unlock height is derived from the lock period.
 */
const tokenLock = (hash: string, height: number, quantity: number, lock_quantity: number, lock_period: number): FrozenOutput =>
  ({
    hash,
    height,
    locked_until: height + lock_period,
    value: 0,
    index: 0,
    attachment: { type: 'asset-transfer', symbol: 'TK', decimals: 2, quantity },
    attenuation_model_param: { type: 1, lock_quantity, lock_period, total_period_nbr: 3, next_interval: 333, current_period_nbr: 0 },
  }) as FrozenOutput;

describe('groupLocks', () => {
  it('makes one group of two ZAV locks of one block with one unlock height, listing both hashes and summing the coins', () => {
    // The two outputs of b share the key 20:100 and add up to 3 + 2 = 5, with the hash listed once
    // per output. c has the same height but unlocks at 90, so it forms its own group and sorts
    // before b.
    const groups = groupLocks([zavLock('b', 20, 100, 3), zavLock('a', 10, 100, 1), zavLock('b', 20, 100, 2), zavLock('c', 20, 90, 7)], 'ZAV');
    expect(groups.map((g) => [g.height, g.locked_until, g.transactions, g.value, g.lockedAmount])).toEqual([
      [10, 100, ['a'], 1, 1],
      [20, 90, ['c'], 7, 7],
      [20, 100, ['b', 'b'], 5, 5],
    ]);
  });

  it('sums a token group’s quantity into it and shows what its lock models hold back', () => {
    const outputs = [tokenLock('x', 5, 900, 600, 1000), tokenLock('y', 5, 100, 100, 1000)];
    const [group] = groupLocks(outputs, 'TK');
    // The locked amount comes from the models, 600 + 100 = 700, the quantity from the attachments,
    // 900 + 100 = 1000.
    expect(group).toMatchObject({ transactions: ['x', 'y'], lockedAmount: 700, attachment: { quantity: 1000 } });
    // the listed outputs stay as they were
    expect(outputs[0].attachment.quantity).toBe(900);
  });
});

describe('splitLocks', () => {
  it.each([
    [99, 'locked'],
    [100, 'locked'],
    [101, 'unlocked'],
  ])('at height %i a lock until block 100 is %s', (height, side) => {
    // The unlock block itself still counts as locked: 100 < 100 is false, and only 101 frees the
    // group.
    const { locked, unlocked } = splitLocks(groupLocks([zavLock('a', 10, 100, 1)], 'ZAV'), height);
    expect((side === 'locked' ? locked : unlocked).map((g) => g.hash)).toEqual(['a']);
    expect((side === 'locked' ? unlocked : locked).length).toBe(0);
  });
});

describe('orderLocks', () => {
  // Built anew for each case, because orderLocks sorts the array it is given.
  const groups = () => groupLocks([zavLock('a', 10, 300, 1), zavLock('b', 20, 100, 1), zavLock('c', 30, 100, 1)], 'ZAV');
  it.each([
    ['locked_until', 0, ['b', 'c', 'a']],
    ['locked_until', '0', ['b', 'c', 'a']],
    ['locked_until', '1', ['a', 'b', 'c']],
    ['height', 0, ['a', 'b', 'c']],
    ['height', '1', ['c', 'b', 'a']],
  ] as const)('by %s, direction %j', (field, direction, hashes) => {
    // b and c both unlock at 100, so they keep their order in either direction; only a changes
    // place.
    expect(orderLocks(groups(), field, direction).map((g) => g.hash)).toEqual(hashes);
  });
});

describe('lock card figures', () => {
  it('locks ZAV for the blocks up to the unlock block, a token for its model’s length', () => {
    // 25210 - 10 = 25200 blocks.
    expect(lockedFor(zavLock('a', 10, 25210, 1), 'ZAV')).toBe(25200);
    // a recurrent lock of 1000 blocks in 3 periods, which do not divide it evenly
    expect(lockedFor(tokenLock('x', 5, 1, 1, 1000), 'TK')).toBe(1000);
  });

  it.each([
    // height, from, until, share
    [100, 100, 300, 0.01],
    [101, 100, 300, 0.01],
    [103, 100, 300, 0.02],
    [129, 100, 300, 0.15], // 0.145: half goes up
    [129 - 0.0, 100, 300, 0.15],
    [200, 100, 300, 0.5],
    [299, 100, 300, 0.99],
    [300, 100, 300, 0.99],
    [50, 100, 300, 0.01],
    [1, 0, 3, 0.33],
    [2, 0, 3, 0.67],
  ])('at %d a lock from %i until %i has passed %d', (height, from, until, share) => {
    // The share is rounded to two decimals and kept between 0.01 and 0.99. At 103 it is 3 / 200 =
    // 0.015, which gives 0.02; at 300 the full share is held at 0.99, and at 50, before the start,
    // it is 0.01.
    expect(depositProgress(height, from, until)).toBe(share);
  });

  it.each([
    ['locked, under way', 150, false, 0.5],
    ['locked, on its unlock block', 200, false, undefined],
    ['locked, not yet in a block below the height', 90, false, undefined],
    ['unlocked', 201, true, 1],
  ])('%s: %j', (_, height, unlocked, bar) => {
    // At 150 the lock from 100 to 200 is half done. No bar is expected on block 200 while still
    // listed as locked, nor at 90, below its own height.
    expect(lockProgress(zavLock('a', 100, 200, 1), height as number, unlocked as boolean)).toBe(bar);
  });
});
