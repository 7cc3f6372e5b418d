// What a transaction card works out from the display record: the summary type, the sums over
// inputs and outputs, and the fee. It also marks the record for display as the card shows it.
import type { OrganizedTx, TxAttachment, TxInput, TxOutput } from '../../services/organized-tx';

export type TxType =
  | 'ZAV'
  | 'COINSTAKE'
  | 'ASSET'
  | 'ISSUE'
  | 'QZF_LOCK'
  | 'ZEB_VOTE'
  | 'CERT'
  | 'DID_REGISTER'
  | 'DID_TRANSFER'
  | 'QZN_REGISTERED'
  | 'QZN_TRANSFERED'
  | 'ZAV_LOCK'
  | 'ZAV_LOCK_REWARD'
  | 'MINING_REWARD'
  | 'BURN_ZAV'
  | 'BURN_QZF'
  | 'UNKNOWN';

/** Base-unit sums: the native coin, and each token by symbol. */
export interface Sums {
  ZAV: number;
  QZF: Record<string, number>;
}

/** Everything the card works out from one record. */
export interface TxCardState {
  totalInputs: Sums;
  totalOutputs: Sums;
  totalPersonalInputs: Sums;
  totalPersonalOutputs: Sums;
  /** In ZAV base units. */
  txFee: number;
  txType: TxType;
  /** The symbol the summary refers to: a token, an avatar name, a QZN symbol, or "ZAV". */
  txTypeValue: string;
  /** The certificate kind of a CERT summary. */
  txTypeCert: string;
  /** Decimals of each token met among the outputs (none when the record names none). */
  decimalsQzf: Record<string, number | undefined>;
  /** The symbols of `decimalsQzf` in the order first met. */
  involvedQzf: string[];
}

/** The previous hash of a coinbase input. */
export const ZERO_HASH = '0'.repeat(64);

const VOTE_PREFIX = 'vote_supernode:';

// Symbols come from the chain: a token named "__proto__" or "constructor" must be a key like any other.
function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function emptySums(): Sums {
  return { ZAV: 0, QZF: dict<number>() };
}

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function add(into: Record<string, number>, symbol: string, quantity: number): void {
  into[symbol] = symbol in into ? into[symbol] + quantity : quantity;
}

function isTokenAttachment(attachment: TxAttachment | undefined): attachment is TxAttachment & { symbol: string } {
  return (attachment?.type === 'asset-issue' || attachment?.type === 'asset-transfer') && typeof attachment.symbol === 'string';
}

/**
 * A burn output's script: the lone opcode, in the decoder form ("OP_RETURN") or in the
 * full-node form the explorer's records use ("return").
 */
export function isBurnScript(script: unknown): boolean {
  return typeof script === 'string' && /^(?:op_)?return$/i.test(script.trim());
}

/** A transaction whose first input spends the zero hash. */
export function isCoinbase(tx: Pick<OrganizedTx, 'inputs'>): boolean {
  return tx.inputs?.[0]?.previous_output?.hash === ZERO_HASH;
}

/**
 * The card's whole computation over one record; an output counts toward the fee when it pays
 * one of `bountyAddresses`. Like the card it marks the record for
 * display: `personal` on the wallet's inputs and outputs, the burn text as a burn output's
 * address, an issue's full quantity, and `locked_quantity` of a ZAV deposit.
 */
export function summarizeTx(tx: OrganizedTx, addresses: readonly string[], bountyAddresses: ReadonlySet<string>, burnText: string): TxCardState {
  const own = new Set(addresses);
  const state: TxCardState = {
    totalInputs: emptySums(),
    totalOutputs: emptySums(),
    totalPersonalInputs: emptySums(),
    totalPersonalOutputs: emptySums(),
    txFee: 0,
    txType: 'UNKNOWN',
    txTypeValue: '',
    txTypeCert: '',
    decimalsQzf: dict<number | undefined>(),
    involvedQzf: [],
  };
  const inputs: TxInput[] = Array.isArray(tx.inputs) ? tx.inputs : [];
  const outputs: TxOutput[] = Array.isArray(tx.outputs) ? tx.outputs : [];

  for (const input of inputs) countInput(state, input, own);

  const coinbase = isCoinbase(tx);
  for (const output of outputs) {
    applyTypeRule(state, tx, output, coinbase, burnText);
    countOutput(state, output, own, bountyAddresses);
  }

  state.involvedQzf = Object.keys(state.decimalsQzf);
  state.txFee += state.totalInputs.ZAV - state.totalOutputs.ZAV;
  if (state.txFee < 0) state.txFee = 0;
  return state;
}

function countInput(state: TxCardState, input: TxInput, own: ReadonlySet<string>): void {
  const spent = input?.previous_output;
  const attachment = spent?.attachment;
  const value = num(spent?.value);
  const token = isTokenAttachment(attachment);
  if (token) add(state.totalInputs.QZF, attachment.symbol, num(attachment.quantity));
  if (value !== 0) state.totalInputs.ZAV += value;
  const personal = typeof spent?.address === 'string' && own.has(spent.address);
  if (personal) {
    state.totalPersonalInputs.ZAV += value;
    if (token) {
      add(state.totalPersonalInputs.QZF, attachment.symbol, num(attachment.quantity));
      if (!(attachment.symbol in state.totalPersonalOutputs.QZF)) state.totalPersonalOutputs.QZF[attachment.symbol] = 0;
    }
  }
  if (input) input.personal = personal;
}

function setDecimals(state: TxCardState, symbol: string, decimals: unknown): void {
  // a record without decimals still lists the symbol; a later one without them keeps what is known
  if (typeof decimals === 'number') state.decimalsQzf[symbol] = decimals;
  else if (!(symbol in state.decimalsQzf)) state.decimalsQzf[symbol] = undefined;
}

function applyTypeRule(state: TxCardState, tx: OrganizedTx, output: TxOutput, coinbase: boolean, burnText: string): void {
  const attachment = output.attachment ?? {};
  const symbol = typeof attachment.symbol === 'string' ? attachment.symbol : '';
  switch (attachment.type) {
    case 'asset-issue': {
      state.txType = 'ISSUE';
      state.txTypeValue = symbol;
      setDecimals(state, symbol, num(attachment.precision) !== 0 ? attachment.precision : attachment.decimals);
      attachment.quantity = num(attachment.max_supply) !== 0 ? attachment.max_supply : attachment.original_quantity;
      if (!(symbol in state.totalInputs.QZF)) state.totalInputs.QZF[symbol] = 0;
      if (!(symbol in state.totalPersonalInputs.QZF)) state.totalPersonalInputs.QZF[symbol] = 0;
      return;
    }
    case 'asset-transfer': {
      if (state.txType === 'ISSUE' || state.txType === 'BURN_QZF') return;
      setDecimals(state, symbol, attachment.decimals);
      state.txTypeValue = symbol;
      if (coinbase) {
        state.txType = 'MINING_REWARD';
      } else if (isBurnScript(output.script)) {
        state.txType = 'BURN_QZF';
        output.address = burnText;
      } else if (output.attenuation_model_param) {
        if (state.txType !== 'ZEB_VOTE') state.txType = 'QZF_LOCK';
      } else if (state.txType !== 'QZF_LOCK' && state.txType !== 'ZEB_VOTE') {
        state.txType = 'ASSET';
      }
      return;
    }
    case 'asset-cert':
      if (state.txType === 'ISSUE') return;
      state.txType = 'CERT';
      state.txTypeCert = typeof attachment.cert === 'string' ? attachment.cert : '';
      state.txTypeValue = symbol;
      return;
    case 'did-register':
      state.txType = 'DID_REGISTER';
      state.txTypeValue = symbol;
      return;
    case 'did-transfer':
      state.txType = 'DID_TRANSFER';
      state.txTypeValue = symbol;
      return;
    case 'qzn':
      state.txType = attachment.status === 'registered' ? 'QZN_REGISTERED' : 'QZN_TRANSFERED';
      state.txTypeValue = symbol;
      return;
    case 'coinstake':
      state.txType = 'COINSTAKE';
      return;
    case 'message':
      if (typeof attachment.content === 'string' && attachment.content.startsWith(VOTE_PREFIX)) state.txType = 'ZEB_VOTE';
      else if (state.txType === 'UNKNOWN') state.txType = 'ZAV';
      return;
    case 'zav': {
      if (state.txType !== 'UNKNOWN') return;
      if (isBurnScript(output.script)) {
        state.txType = 'BURN_ZAV';
        output.address = burnText;
      } else if (num(output.locked_height_range) !== 0) {
        tx['locked_quantity'] = output.value;
        state.txType = coinbase ? 'ZAV_LOCK_REWARD' : 'ZAV_LOCK';
      } else {
        state.txType = coinbase ? 'MINING_REWARD' : 'ZAV';
      }
      state.txTypeValue = 'ZAV';
      return;
    }
    default:
      return;
  }
}

function countOutput(state: TxCardState, output: TxOutput, own: ReadonlySet<string>, bountyAddresses: ReadonlySet<string>): void {
  const attachment = output.attachment ?? {};
  const value = num(output.value);
  const token = isTokenAttachment(attachment);
  state.totalOutputs.ZAV += value;
  if (token) add(state.totalOutputs.QZF, attachment.symbol, num(attachment.quantity));
  const personal = typeof output.address === 'string' && own.has(output.address);
  if (personal) {
    state.totalPersonalOutputs.ZAV += value;
    if (token) add(state.totalPersonalOutputs.QZF, attachment.symbol, num(attachment.quantity));
  }
  output.personal = personal;
  // Only what pays the chain's bounty address is a fee: a label on the output names anyone it likes.
  if (typeof output.address === 'string' && bountyAddresses.has(output.address)) state.txFee += value;
}
