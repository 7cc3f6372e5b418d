// What the input and output rows of a transaction card show, the explorer links they
// offer and when a locked output unlocks. Plain functions over the display record.
import { DEFAULT_NETWORK, isNetworkName, periodEnd, Tessarine, type AttenuationModelRecord } from '../../../chainlib';
import type { TxAttachment, TxInput, TxOutput } from '../../services/organized-tx';
import { addInputData, checkOutputRecord } from '../../services/tx/decode';
import { SETTINGS, forNetwork } from '../../settings';
import { ZAV_DECIMALS, rowAvatarText, rowCertText, rowQznText, type Composed } from './tx-display';
import { ZERO_HASH, isBurnScript } from './tx-summary';

// ---- Explorer links ----

/** The block explorer's web base address of a network. */
export function explorerWebBase(network: string): string {
  return forNetwork(SETTINGS.explorerWeb, isNetworkName(network) ? network : DEFAULT_NETWORK);
}

// Hashes come from decoded hex and explorer answers: each is one path segment, whatever it holds.
/** The explorer's page of a transaction. */
export function explorerTxUrl(base: string, hash: string): string {
  return `${base}tx/${encodeURIComponent(hash)}`;
}

/** The explorer's page of a transaction, pointing at one of its outputs. */
export function explorerOutputUrl(base: string, hash: string, index: number): string {
  return `${explorerTxUrl(base, hash)}?index=${encodeURIComponent(String(index))}`;
}

// ---- Labels of attachments ----

/** The right side of a token line: a kind's label and the symbol, or a quantity and the symbol. */
export type TokenLabel = { label: Composed; symbol: string } | { quantity: number | undefined; decimals: number | undefined; symbol: string };

export function tokenLabel(attachment: TxAttachment, decimalsQzf: Record<string, number | undefined>): TokenLabel {
  const symbol = String(attachment.symbol ?? '');
  const type = String(attachment.type ?? '');
  if (type === 'did-register' || type === 'did-transfer') return { label: rowAvatarText(type), symbol };
  if (type === 'qzn') return { label: rowQznText(String(attachment.status ?? '')), symbol };
  if (typeof attachment.cert === 'string') return { label: rowCertText(attachment.cert), symbol };
  const decimals = decimalsQzf && Object.hasOwn(decimalsQzf, symbol) ? decimalsQzf[symbol] : undefined;
  return { quantity: attachment.quantity, decimals, symbol };
}

function hasTokenSymbol(attachment: TxAttachment | undefined): attachment is TxAttachment & { symbol: string } {
  return typeof attachment?.symbol === 'string' && attachment.symbol !== 'ZAV';
}

function scriptText(script: unknown): string | undefined {
  return typeof script === 'string' && script !== '' ? script : undefined;
}

// ---- Input row ----

export interface InputRowView {
  personal: boolean;
  hash: string;
  index: number;
  coinbase: boolean;
  /** The coin block; absent when the spent output is known to carry no coins. */
  coin?: {
    /** Empty while the spent output is not known. */
    address: string;
    /** "Foreign input" with the button that loads it. */
    foreign: boolean;
    /** Absent when not known or zero. */
    amount?: number;
  };
  token?: { address: string; label: TokenLabel };
  script?: string;
}

export function inputRowView(input: TxInput, decimalsQzf: Record<string, number | undefined>): InputRowView {
  const spent = input?.previous_output ?? { hash: '', index: 0 };
  const coinbase = spent.hash === ZERO_HASH;
  const value = spent.value;
  const view: InputRowView = {
    personal: input?.personal === true,
    hash: String(spent.hash ?? ''),
    index: spent.index,
    coinbase,
    script: scriptText(spent.script),
  };
  // a value not yet known counts as not 0
  if (value !== 0 || spent.address === '') {
    view.coin = {
      address: typeof spent.address === 'string' ? spent.address : '',
      foreign: spent.address === undefined && !coinbase,
      amount: typeof value === 'number' && value !== 0 ? value : undefined,
    };
  }
  if (hasTokenSymbol(spent.attachment)) {
    view.token = { address: String(spent.address ?? ''), label: tokenLabel(spent.attachment, decimalsQzf) };
  }
  return view;
}

/**
 * A copy of the input completed from the explorer's answer for the output it spends; the
 * input itself when the explorer knows none. An answer that is no output record fails.
 */
export function completeInput(input: TxInput, answer: unknown): TxInput {
  const record = checkOutputRecord(answer);
  return record ? addInputData(structuredClone(input), record) : input;
}

// ---- Output row ----

export interface OutputRowView {
  personal: boolean;
  /** The address the output pays (for a burn, the card's burn text). */
  to: string;
  /** The avatar name the output is labelled with; shown beside the address once checked. */
  avatar?: string;
  burn: boolean;
  message?: { content: string };
  coin?: { amount: number };
  token?: { label: TokenLabel };
  /** The output carries a lock model: a lock line shows. */
  locked: boolean;
  script?: string;
}

export function outputRowView(output: TxOutput, decimalsQzf: Record<string, number | undefined>): OutputRowView {
  const attachment = output?.attachment ?? {};
  const toDid = typeof attachment.to_did === 'string' && attachment.to_did !== '' ? attachment.to_did : undefined;
  const view: OutputRowView = {
    personal: output?.personal === true,
    // the address, always: a name in its place would hide who is paid
    to: String(output?.address ?? ''),
    ...(toDid !== undefined ? { avatar: toDid } : {}),
    burn: isBurnScript(output?.script),
    locked: typeof output?.attenuation?.model === 'string',
    script: scriptText(output?.script),
  };
  if (attachment.type === 'message') view.message = { content: String(attachment.content ?? '') };
  if (output?.value !== 0 || attachment.symbol === 'ZAV') view.coin = { amount: output?.value };
  if (hasTokenSymbol(attachment)) view.token = { label: tokenLabel(attachment, decimalsQzf) };
  return view;
}

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function listOf(value: unknown): number[] {
  if (Array.isArray(value)) return value as number[];
  return typeof value === 'number' ? [value] : [];
}

/**
 * Blocks from the output's height until its model has released everything: the rest of
 * the current period (`LH`) and the whole of every later one. Undefined when the model
 * does not give them.
 */
export function remainingBlocks(model: AttenuationModelRecord): number | undefined {
  const left = whole(model.LH);
  const current = whole(model.PN);
  if (left === undefined || current === undefined) return undefined;
  let later: number;
  if (model.TYPE === 1) {
    const periods = whole(model.UN);
    const lockPeriod = whole(model.LP);
    if (periods === undefined || lockPeriod === undefined || periods <= 0) return undefined;
    // the later periods, ending on whole blocks by the lock model's rule
    later = Math.max(0, lockPeriod - periodEnd(Math.min(current + 1, periods), lockPeriod, periods));
  } else {
    later = listOf(model.UC)
      .slice(current + 1)
      .reduce((sum, blocks) => sum + blocks, 0);
  }
  const blocks = Math.ceil(left + later);
  return Number.isFinite(blocks) ? blocks : undefined;
}

/**
 * The block until which a locked output stays locked. The record's own `locked_until` when
 * it has one; for a mined output its height plus what its model still holds back; for an
 * output not yet mined the next block plus the model's whole lock period. Undefined when the
 * model cannot be read.
 */
export function unlockBlock(output: TxOutput, chainHeight: number): number | undefined {
  const recorded = whole(output.locked_until);
  if (recorded !== undefined && recorded > 0) return recorded;
  const text = output.attenuation?.model;
  if (typeof text !== 'string') return undefined;
  let model: AttenuationModelRecord;
  try {
    model = Tessarine.script.deserializeAttenuationModel(text);
  } catch {
    return undefined;
  }
  const height = whole(output.height);
  if (height !== undefined && height > 0) {
    const remaining = remainingBlocks(model);
    return remaining === undefined ? undefined : height + remaining;
  }
  const lockPeriod = whole(model.LP);
  return lockPeriod === undefined ? undefined : chainHeight + 1 + lockPeriod;
}

/** Milliseconds since 1970 at which the block is expected. */
export function unlockTime(block: number, chainHeight: number, blocktime: number, now: number): number {
  return (block - chainHeight) * blocktime * 1000 + now;
}

export { ZAV_DECIMALS };
