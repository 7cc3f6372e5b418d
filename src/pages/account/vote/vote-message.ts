// A message output naming a delegate in the ZEB election, and a deposit's figures.
import type { FrozenOutput } from '../../../core/services/balances';
import type { OrganizedTx } from '../../../core/services/organized-tx';
import { lockShare } from '../../../core/services/lock-share';

const VOTE_MESSAGE = /^vote_([a-z0-9]+):([A-Za-z0-9\-_@.]+)$/;

export interface VoteMessage {
  type: string;
  avatar: string;
}

export function parseVoteMessage(content: unknown): VoteMessage | undefined {
  if (typeof content !== 'string') return undefined;
  const match = VOTE_MESSAGE.exec(content);
  return match ? { type: match[1], avatar: match[2] } : undefined;
}

export interface VoteOutput extends FrozenOutput {
  voteAvatar?: string;
  voteType?: string;
}

/** The last vote message among the transaction's message outputs. */
export function withVote(output: FrozenOutput, tx: OrganizedTx | undefined): VoteOutput {
  const vote: VoteOutput = { ...output };
  for (const o of Array.isArray(tx?.outputs) ? tx.outputs : []) {
    if (o.attachment?.type !== 'message') continue;
    const parsed = parseVoteMessage(o.attachment['content']);
    if (parsed) {
      vote.voteAvatar = parsed.avatar;
      vote.voteType = parsed.type;
    }
  }
  return vote;
}

/** Share of the lock passed, two decimals, held between 0.01 and 0.99; 1 once unlocked. */
export function depositProgress(height: number, from: number, until: number): number {
  return height > until ? 1 : lockShare(height, from, until);
}

/** Milliseconds of the estimated unlock, or undefined while the block time is unknown. */
export function unlockEstimate(now: number, height: number, until: number, blocktime: number | undefined): number | undefined {
  if (!blocktime) return undefined;
  return now + (until - height) * blocktime * 1000;
}
