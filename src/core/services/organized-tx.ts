// The transaction record in the shape the explorer delivers, `tsr_txs` stores and
// the balances, history and transaction cards read.
import type { AttenuationModelParam, Chunk } from '../../chainlib';

/**
 * An attachment; `type` is the explorer's type name ("zav", "asset-transfer", "asset-issue",
 * "message", "did-register", "did-transfer", "asset-cert", "qzn", "coinstake"), the library's
 * number on a decoded transaction until it is organized. Statuses stay the library's numbers,
 * except a QZN token's ("registered" or "transfered").
 */
export interface TxAttachment {
  type?: string | number;
  symbol?: string;
  quantity?: number;
  decimals?: number;
  status?: string | number;
  address?: string;
  /** A message's text, a QZN registration's content, a mining certificate's MiningModel. */
  content?: string;
  /** A decoded message's text (organized records also carry it as `content`). */
  message?: string;
  owner?: string;
  cert?: string;
  max_supply?: number;
  precision?: number;
  secondaryissue_threshold?: number;
  is_secondaryissue?: number | boolean;
  issuer?: string;
  description?: string;
  /** On explorer records of a registration whose `max_supply` is 0. */
  original_quantity?: number;
  /** 1, or 207 when the attachment names avatars in `to_did` and `from_did`. */
  version?: number;
  to_did?: string;
  from_did?: string;
  [field: string]: unknown;
}

/** A lock model as parsed from its text. */
export type { AttenuationModelParam } from '../../chainlib';

export interface TxOutput {
  index: number;
  address?: string;
  value: number;
  /** Full-node text on explorer records, decoder text on decoded ones. */
  script?: string;
  /** Built outputs only, in place of `script`. */
  script_type?: string;
  /** Built deposit outputs only: the lock length, which organizing turns into `locked_height_range`. */
  locktime?: number;
  attachment: TxAttachment;
  locked_height_range?: number;
  locked_until?: number;
  height?: number;
  confirmed_at?: number;
  unconfirmed?: boolean;
  attenuation?: { model: string; [field: string]: unknown };
  attenuation_model_param?: AttenuationModelParam;
  /** Added by the unspent- and locked-output computations: the transaction's hash. */
  hash?: string;
  [field: string]: unknown;
}

export interface TxInput {
  previous_output: {
    hash: string;
    index: number;
    address?: string;
    value?: number;
    script?: string;
    attachment?: TxAttachment;
  };
  address?: string;
  value?: number;
  attachment?: TxAttachment;
  /** Text as explorer and decoder give it; the list of pushes once signed. */
  script?: string | Chunk[];
  /** Decoded transactions only. */
  sequence?: number;
  [field: string]: unknown;
}

export interface OrganizedTx {
  hash: string;
  height: number;
  confirmed_at?: number;
  /** Set on a transaction this wallet broadcast until the explorer's record replaces it. */
  unconfirmed?: boolean;
  inputs: TxInput[];
  outputs: TxOutput[];
  /** Decoded and built transactions only; explorer records have neither. */
  version?: number;
  lock_time?: number;
  [field: string]: unknown;
}
