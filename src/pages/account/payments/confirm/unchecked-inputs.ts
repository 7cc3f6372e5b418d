import type { Transaction } from '../../../../chainlib';

/**
 * The copy of a transaction the card shows: for each input whose spent output could not be checked
 * against its own transaction, the explorer's figures of that output (its coin value and its token
 * quantity) are left out, so they are neither shown nor counted into the sums and the fee.
 */
export function withoutUncheckedFigures(tx: Transaction, unchecked: readonly number[]): Transaction {
  const shown = structuredClone(tx) as Transaction;
  for (const i of unchecked) {
    const spent = shown.inputs[i].previous_output;
    delete spent.value;
    if (spent.attachment) delete spent.attachment.quantity;
  }
  return shown;
}
