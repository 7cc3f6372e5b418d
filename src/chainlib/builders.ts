// Transaction builders. Every builder is one row: the outputs it writes, in
// order, the native coin it pays out and the fee it expects; `build` is the
// frame they share (inputs, outputs, fee check).
import { ATTACHMENT_NAME, CELEBRITIES, CERT, FEE } from './constants';
import { DEFAULT_NETWORK, networkName } from './networks';
import type { SendMoreRecipient } from './records';
import { toAmountMap, type AmountInput, type AmountMap, type LockedAssetChange, type Utxo } from './selection';
import { Transaction } from './transaction';

type Messages = readonly string[] | null | undefined;
type Locked = readonly LockedAssetChange[] | null | undefined;

/** One stretch of outputs; `first` is the address of the first chosen output. */
type Section = (tx: Transaction, first: string) => void;

interface Row {
  utxos: readonly Utxo[];
  sections: Section[];
  /** Native coin leaving as outputs that the fee check counts. */
  paid: number;
  change: AmountMap;
  fee: number;
  /** Sees each chosen output as it becomes an input (certificate builders). */
  inspect?: (utxo: Utxo) => void;
  /** Runs once every input is added. */
  inputsDone?: () => void;
}

const ZAV = 'ZAV';

function amountOf(map: AmountMap, key: string): number {
  return map.get(key) ?? 0;
}

async function build(row: Row): Promise<Transaction> {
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
  for (const section of row.sections) section(tx, first);
  // The ZAV change is zero or negative: the surplus paid back is taken off here.
  if (balance - row.paid + amountOf(row.change, ZAV) !== row.fee) throw new Error('ERR_FEE_CHECK_FAILED');
  return tx;
}

// ---- sections ----

/** `to` undefined: the address of the first chosen output. */
function messages(list: Messages, to?: string): Section {
  return (tx, first) => {
    for (const text of list ?? []) tx.addMessage(to ?? first, text);
  };
}

function transfers(address: string, avatar: string | null | undefined, target: AmountMap): Section {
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

function bountyRecipient(network: string) {
  return CELEBRITIES.BOUNTY[networkName(network)];
}

/** Native coin to the network's bounty address, its avatar as `to_did`; always pay-to-key-hash. */
function bounty(value: number, network: string, always = false): Section {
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
function recipients(list: readonly SendMoreRecipient[], shared?: { model: string }): Section {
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

function recipientsZav(list: readonly SendMoreRecipient[]): number {
  return list.reduce((sum, r) => sum + (r.target?.ZAV ?? 0), 0);
}

function requireRecipients(list: readonly SendMoreRecipient[] | null | undefined): readonly SendMoreRecipient[] {
  if (!Array.isArray(list) || list.length === 0) throw new Error('ERR_NO_RECIPIENTS');
  return list;
}

/** A single output, or none when the writer gives a falsy value. */
function section(write: (tx: Transaction) => unknown): Section {
  return (tx) => void write(tx);
}

type CertName = 'domain' | 'issue' | 'naming';

function isCert(utxo: Utxo): boolean {
  return utxo.attachment?.type === ATTACHMENT_NAME.ASSET_CERT;
}

/** The certificate's own type travels as the failure's cause, for the caller's console line. */
function unknownCert(utxo: Utxo): never {
  throw new Error('ERR_UNKNOWN_CERT', { cause: 'Unknown cert type: ' + String(utxo.attachment.cert) });
}

/** A certificate input written again: same symbol, owner, address and type, status default. */
function passOn(certs: Utxo[]): Section {
  return (tx) => {
    for (const c of certs) {
      const a = c.attachment;
      tx.addCertOutput(a.symbol as string, a.owner as string, c.address as string, a.cert as string, CERT.STATUS.DEFAULT)
        .specifyDid(a.to_did, a.from_did);
    }
  };
}

// ---- builders ----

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

export async function issueDid(
  utxos: Utxo[],
  avatar_address: string,
  symbol: string,
  change_address: string,
  change: AmountInput,
  bounty_fee: number,
  network: string = DEFAULT_NETWORK,
  messageList?: Messages,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      section((tx) => tx.addDidIssueOutput(avatar_address, symbol, avatar_address)),
      messages(messageList),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
      // Paid out of the registration fee, so not counted below.
      bounty(bounty_fee, network),
    ],
    paid: 0,
    change: rest,
    fee: FEE.AVATAR_REGISTER,
  });
}

export async function registerQZN(
  utxos: Utxo[],
  address: string,
  avatar: string | null | undefined,
  symbol: string,
  content: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      section((tx) => tx.addQZNRegisterOutput(address, symbol, content).specifyDid(avatar, avatar)),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: 0,
    change: rest,
    fee,
  });
}

export async function transferQZN(
  utxos: Utxo[],
  sender_avatar: string | null | undefined,
  recipient_address: string,
  recipient_avatar: string | null | undefined,
  symbol: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  return build({
    utxos,
    sections: [
      section((tx) => tx.addQZNTransferOutput(recipient_address, symbol).specifyDid(recipient_avatar, sender_avatar)),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: 0,
    change: rest,
    fee,
  });
}

export async function issueAsset(
  utxos: Utxo[],
  address: string,
  symbol: string,
  max_supply: number,
  precision: number,
  issuer: string,
  description: string,
  secondaryissue_threshold: number,
  is_secondaryissue: boolean,
  change_address: string,
  change: AmountInput,
  issue_domain: boolean,
  bounty_fee: number,
  network: string = DEFAULT_NETWORK,
  attenuation_model?: string | null,
  mining_model?: string | null,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  const certs: Utxo[] = [];
  const passed: readonly CertName[] = ['domain', 'issue', 'naming'];
  const autoissue = (tx: Transaction, sym: string, cert: string, content?: string) =>
    tx.addCertOutput(sym, issuer, address, cert, 'autoissue', content).specifyDid(issuer, issuer);
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      if (!passed.includes(utxo.attachment.cert as CertName)) unknownCert(utxo);
      certs.push(utxo);
    },
    sections: [
      section((tx) => {
        const output = tx
          .addAssetIssueOutput(
            symbol,
            max_supply,
            precision,
            issuer,
            address,
            description,
            secondaryissue_threshold,
            is_secondaryissue,
          )
          .specifyDid(issuer, issuer);
        if (attenuation_model) {
          // Attenuation scripts pay a key hash; around a script hash the tokens could never move.
          if (output.script_type === 'p2sh') throw new Error('Locked output incompatible with P2SH');
          output.setAttenuation(attenuation_model, 0);
        }
      }),
      section((tx) => secondaryissue_threshold !== 0 && autoissue(tx, symbol, 'issue')),
      passOn(certs),
      section((tx) => issue_domain && autoissue(tx, symbol.split('.')[0], 'domain')),
      section((tx) => mining_model && autoissue(tx, symbol, 'mining', mining_model)),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
      // Paid out of the registration fee, so not counted below.
      bounty(bounty_fee, network),
    ],
    paid: 0,
    change: rest,
    fee: is_secondaryissue ? FEE.DEFAULT : FEE.QZF_REGISTER,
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

export async function transferCert(
  utxos: Utxo[],
  address: string,
  owner: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  let cert: Utxo | undefined;
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      if (cert) throw new Error('ERR_TOO_MANY_CERTIFICATES');
      cert = utxo;
    },
    inputsDone: () => {
      if (!cert) throw new Error('ERR_CERT_INPUT_MISSING');
    },
    sections: [
      section((tx) => {
        const a = cert!.attachment;
        tx.addCertOutput(a.symbol as string, owner, address, a.cert as string, 'transfer');
      }),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: 0,
    change: rest,
    fee,
  });
}

export async function issueNameCert(
  utxos: Utxo[],
  address: string,
  owner: string,
  symbol: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const rest = toAmountMap(change);
  const domain: Utxo[] = [];
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      if (domain.length) throw new Error('ERR_ONLY_SINGLE_DOMAIN_CERT');
      if (utxo.attachment.cert !== 'domain') unknownCert(utxo);
      domain.push(utxo);
    },
    sections: [
      section((tx) => tx.addCertOutput(symbol, owner, address, 'naming', 'issue')),
      passOn(domain),
      allChange(rest, change_address),
      lockedChange(lockedAssetChange, change_address),
    ],
    paid: 0,
    change: rest,
    fee,
  });
}

/** `Tessarine.transaction_builder`. */
export const transaction_builder = {
  send,
  sendMore,
  sendSwap,
  sendLockedAsset,
  sendMoreLockedAsset,
  deposit,
  issueDid,
  registerQZN,
  transferQZN,
  issueAsset,
  burn,
  transferCert,
  issueNameCert,
};
