// The frame every transaction builder shares. A builder is one row: the outputs it writes, in
// order, as sections, its change, the native coin it pays out and the fee it expects; `build`
// adds the chosen outputs as inputs, writes the sections, the change and what follows it, and
// checks the fee.
import { CELEBRITIES } from './constants';
import { networkName } from './networks';
import type { SendMoreRecipient } from './records';
import { toAmountMap, type AmountInput, type AmountMap, type LockedAssetChange, type Utxo } from './selection';
import { Transaction } from './transaction';

export type Messages = readonly string[] | null | undefined;
export type Locked = readonly LockedAssetChange[] | null | undefined;

/** One stretch of outputs; `first` is the address of the first chosen output. */
export type Section = (tx: Transaction, first: string) => void;

/** A builder's change: the selection's change and locked change, written after its own outputs. */
export interface Change {
  amounts: AmountInput;
  address: string;
  /** Every key, a zero amount included; else only keys with an amount, tokens to `tokenAddress`. */
  all?: boolean;
  tokenAddress?: string;
  locked: Locked;
}

export interface Row {
  utxos: readonly Utxo[];
  sections: Section[];
  change: Change;
  /** Outputs after the change (the bounty). */
  after?: Section[];
  /** Native coin leaving as outputs that the fee check counts. */
  paid: number;
  fee: number;
  /** Sees each chosen output as it becomes an input (certificate builders). */
  inspect?: (utxo: Utxo) => void;
  /** Runs once every input is added. */
  inputsDone?: () => void;
}

export const ZAV = 'ZAV';

export function amountOf(map: AmountMap, key: string): number {
  return map.get(key) ?? 0;
}

export async function build(row: Row): Promise<Transaction> {
  if (!Array.isArray(row.utxos)) throw new Error('ERR_NO_UTXO_LIST');
  const tx = new Transaction();
  let balance = 0;
  for (const utxo of row.utxos) {
    if (utxo.value) balance += utxo.value;
    row.inspect?.(utxo);
    tx.addInput(utxo.address as string, utxo.hash as string, utxo.index, utxo.script);
  }
  row.inputsDone?.();
  const first = row.utxos[0]?.address ?? '';
  const { address, all, tokenAddress, locked } = row.change;
  const change = toAmountMap(row.change.amounts);
  const sections = [
    ...row.sections,
    all ? allChange(change, address) : nonZeroChange(change, address, tokenAddress),
    lockedChange(locked, address),
    ...(row.after ?? []),
  ];
  for (const section of sections) section(tx, first);
  // The ZAV change is zero or negative: the surplus paid back is taken off here.
  if (balance - row.paid + amountOf(change, ZAV) !== row.fee) throw new Error('ERR_FEE_CHECK_FAILED');
  return tx;
}

// ---- sections ----

/** `to` undefined: the address of the first chosen output. */
export function messages(list: Messages, to?: string): Section {
  return (tx, first) => {
    for (const text of list ?? []) tx.addMessage(to ?? first, text);
  };
}

export function transfers(address: string, avatar: string | null | undefined, target: AmountMap): Section {
  return (tx) => {
    for (const [key, amount] of target) if (amount !== 0) tx.addOutput(address, key, amount, avatar);
  };
}

/** Change of the keys with a non-zero amount; "ZAV" (any case) to one address, tokens to another. */
function nonZeroChange(change: AmountMap, address: string, tokenAddress: string = address): Section {
  return (tx) => {
    for (const [key, amount] of change) {
      if (amount === 0) continue;
      tx.addOutput(key.toUpperCase() === ZAV ? address : tokenAddress, key, -amount);
    }
  };
}

/** Change of every key, a zero amount included. */
function allChange(change: AmountMap, address: string): Section {
  return (tx) => {
    for (const [key, amount] of change) tx.addOutput(address, key, amount === 0 ? 0 : -amount);
  };
}

/** The still-locked part of spent token outputs, back under its model, moved on by the blocks passed. */
function lockedChange(locked: Locked, address: string): Section {
  return (tx) => {
    for (const e of locked ?? []) {
      tx.addLockedAssetOutput(address, undefined, e.symbol, e.quantity, e.attenuation_model, e.delta, e.hash, e.index);
    }
  };
}

export function bountyRecipient(network: string) {
  return CELEBRITIES.BOUNTY[networkName(network)];
}

/** Native coin to the network's bounty address, its avatar as `to_did`; always pay-to-key-hash. */
export function bounty(value: number, network: string, always = false): Section {
  return (tx) => {
    if (!always && !(value > 0)) return;
    const recipient = bountyRecipient(network);
    tx.addZAVOutput(recipient.address, value, recipient.symbol);
  };
}

/**
 * `shared` given: every token is locked under its model, never a recipient's
 * own; a missing model then fails when written rather than sending unlocked.
 */
export function recipients(list: readonly SendMoreRecipient[], shared?: { model: string }): Section {
  return (tx) => {
    for (const r of list) {
      const zav = r.target?.ZAV ?? 0;
      if (zav !== 0) tx.addOutput(r.address, ZAV, zav, r.avatar);
      for (const [symbol, quantity] of Object.entries(r.target?.QZF ?? {})) {
        const model = shared ? shared.model : r.attenuation_model;
        if (shared || model) tx.addLockedAssetOutput(r.address, r.avatar, symbol, quantity, model as string, 0);
        else tx.addOutput(r.address, symbol, quantity, r.avatar);
      }
    }
  };
}

export function recipientsZav(list: readonly SendMoreRecipient[]): number {
  return list.reduce((sum, r) => sum + (r.target?.ZAV ?? 0), 0);
}

export function requireRecipients(list: readonly SendMoreRecipient[] | null | undefined): readonly SendMoreRecipient[] {
  if (!Array.isArray(list) || list.length === 0) throw new Error('ERR_NO_RECIPIENTS');
  return list;
}

/** A single output, or none when the writer gives a falsy value. */
export function section(write: (tx: Transaction) => unknown): Section {
  return (tx) => void write(tx);
}
