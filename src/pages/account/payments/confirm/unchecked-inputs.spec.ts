/*
 * Builds a two-input token send by hand, takes the explorer's figures off the inputs listed as
 * unchecked, and passes the result through organizing, summing and row building. The assertions
 * compare the totals with the rows of that result, then look at the transaction it was made from,
 * because the stripping must work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { testKey } from '../../../../../devnet/keys';
import { Transaction } from '../../../../chainlib';
import { inputRowView } from '../../../../core/components/tx-item/rows';
import { summarizeTx } from '../../../../core/components/tx-item/tx-summary';
import { defaultBalances } from '../../../../core/services/balances';
import type { OrganizedTx } from '../../../../core/services/organized-tx';
import { organizeWith } from '../../../../core/services/tx/organize';
import { withoutUncheckedFigures } from './unchecked-inputs';

const me = testKey('unchecked me').address('mainnet');
const stranger = testKey('unchecked stranger').address('mainnet');
const ZAV = 100_000_000;

/** A token send whose inputs carry what the explorer said of the outputs they spend. */
function tokenSend(): Transaction {
  // The amounts balance: 50,000 ZEB come in and 30,000 + 20,000 go out, while the coin output is
  // 10,000 short of its input, which leaves that as the fee. The token figure sits in the
  // attachment and the coin figure in `value`, so each input exercises a different deletion.
  const tx = new Transaction();
  tx.addInput(me, 'ab'.repeat(32), 0).previous_output.attachment = { type: 'asset-transfer', symbol: 'ZEB', quantity: 50_000, decimals: 4 };
  tx.inputs[0].previous_output.value = 0;
  tx.addInput(me, 'cd'.repeat(32), 1).previous_output.attachment = { type: 'zav', symbol: 'ZAV', decimals: 8 };
  tx.inputs[1].previous_output.value = ZAV;
  tx.addOutput(stranger, 'ZEB', 30_000);
  tx.addOutput(me, 'ZEB', 20_000);
  tx.addOutput(me, 'ZAV', ZAV - 10_000);
  return tx;
}

describe('the card of a spend with an input that could not be checked', () => {
  it.each([
    ['the token input unchecked', [0], { zav: ZAV, zeb: 0 }],
    ['the coin input unchecked', [1], { zav: 0, zeb: 50_000 }],
    ['both unchecked', [0, 1], { zav: 0, zeb: 0 }],
  ])('%s: shows and counts none of the explorer’s figures of it', (_, unchecked, counted) => {
    const tx = tokenSend();
    const record = organizeWith(withoutUncheckedFigures(tx, unchecked) as object, defaultBalances()) as OrganizedTx;
    const state = summarizeTx(record, [me], new Set(), 'burn');
    expect([state.totalInputs.ZAV, state.totalInputs.QZF['ZEB']]).toEqual([counted.zav, counted.zeb]);
    const token = inputRowView(record.inputs[0], state.decimalsQzf).token?.label;
    const coin = inputRowView(record.inputs[1], state.decimalsQzf).coin;
    // A left-out figure is undefined in the row although it adds 0 to the total: a row of 0 would
    // state an amount nobody checked.
    expect(token).toMatchObject({ symbol: 'ZEB', quantity: unchecked.includes(0) ? undefined : 50_000 });
    expect(coin?.amount).toBe(unchecked.includes(1) ? undefined : ZAV);
    // the transaction that is signed keeps its inputs as decoded
    expect(tx.inputs.map((i) => [i.previous_output.value, i.previous_output.attachment?.['quantity']])).toEqual([
      [0, 50_000],
      [ZAV, undefined],
    ]);
  });
});
