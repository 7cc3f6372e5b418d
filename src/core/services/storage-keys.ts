// Every key of the device's store, with the service that owns it, and the lists the
// two resets work from. Each key is named here once; services import it from here.

export const KEY = {
  // The synced chain data (TessarineService and the balance, figure and token services beside it).
  txs: 'tsr_txs',
  lastTxHeight: 'tsr_last_tx_height',
  height: 'tsr_height',
  lastUpdate: 'last_update',
  balances: 'balances',
  addressBalances: 'addressbalances',
  utxo: 'utxo',
  addresses: 'tsr_addresses',
  fees: 'tsr_fees',
  /** The figures of the explorer's last fee table that were out of range (the defaults stand in `tsr_fees`). */
  feesRefused: 'tsr_fees_refused',
  dbVersion: 'db_version',
  assetOrder: 'asset_order',
  hiddenQzf: 'hidden_qzf',
  ethSwap: 'eth_swap',
  blocktime: 'blocktime',
  /** The history's chunks in merge order, and its revision. */
  txsHead: 'tsr_txs_head',
  /** Prefix of the key of one chunk of the history. */
  txsChunk: 'tsr_txs_chunk_',
  /** The previous release's layout, read as the base of the chunks: pages merged since `tsr_txs` was written whole. */
  txsJournal: 'tsr_txs_journal',
  /** Prefix of the key of one page of that journal. */
  txsPage: 'tsr_txs_page_',
  /** The wallet's own broadcasts that the explorer never took into a block, dropped from the history. */
  droppedTxs: 'tsr_dropped_txs',

  // WalletService: keys, multisig records, accounts and the theme.
  seed: 'seed',
  wallet: 'wallet',
  xpub: 'xpub',
  vmAddresses: 'vm_addresses',
  multisigAddresses: 'multisig_addresses',
  multisigs: 'multisigs',
  plugins: 'plugins',
  accountInfo: 'account_info',
  accountName: 'account_name',
  theme: 'theme',
  savedAccounts: 'saved_accounts',

  // AppService: the chosen network and base currency.
  network: 'network',
  base: 'base',

  // LanguageService.
  language: 'language',

  // ZavBridgeService: the exchange orders made or imported on this device.
  bridgeOrders: 'zav_bridge_orders',
} as const;

/** What a data reset removes: the synced data, with the history's head and the old journal (the chunks go by prefix). */
export const SYNCED_KEYS: readonly string[] = [
  KEY.lastTxHeight,
  KEY.height,
  KEY.utxo,
  KEY.lastUpdate,
  KEY.addressBalances,
  KEY.balances,
  KEY.txs,
  KEY.txsHead,
  KEY.txsJournal,
  KEY.droppedTxs,
];

/**
 * What makes up an open wallet: its keys, records, current account and addresses. Every way of
 * opening a wallet removes these first, so nothing of an earlier wallet is carried into the new one.
 */
export const OPEN_WALLET_KEYS: readonly string[] = [
  KEY.addresses,
  KEY.seed,
  KEY.wallet,
  KEY.xpub,
  KEY.accountInfo,
  KEY.accountName,
  KEY.multisigs,
  KEY.multisigAddresses,
  KEY.vmAddresses,
  KEY.plugins,
];

/** What a hard reset leaves in the store. */
export const KEPT_BY_HARD_RESET: readonly string[] = [KEY.theme, KEY.language, KEY.savedAccounts];
