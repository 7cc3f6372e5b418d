// Keys of the store that the chain data service owns.

export const KEY = {
  txs: 'tsr_txs',
  lastTxHeight: 'tsr_last_tx_height',
  height: 'tsr_height',
  lastUpdate: 'last_update',
  balances: 'balances',
  addressBalances: 'addressbalances',
  utxo: 'utxo',
  addresses: 'tsr_addresses',
  fees: 'tsr_fees',
  dbVersion: 'db_version',
  assetOrder: 'asset_order',
  hiddenQzf: 'hidden_qzf',
  ethSwap: 'eth_swap',
  blocktime: 'blocktime',
  /** Pages merged since `tsr_txs` was last written whole, and the revision of the history. */
  txsJournal: 'tsr_txs_journal',
  /** Prefix of the key of one journal page. */
  txsPage: 'tsr_txs_page_',
} as const;

/** What a data reset removes: the synced data, with the history's journal. */
export const SYNCED_KEYS: readonly string[] = [
  KEY.lastTxHeight,
  KEY.height,
  KEY.utxo,
  KEY.lastUpdate,
  KEY.addressBalances,
  KEY.balances,
  KEY.txs,
  KEY.txsJournal,
];

/** What a hard reset leaves in the store. */
export const KEPT_BY_HARD_RESET: readonly string[] = ['theme', 'language', 'saved_accounts'];
