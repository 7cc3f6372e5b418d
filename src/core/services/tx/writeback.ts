// What is signed and broadcast must be what the user reviewed. A decoded transaction is
// signed or sent only while it writes back to exactly the bytes it was decoded from
// (input scripts aside: signing changes them); else a signature would cover a
// transaction other than the one shown.
import { Transaction } from '../../../chainlib';

export const ERR_TX_NOT_AS_REVIEWED = 'ERR_TX_NOT_AS_REVIEWED';

// The hex each decoded transaction came from, and the network it was read under.
const sources = new WeakMap<object, { hex: string; network: string }>();

export function rememberSource(tx: object, hex: string, network: string): void {
  sources.set(tx, { hex, network });
}

/** Whether the transaction writes back as the bytes it was decoded from; a built one always does. */
export function writesBackAsRead(tx: object): boolean {
  const source = sources.get(tx);
  return !source || Transaction.writesBack(source.hex, source.network, tx as Transaction);
}

/** Refuses a decoded transaction that would not be signed or sent as the bytes it was decoded from. */
export function checkAsReviewed(tx: object): void {
  if (!writesBackAsRead(tx)) throw new Error(ERR_TX_NOT_AS_REVIEWED);
}
