// The Locks segment: the wallet's locked outputs of one asset grouped by the block that locked
// them and the block that frees them, split at the chain height, ordered, and the figures a
// lock card shows. Plain functions over the locked-output list.
import type { FrozenOutput } from '../../../core/services/balances';
import type { OrderDirection } from '../../../core/components/pipes/order-by.pipe';
import { lockShare } from '../../../core/services/lock-share';

/** One card: the first output of its (height, unlock height) pair, with the pair's sums. */
export interface LockGroup extends FrozenOutput {
  /** The hash of each output's transaction, once per output. */
  transactions: string[];
  /** What the pair holds locked: coins for ZAV, the locked part of the token outputs otherwise. */
  lockedAmount: number;
}

export type LockOrder = 'locked_until' | 'height';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The locked part of one output: its coins for ZAV, the quantity its lock model holds back for a token. */
function lockedPart(output: FrozenOutput, symbol: string): number {
  return symbol === 'ZAV' ? num(output.value) : num(output.attenuation_model_param?.lock_quantity);
}

/**
 * Groups the outputs by height and unlock height; the first output of a pair stands for it, with
 * the pair's coins (ZAV) or token quantity summed into it. Groups come by ascending height, then
 * ascending unlock height.
 */
export function groupLocks(outputs: readonly FrozenOutput[], symbol: string): LockGroup[] {
  const groups = new Map<string, LockGroup>();
  for (const output of outputs) {
    const key = `${num(output.height)}:${num(output.locked_until)}`;
    const group = groups.get(key);
    if (!group) {
      groups.set(key, {
        ...output,
        attachment: { ...output.attachment },
        transactions: [output.hash],
        lockedAmount: lockedPart(output, symbol),
      });
      continue;
    }
    if (symbol === 'ZAV') group.value = num(group.value) + num(output.value);
    else group.attachment.quantity = num(group.attachment.quantity) + num(output.attachment?.quantity);
    group.lockedAmount += lockedPart(output, symbol);
    group.transactions.push(output.hash);
  }
  return [...groups.values()].sort((a, b) => num(a.height) - num(b.height) || a.locked_until - b.locked_until);
}

/** Still locked (also on the unlock block itself) and unlocked groups, each in the order given. */
export function splitLocks(groups: readonly LockGroup[], height: number): { locked: LockGroup[]; unlocked: LockGroup[] } {
  const locked: LockGroup[] = [];
  const unlocked: LockGroup[] = [];
  for (const group of groups) (group.locked_until < height ? unlocked : locked).push(group);
  return { locked, unlocked };
}

/** The groups by unlock or locking height; "1" latest first, anything else earliest first; ties keep their order. */
export function orderLocks(groups: LockGroup[], field: LockOrder, direction: OrderDirection): LockGroup[] {
  const sign = direction === 1 || direction === '1' ? -1 : 1;
  return groups.sort((a, b) => sign * (num(a[field]) - num(b[field])));
}

/** How many blocks the lock lasts: up to its unlock block for ZAV, the lock model's length for a token. */
export function lockedFor(group: FrozenOutput, symbol: string): number {
  return symbol === 'ZAV' ? group.locked_until - num(group.height) : num(group.attenuation_model_param?.lock_period);
}

/** Share of the lock passed at `height`. */
export const depositProgress = lockShare;

/** Which lock cards show a progress bar, and its value. */
export function lockProgress(group: FrozenOutput, height: number, unlocked: boolean): number | undefined {
  if (num(group.height) > height) return undefined;
  if (unlocked) return 1;
  return height < group.locked_until ? depositProgress(height, num(group.height), group.locked_until) : undefined;
}
