// The transaction record in the shape the explorer delivers, `tsr_txs` stores and
// the balances, history and transaction cards read.

/** An attachment; `type` is the explorer's type name ("zav", "asset-transfer", ...). */
export interface TxAttachment {
  type?: string | number;
  symbol?: string;
  quantity?: number;
  decimals?: number;
  status?: string | number;
  address?: string;
  content?: string;
  owner?: string;
  cert?: string;
  version?: number;
  to_did?: string;
  from_did?: string;
  [field: string]: unknown;
}

/** A lock model as parsed from its text. */
export interface AttenuationModelParam {
  current_period_nbr?: number;
  lock_period?: number;
  lock_quantity?: number;
  next_interval?: number;
  total_period_nbr?: number;
  type?: number;
  inflation_rate?: number;
  locked?: { number: number; quantity: number }[];
  [field: string]: unknown;
}

export interface TxOutput {
  index: number;
  address?: string;
  value: number;
  script?: string;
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
  script?: unknown;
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
  version?: number;
  lock_time?: number;
  [field: string]: unknown;
}
