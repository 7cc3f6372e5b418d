// The wallet's own broadcasts that no block took: after this many blocks, one the explorer does
// not know is taken out of the history, so that its inputs can be spent again, and kept in a
// short list of its own for the history page to tell of.
import type { OrganizedTx } from '../organized-tx';

export const DROP_AFTER_BLOCKS = 20;

/** A broadcast taken out of the history: its hash, the height it was sent at and the height it was given up at. */
export interface DroppedTx {
  hash: string;
  height: number;
  dropped_at: number;
}

export function droppedRecord(tx: OrganizedTx, chainHeight: number): DroppedTx {
  return { hash: tx.hash, height: tx.height, dropped_at: chainHeight };
}
