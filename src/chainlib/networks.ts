// Parameter records per network name. The record itself is what key, address and
// signature operations take.

export interface Network {
  messagePrefix: string;
  bech32: string;
  bip32: { public: number; private: number };
  pubKeyHash: number;
  scriptHash: number;
  wif: number;
  locktimes: readonly number[];
}

export type NetworkName = 'mainnet' | 'testnet';

/** The network a wallet uses when none is stored. */
export const DEFAULT_NETWORK: NetworkName = 'mainnet';

export const mainnet: Network = Object.freeze({
  messagePrefix: '\x18Bitcoin Signed Message:\n',
  bech32: 'bc',
  bip32: Object.freeze({ public: 0x0488b21e, private: 0x0488ade4 }),
  pubKeyHash: 0x32,
  scriptHash: 0x05,
  wif: 0x80,
  locktimes: Object.freeze([25200, 108000, 331200, 655200, 1314000]),
});

export const testnet: Network = Object.freeze({
  messagePrefix: '\x18Bitcoin Signed Message:\n',
  bech32: 'bc',
  bip32: Object.freeze({ public: 0x0488b21e, private: 0x0488ade4 }),
  pubKeyHash: 0x7f,
  scriptHash: 0xc4,
  wif: 0xef,
  locktimes: Object.freeze([10, 20, 30, 40, 50]),
});

export const networks: Readonly<Record<NetworkName, Network>> = Object.freeze({ mainnet, testnet });

/**
 * Version byte of pay-to-key-hash addresses: mainnet's for "mainnet", testnet's for any
 * other name. Address texts are read and written under any name (decoded outputs, the
 * prefix check); only operations that need a network's record refuse an unknown one.
 */
export function pubKeyHashVersion(network: string): number {
  return network === 'mainnet' ? mainnet.pubKeyHash : testnet.pubKeyHash;
}

/** P2SH addresses take version 5 on both networks. */
export const P2SH_VERSION = 0x05;

/** Whether a value names one of the chain's networks. */
export function isNetworkName(name: unknown): name is NetworkName {
  return typeof name === 'string' && Object.hasOwn(networks, name);
}

/** A network name checked: anything else fails with "illegal network". */
export function networkName(name: unknown): NetworkName {
  if (!isNetworkName(name)) throw new Error('illegal network');
  return name;
}

/** The parameter record of a network name; anything else fails with "illegal network". */
export function getNetwork(name: unknown): Network {
  return networks[networkName(name)];
}
