// What a transaction card shows, worked out from the display record: the summary type,
// the sums over inputs and outputs, the fee, the amount lines and the status lines.
// Plain functions; the card component only reads the addresses and renders.
import type { MultisigInfo } from '../../../chainlib';
import type { OrganizedTx, TxAttachment, TxInput, TxOutput } from '../../services/organized-tx';

/** How the page sees the transaction: history records, or one about to be signed or sent. */
export type TxDisplayStatus = 'PENDING' | 'MINED' | 'SIGNED' | 'UNSIGNED' | 'PARTIALLY';

/** Which sections of the card show. */
export type TxDisplayMode = 'summary' | 'default' | 'satoshi' | 'hex';

/** What the confirm page found out about the multisig inputs. */
export interface MultisigSignStatus {
  status?: 'MULTISIG' | 'NOT_MULTISIG' | 'PARTIALLY_MULTISIG' | 'MIX_MULTISIG';
  /** The wallet's record of the inputs' multisig address; empty when it keeps none. */
  info?: Partial<MultisigInfo>;
  /** Signatures already in the multisig input's script. */
  current_nbr_sign?: number;
  /** Read by the confirm page only. */
  selfSigned?: boolean;
}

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

export const ZAV_DECIMALS = 8;

const VOTE_PREFIX = 'vote_supernode:';

// Symbols come from the chain: a token named "__proto__" or "constructor" must be a key like any other.
function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function emptySums(): Sums {
  return { ZAV: 0, QZF: dict<number>() };
}

function num(value: unknown): number {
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

// ---- The head ----

/** One line of the head's amount column; amounts are in base units for the `format` pipe. */
export type AmountLine =
  | { kind: 'sent' | 'received' | 'plain'; amount: number; decimals: number | undefined; symbol: string }
  | { kind: 'intrawallet' }
  | { kind: 'cert'; cert: string; symbol: string }
  | { kind: 'name'; text: string }
  | { kind: 'fee'; amount: number };

const ZAV_NET: readonly TxType[] = ['ZAV', 'COINSTAKE'];
const TOKEN_NET: readonly TxType[] = ['ASSET', 'ISSUE', 'QZF_LOCK', 'ZEB_VOTE'];
const NAMED: readonly TxType[] = ['DID_REGISTER', 'DID_TRANSFER', 'QZN_REGISTERED', 'QZN_TRANSFERED'];

// Sent and received can both show, as can received and intra-wallet: the conditions overlap.
function netLines(pin: number, pout: number, fee: number, decimals: number | undefined, symbol: string): AmountLine[] {
  const lines: AmountLine[] = [];
  const net = pin - pout - fee;
  if (pin !== 0 && net > 0) lines.push({ kind: 'sent', amount: pin - pout, decimals, symbol });
  if (pin === 0 || net < 0) lines.push({ kind: 'received', amount: pout, decimals, symbol });
  if (net === 0) lines.push({ kind: 'intrawallet' });
  return lines;
}

/** The amount column: the net lines of the summary's asset, or what else the type shows, then the fee. */
export function amountLines(state: TxCardState, tx: OrganizedTx): AmountLine[] {
  const { txType: type, txTypeValue: v, totalPersonalInputs: pin, totalPersonalOutputs: pout } = state;
  const d = state.decimalsQzf[v];
  let lines: AmountLine[] = [];
  if (ZAV_NET.includes(type)) {
    lines = netLines(pin.ZAV, pout.ZAV, state.txFee, ZAV_DECIMALS, 'ZAV');
  } else if (TOKEN_NET.includes(type)) {
    lines = netLines(num(pin.QZF[v]), num(pout.QZF[v]), 0, d, v);
  } else if (type === 'CERT') {
    lines = [{ kind: 'cert', cert: state.txTypeCert, symbol: v }];
  } else if (NAMED.includes(type)) {
    lines = [{ kind: 'name', text: v }];
  } else if (type === 'ZAV_LOCK' || type === 'ZAV_LOCK_REWARD') {
    lines = [{ kind: 'plain', amount: num(tx['locked_quantity']), decimals: ZAV_DECIMALS, symbol: 'ZAV' }];
  } else if (type === 'MINING_REWARD') {
    lines = [{ kind: 'received', amount: pout.ZAV, decimals: ZAV_DECIMALS, symbol: 'ZAV' }];
    if (v !== 'ZAV') lines.push({ kind: 'received', amount: num(pout.QZF[v]), decimals: d, symbol: v });
  }
  lines.push(...otherAssetLines(state, type, v));
  if (state.txFee !== 0) lines.push({ kind: 'fee', amount: state.txFee });
  return lines;
}

/**
 * Whatever the summary type, what the transaction takes from the wallet or brings it in the coin
 * and in every token besides the summary's own asset: a card showing "QZN Creation" must still
 * show the 8 ZAV that leave with it.
 */
function otherAssetLines(state: TxCardState, type: TxType, v: string): AmountLine[] {
  const { totalPersonalInputs: pin, totalPersonalOutputs: pout } = state;
  const lines: AmountLine[] = [];
  const moved = (lines: AmountLine[]) => lines.filter((line) => line.kind !== 'intrawallet');
  const zavShown = ZAV_NET.includes(type) || type === 'MINING_REWARD' || type === 'ZAV_LOCK' || type === 'ZAV_LOCK_REWARD';
  if (!zavShown && pin.ZAV - pout.ZAV - state.txFee !== 0) lines.push(...moved(netLines(pin.ZAV, pout.ZAV, state.txFee, ZAV_DECIMALS, 'ZAV')));
  const tokenShown = TOKEN_NET.includes(type) || type === 'MINING_REWARD' ? v : undefined;
  for (const symbol of new Set([...Object.keys(pin.QZF), ...Object.keys(pout.QZF)])) {
    if (symbol === tokenShown) continue;
    const [i, o] = [num(pin.QZF[symbol]), num(pout.QZF[symbol])];
    if (i - o !== 0) lines.push(...moved(netLines(i, o, 0, state.decimalsQzf[symbol], symbol)));
  }
  return lines;
}

export type StatusColour = 'primary' | 'danger' | 'warning';

/** One status line: a catalogue key, and for the confirmations the bracket after it. */
export interface StatusLine {
  key: string;
  colour: StatusColour;
  suffix?: string;
}

const PAGE_STATUSES: readonly TxDisplayStatus[] = ['SIGNED', 'UNSIGNED', 'PARTIALLY'];

/** Whether the page shows a transaction it is about to sign or send (not a history record). */
export function isConfirmStatus(status: TxDisplayStatus | undefined): boolean {
  return status !== undefined && PAGE_STATUSES.includes(status);
}

/** The status lines under the type text, in their order. */
export function statusLines(
  status: TxDisplayStatus | undefined,
  multisig: MultisigSignStatus | undefined,
  txHeight: number,
  height: number | undefined,
  minConfirmations: number,
): StatusLine[] {
  const lines: StatusLine[] = [];
  const multisigStatus = multisig?.status;
  if (multisigStatus === 'NOT_MULTISIG' && isConfirmStatus(status)) {
    lines.push({ key: `TX.SIGN_STATUS.${status}`, colour: 'primary' });
  }
  if (multisigStatus === 'MULTISIG') lines.push({ key: 'MULTISIG_STATUS.MULTISIG', colour: 'primary' });
  if (multisigStatus === 'PARTIALLY_MULTISIG') lines.push({ key: 'MULTISIG_STATUS.PARTIALLY_MULTISIG', colour: 'danger' });
  if (status === 'PENDING') lines.push({ key: 'TX.PENDING_CONFIRMATION', colour: 'warning' });
  if (status === 'MINED' && typeof height === 'number' && num(txHeight) + minConfirmations > height) {
    const k = Math.max(0, height - num(txHeight));
    lines.push({ key: 'TX.CONFIRMING', colour: 'warning', suffix: ` (${k}/${minConfirmations})` });
  }
  return lines;
}

/** The multisig rows of the details: label key and value. */
export function multisigRows(multisig: MultisigSignStatus | undefined): { key: string; value: number | undefined }[] {
  if (multisig?.status !== 'MULTISIG') return [];
  const rows: { key: string; value: number | undefined }[] = [];
  if (multisig.info) {
    rows.push({ key: 'MULTISIG.NBR_PERSON', value: multisig.info.n });
    rows.push({ key: 'MULTISIG.SIGN_REQ', value: multisig.info.m });
  }
  if (num(multisig.current_nbr_sign) !== 0) rows.push({ key: 'MULTISIG.CURRENT_NBR_SIGN', value: multisig.current_nbr_sign });
  return rows;
}

/** The catalogue key of the summary type's text. */
export function typeKey(type: TxType): string {
  return `TX.TX_TYPE.${type}`;
}

const CERT_KINDS: readonly string[] = ['issue', 'domain', 'naming', 'mining', 'witness'];

/**
 * A catalogue key composed of a prefix and a value of the record. Only the known values
 * are looked up; any other value is shown as the composed text itself, as a missing key
 * would show, without handing chain text to the catalogue's key lookup.
 */
export interface Composed {
  key?: string;
  text?: string;
}

function composed(prefix: string, value: string, known: readonly string[]): Composed {
  return known.includes(value) ? { key: prefix + value } : { text: prefix + value };
}

export function certTypeText(cert: string): Composed {
  return composed('TX.TX_TYPE.CERT_TYPE.', cert, CERT_KINDS);
}

export function rowCertText(cert: string): Composed {
  return composed('TX.TYPE.CERT.', cert, CERT_KINDS);
}

export function rowQznText(status: string): Composed {
  return composed('TX.TYPE.QZN.', status, ['registered', 'transfered']);
}

export function rowAvatarText(type: string): Composed {
  return composed('TX.TYPE.', type, ['did-register', 'did-transfer']);
}
