// What a transaction card shows of the summary (tx-summary): the amount lines, the status lines,
// the multisig rows and the texts composed from the record's values.
// Plain functions; the card component only reads the addresses and renders.
import type { MultisigInfo } from '../../../chainlib';
import type { OrganizedTx } from '../../services/organized-tx';
import { num, type TxCardState, type TxType } from './tx-summary';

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

export const ZAV_DECIMALS = 8;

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
