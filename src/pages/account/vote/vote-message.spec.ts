/*
 * Checks the pure vote functions with tables of input and result: which message texts count as
 * votes, which vote wins in a transaction, and how progress and unlock time are worked out.
 */
import { describe, expect, it } from 'vitest';
import type { FrozenOutput } from '../../../core/services/balances';
import type { OrganizedTx } from '../../../core/services/organized-tx';
import { depositProgress, parseVoteMessage, unlockEstimate, withVote } from './vote-message';

describe('vote messages', () => {
  // The type allows lower case only, and neither part may be empty or hold a space or colon. The
  // trailing newline fails because `$` without the m flag matches only at the very end in
  // JavaScript.
  it.each([
    ['vote_supernode:node-7', { type: 'supernode', avatar: 'node-7' }],
    ['vote_a1:x_y@z.w', { type: 'a1', avatar: 'x_y@z.w' }],
    ['vote_Supernode:node', undefined],
    ['vote_supernode:no de', undefined],
    ['vote_supernode:a:b', undefined],
    ['vote_:node', undefined],
    ['vote_supernode:', undefined],
    [' vote_supernode:node', undefined],
    ['vote_supernode:node\n', undefined],
    [7, undefined],
  ])('%j reads as %j', (content, expected) => {
    expect(parseVoteMessage(content)).toEqual(expected);
  });

  // The unrelated 'hello' between the votes is skipped and does not clear the first one.
  it('takes the later of two vote messages', () => {
    const message = (content: string) => ({ index: 0, value: 0, attachment: { type: 'message', content } });
    const tx = { hash: 'h', outputs: [message('vote_supernode:first'), message('hello'), message('vote_supernode:second')] } as unknown as OrganizedTx;
    const output = { hash: 'h', locked_until: 10 } as FrozenOutput;
    expect(withVote(output, tx).voteAvatar).toBe('second');
    expect(withVote(output, undefined).voteAvatar).toBeUndefined();
  });
});

describe('deposit figures', () => {
  // At 104 the share is 4/1000, which rounds to 0 and is lifted to 0.01; at 1096 it is 0.996,
  // which rounds to 1 and is held at 0.99. Only a height above the end gives 1.
  it.each([
    [100, 100, 1100, 0.01],
    [600, 100, 1100, 0.5],
    [1100, 100, 1100, 0.99],
    [1101, 100, 1100, 1],
    [104, 100, 1100, 0.01],
    [1096, 100, 1100, 0.99],
    // 29/200 is 0.145, which a binary fraction rounds down
    [29, 0, 200, 0.15],
  ])('at height %d of a lock from %d until %d the bar is %d', (height, from, until, value) => {
    expect(depositProgress(height, from, until)).toBe(value);
  });

  it('estimates the unlock from now, and not without a block time', () => {
    // Ten blocks of 30 seconds are 300,000 ms.
    expect(unlockEstimate(1_000_000, 100, 110, 30)).toBe(1_000_000 + 300_000);
    // Ten blocks past the end give 700,000, a moment before `now`.
    expect(unlockEstimate(1_000_000, 120, 110, 30)).toBeLessThan(1_000_000);
    expect(unlockEstimate(1_000_000, 100, 110, undefined)).toBeUndefined();
  });
});
