// Builders of sends: coins and tokens to one or several recipients, locked or not, a swap, a
// burn and a deposit.
import { FEE } from './constants';
import {
  allChange,
  amountOf,
  bounty,
  bountyRecipient,
  build,
  lockedChange,
  messages,
  nonZeroChange,
  recipients,
  recipientsZav,
  requireRecipients,
  section,
  transfers,
  ZAV,
  type Locked,
  type Messages,
} from './builder-frame';
import { DEFAULT_NETWORK } from './networks';
import type { SendMoreRecipient } from './records';
import { toAmountMap, type AmountInput, type Utxo } from './selection';
import type { Transaction } from './transaction';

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
  const goal = toAmountMap(target);
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList, recipient_address),
      transfers(recipient_address, recipient_avatar, goal),
      nonZeroChange(rest, change_address, token_change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: amountOf(goal, ZAV),
    change: rest,
    fee,
  });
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
  const list = requireRecipients(recipientList);
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList),
      recipients(list),
      nonZeroChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: recipientsZav(list),
    change: rest,
    fee,
  });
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
  bountyRecipient(network);
  const goal = toAmountMap(target);
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList, recipient_address),
      transfers(recipient_address, recipient_avatar, goal),
      nonZeroChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
      bounty(swap_fee, network, true),
    ],
    paid: amountOf(goal, ZAV) + swap_fee,
    change: rest,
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
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList, recipient_address),
      section((tx) =>
        tx.addLockedAssetOutput(recipient_address, recipient_avatar, symbol, quantity, attenuation_model, 0),
      ),
      nonZeroChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: 0,
    change: rest,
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
  const list = requireRecipients(recipientList);
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList),
      recipients(list, { model: attenuation_model }),
      nonZeroChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: recipientsZav(list),
    change: rest,
    fee,
  });
}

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
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      messages(messageList),
      (tx) => {
        for (const [key, amount] of goal) if (amount !== 0) tx.addOutput('', key, amount, avatar).setBurn();
      },
      nonZeroChange(rest, change_address, token_change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: amountOf(goal, ZAV),
    change: rest,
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
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      section((tx) => tx.addLockOutput(address, value, locktime, network)),
      messages(messageList),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: value,
    change: rest,
    fee,
  });
}

