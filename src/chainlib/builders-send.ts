// Builders of sends: coins and tokens to one or several recipients, locked or not, a swap, a
// burn and a deposit.
import { FEE } from './constants';
import {
  amountOf,
  bounty,
  bountyRecipient,
  build,
  messages,
  recipients,
  recipientsZav,
  requireRecipients,
  section,
  transfers,
  ZAV,
  type Change,
  type Locked,
  type Messages,
} from './builder-frame';
import { DEFAULT_NETWORK } from './networks';
import type { SendMoreRecipient } from './records';
import { toAmountMap, type AmountInput, type Utxo } from './selection';
import type { Transaction } from './transaction';

/**
 * Messages go to the recipient. Native change goes to `change_address` and token change to
 * `token_change_address`, which falls back to the same address; locked change stays with
 * `change_address`.
 */
export async function send(
  utxos: Utxo[],
  recipient_address: string,
  recipient_avatar: string | null | undefined,
  target: AmountInput,
  change_address: string,
  change: AmountInput,
  lockedAssetChange?: Locked,
  fee: number = FEE.DEFAULT,
  messageList?: Messages,
  token_change_address: string = change_address,
): Promise<Transaction> {
  // The outputs and the `paid` sum both read this one map, so the fee check counts the same native
  // amount that is written.
  const goal = toAmountMap(target);
  return build({
    utxos,
    sections: [messages(messageList, recipient_address), transfers(recipient_address, recipient_avatar, goal)],
    paid: amountOf(goal, ZAV),
    change: { amounts: change, address: change_address, tokenAddress: token_change_address, locked: lockedAssetChange },
    fee,
  });
}

/** Sends to many: `shared` locks every recipient's tokens under one model. */
function sendToMany(
  utxos: Utxo[],
  recipientList: SendMoreRecipient[],
  shared: { model: string } | undefined,
  change: Change,
  fee: number,
  messageList: Messages,
): Promise<Transaction> {
  // Checked before `build` sees the outputs, so an empty list is reported even when `utxos` is no
  // list either.
  const list = requireRecipients(recipientList);
  // With several recipients no single one suits the messages, so they go to the address of the
  // first input.
  return build({ utxos, sections: [messages(messageList), recipients(list, shared)], paid: recipientsZav(list), change, fee });
}

export async function sendMore(
  utxos: Utxo[],
  recipientList: SendMoreRecipient[],
  change_address: string,
  change: AmountInput,
  lockedAssetChange?: Locked,
  fee: number = FEE.DEFAULT,
  messageList?: Messages,
): Promise<Transaction> {
  // Without `all` and `tokenAddress`, keys with zero change write nothing and tokens return to the
  // same address as native coin.
  const rest = { amounts: change, address: change_address, locked: lockedAssetChange };
  // No shared model: a recipient's own `attenuation_model` decides whether its tokens are locked.
  return sendToMany(utxos, recipientList, undefined, rest, fee, messageList);
}

export async function sendSwap(
  utxos: Utxo[],
  recipient_address: string,
  recipient_avatar: string | null | undefined,
  target: AmountInput,
  change_address: string,
  change: AmountInput,
  lockedAssetChange: Locked,
  fee: number = FEE.DEFAULT,
  network: string,
  messageList?: Messages,
  swap_fee: number = FEE.SWAP_FEE,
): Promise<Transaction> {
  // The result is dropped; the call makes an unknown network fail before a transaction is begun.
  bountyRecipient(network);
  const goal = toAmountMap(target);
  // The swap fee is an extra output here, not a part of `fee`, so it counts as paid. Inputs of
  // 200000000, less 5000 sent, 100000000 swap fee and 99985000 change, leave 10000.
  return build({
    utxos,
    sections: [messages(messageList, recipient_address), transfers(recipient_address, recipient_avatar, goal)],
    paid: amountOf(goal, ZAV) + swap_fee,
    change: { amounts: change, address: change_address, locked: lockedAssetChange },
    after: [bounty(swap_fee, network, true)],
    fee,
  });
}

export async function sendLockedAsset(
  utxos: Utxo[],
  recipient_address: string,
  recipient_avatar: string | null | undefined,
  symbol: string,
  quantity: number,
  attenuation_model: string,
  change_address: string,
  change: AmountInput,
  lockedAssetChange?: Locked,
  fee: number = FEE.DEFAULT,
  messageList?: Messages,
): Promise<Transaction> {
  // Only tokens are sent, so nothing counts as paid: inputs of 30000 with 20000 in change leave a
  // fee of 10000.
  return build({
    utxos,
    sections: [
      messages(messageList, recipient_address),
      section((tx) => tx.addLockedAssetOutput(recipient_address, recipient_avatar, symbol, quantity, attenuation_model, 0)),
    ],
    paid: 0,
    change: { amounts: change, address: change_address, locked: lockedAssetChange },
    fee,
  });
}

export async function sendMoreLockedAsset(
  utxos: Utxo[],
  recipientList: SendMoreRecipient[],
  attenuation_model: string,
  change_address: string,
  change: AmountInput,
  lockedAssetChange?: Locked,
  fee: number = FEE.DEFAULT,
  messageList?: Messages,
): Promise<Transaction> {
  const rest = { amounts: change, address: change_address, locked: lockedAssetChange };
  // The model is wrapped in an object because `recipients` locks when the object is present, even
  // if the model inside is missing.
  return sendToMany(utxos, recipientList, { model: attenuation_model }, rest, fee, messageList);
}

/**
 * The argument order differs from `send`: messages come before the token change address, and the
 * fee is last.
 */
export async function burn(
  utxos: Utxo[],
  target: AmountInput,
  avatar: string | null | undefined,
  change_address: string,
  change: AmountInput,
  lockedAssetChange?: Locked,
  messageList?: Messages,
  token_change_address: string = change_address,
  fee: number = FEE.DEFAULT,
): Promise<Transaction> {
  const goal = toAmountMap(target);
  return build({
    utxos,
    sections: [
      messages(messageList),
      (tx) => {
        // Each non-zero amount gets its own burn output. Burned native coin counts as paid below:
        // 100000 in, 1000 burned and 94000 change leave a fee of 5000.
        for (const [key, amount] of goal) if (amount !== 0) tx.addOutput('', key, amount, avatar).setBurn();
      },
    ],
    paid: amountOf(goal, ZAV),
    change: { amounts: change, address: change_address, tokenAddress: token_change_address, locked: lockedAssetChange },
    fee,
  });
}

// The builders below had no place for locked change; it comes as an optional
// last argument so that a partly locked token output spent for its coin keeps
// its locked tokens.

export async function deposit(
  utxos: Utxo[],
  address: string,
  value: number,
  locktime: number | string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  network: string = DEFAULT_NETWORK,
  messageList?: Messages,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  // The locked value leaves the inputs like a payment, so it is in `paid`. `all` writes a zero
  // change too: 50000 less 40000 and a fee of 10000 gives a change output of 0. The network is
  // passed on because a locktime valid on one can be refused on another.
  return build({
    utxos,
    sections: [section((tx) => tx.addLockOutput(address, value, locktime, network)), messages(messageList)],
    paid: value,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    fee,
  });
}
