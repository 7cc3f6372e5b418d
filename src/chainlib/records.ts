// Records that the pages build and hand to the library unchanged.

/** One multisig address of the wallet, as stored and as the multisig store keeps it. */
export interface MultisigInfo {
  /** Description; empty for an address created in this wallet. */
  d: string;
  /** Every co-signer's compressed public key (66 hex digits), not sorted. */
  k: string[];
  /** Signatures a spend needs. */
  m: number;
  /** Number of keys, the length of `k`. */
  n: number;
  /** The wallet's own public key, one of `k`. */
  s: string;
  /** P2SH address of the redeem script. */
  a: string;
  /** Redeem script in hex. */
  r: string;
}

/** One recipient of a send to many; amounts in base units. */
export interface SendMoreRecipient {
  address: string;
  avatar?: string | null;
  target: {
    ZAV?: number;
    QZF?: Record<string, number>;
  };
  /** AttenuationModel text locking the recipient's tokens. */
  attenuation_model?: string | null;
}
