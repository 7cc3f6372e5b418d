// The records of one network's chain in memory, kept apart from the chain itself so that the
// broadcast checks, the history pages and the explorer records read them without it.
import type { DecodedOutput, NetworkName, ScriptKind, Transaction } from '../src/chainlib';

/** A record as it goes out as JSON. */
export type Json = Record<string, unknown>;

export const ZERO_HASH = '0'.repeat(64);
export interface ChainOutput {
  key: string;
  txHash: string;
  index: number;
  /** Empty for scripts that pay no address (burns). */
  address: string;
  value: number;
  /** Full-node text, as the explorer gives it. */
  script: string;
  kind: ScriptKind;
  /** The attachment as decoded from the wire (numeric type). */
  wire: DecodedOutput;
  /** The attachment as the explorer names it. */
  attachment: Json;
  /** Blocks a deposit stays locked; 0 for every other output. */
  lockLength: number;
  /** Lock model text of a locked token output. */
  model?: string;
  height?: number;
  time?: number;
  spentBy?: string;
  record?: Json;
}

export interface ChainTx {
  hash: string;
  hex: string;
  tx: Transaction;
  /** Per input, the output it spends; undefined for a coinbase input. */
  spends: (ChainOutput | undefined)[];
  outputs: ChainOutput[];
  /** Every address the transaction touches, inputs and outputs, once each. */
  addresses: string[];
  height?: number;
  time?: number;
  /** Position in the confirmed order. */
  seq?: number;
  json?: string;
}

export interface Block {
  height: number;
  hash: string;
  previous: string;
  time: number;
  txs: ChainTx[];
}

export interface Payout {
  address: string;
  value: number;
}

export interface TokenRecord {
  symbol: string;
  decimals: number;
  [field: string]: unknown;
}

export interface AvatarRecord {
  symbol: string;
  address: string;
  [field: string]: unknown;
}

export interface ChainRules {
  /** The least fee a broadcast must leave, in base units. */
  minimumFee: number;
}

export interface HistoryOptions {
  addresses: string[];
  count: number;
  perBlock?: number;
  value?: number;
}

/** The names registered on a chain: tokens, avatars and QZN tokens. */
export interface ChainNames {
  readonly tokens: Map<string, TokenRecord>;
  readonly avatars: Map<string, AvatarRecord>;
  readonly qzns: Set<string>;
}

/** What the broadcast checks read of the chain. */
export interface ChainView {
  readonly network: NetworkName;
  readonly height: number;
  readonly rules: ChainRules;
  /** Every output ever made, spent or not. */
  readonly outputs: ReadonlyMap<string, ChainOutput>;
  readonly tokens: ReadonlyMap<string, TokenRecord>;
  readonly avatars: ReadonlyMap<string, AvatarRecord>;
  readonly qzns: ReadonlySet<string>;
}
