// The rules of a send to many, apart from the page: the total in whole base units, the checks of
// the list, and the recipients handed to the builder with each lock made from its amount.
import type { SendMoreRecipient } from '../../../../chainlib';
import { add, nearestUnits, readDecimal, ZERO, type Decimal } from '../../../../core/components/attenuation-model-selector/decimal';
import { parseAmount, unitsText } from '../../../../core/services/amounts';
import { recipientLock, type OwnLock } from './recipient-lock';

/** Fee of a send to many, base units per recipient. */
export const FEE_PER_RECIPIENT = 10_000;

/** One entry of the list: what its fields hold, its own lock from a file, its avatar's last answer. */
export interface ManyEntry extends OwnLock {
  /** Keeps its card, and its avatar's answer, while other entries come and go. */
  id: number;
  address: string;
  avatar: string;
  /** Display amount as typed or read; empty for a new entry. */
  amount: string;
  /** The last lookup of the name it holds succeeded. */
  avatarValid: boolean;
}

const MAX_UNITS = BigInt(Number.MAX_SAFE_INTEGER);

/** An entry's amount in base units: given, above 0, at most `decimals` fraction digits. */
export function entryUnits(amount: string, decimals: number | undefined): bigint | undefined {
  if (decimals === undefined) return undefined;
  const units = parseAmount(amount, decimals).units;
  return units !== undefined && units <= MAX_UNITS ? units : undefined;
}

export interface ManyTotal {
  /** The display total, rounded to the asset's decimals. */
  text: string;
  units: bigint;
}

/** The sum of the amounts, entries without one skipped; none when an amount is no number. */
export function manyTotal(entries: readonly ManyEntry[], decimals: number | undefined): ManyTotal | undefined {
  if (decimals === undefined) return undefined;
  let sum: Decimal = ZERO;
  for (const entry of entries) {
    const text = entry.amount.trim();
    if (text === '') continue;
    const value = readDecimal(text);
    if (!value) return undefined;
    sum = add(sum, value);
  }
  const units = nearestUnits(sum, decimals);
  return { text: unitsText(units, decimals), units };
}

/** Every entry's amount is one of the asset. */
export const amountsValid = (entries: readonly ManyEntry[], decimals: number | undefined): boolean =>
  entries.every((e) => entryUnits(e.amount, decimals) !== undefined);

/** Every entry has an address that passes the check. */
export const addressesValid = (entries: readonly ManyEntry[], validAddress: (text: string) => boolean): boolean =>
  entries.every((e) => e.address !== '' && validAddress(e.address));

/** The entry's own lock can lock its amount (true while the amount is none: that shows on its own). */
export function ownLockValid(entry: ManyEntry, decimals: number | undefined): boolean {
  const units = entryUnits(entry.amount, decimals);
  return units === undefined || recipientLock(undefined, entry, units).fault === undefined;
}

export interface ManyContext {
  symbol: string;
  native: boolean;
  decimals: number | undefined;
  /** The selector's model (no `LQ`) when one lock applies to all: the advanced block is shown, the lock on. */
  shared: string | undefined;
}

export type ManyBuild =
  | { target: Record<string, number>; recipients: SendMoreRecipient[]; fault?: undefined }
  | { fault: 'amount' | 'lockBlocks' | 'lockModel'; position: number; recipients?: undefined };

/** What the builder gets: the total and each recipient in base units, every lock made for its amount. */
export function sendMoreRecipients(entries: readonly ManyEntry[], context: ManyContext): ManyBuild {
  const recipients: SendMoreRecipient[] = [];
  let total = 0n;
  for (const [i, entry] of entries.entries()) {
    const units = entryUnits(entry.amount, context.decimals);
    if (units === undefined) return { fault: 'amount', position: i + 1 };
    total += units;
    const avatar = entry.avatar !== '' && entry.avatarValid ? entry.avatar : null;
    if (context.native) {
      recipients.push({ address: entry.address, avatar, target: { ZAV: Number(units) } });
      continue;
    }
    const lock = recipientLock(context.shared, entry, units);
    if (lock.fault) return { fault: lock.fault, position: i + 1 };
    const recipient: SendMoreRecipient = { address: entry.address, avatar, target: { QZF: { [context.symbol]: Number(units) } } };
    if (lock.model !== undefined) recipient.attenuation_model = lock.model;
    recipients.push(recipient);
  }
  if (total > MAX_UNITS) return { fault: 'amount', position: entries.length };
  return { target: { [context.symbol]: Number(total) }, recipients };
}
