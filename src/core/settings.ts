// Deployment settings: the base address of every remote service and the values that the wallet
// leaves to its operator. Development builds, the tests and the production build of this repository
// all point at the local devnet (`npm run devnet`, 127.0.0.1:7545, named in build/devnet.ts); a deployment
// edits this file and the page's Content-Security-Policy (src/index.html), which lets the app connect to
// these addresses only. Base addresses end with a slash; paths are appended to them.

import { CELEBRITIES } from '../chainlib/constants';
import type { NetworkName } from '../chainlib/networks';
import { DEVNET } from './build/devnet';

// The side chain's RPC service is one host for both networks, told apart by path.
const VM_RPC = DEVNET + 'vm/';

export const SETTINGS = {
  /** Explorer service REST interface, per network. */
  explorer: {
    mainnet: DEVNET + 'mainnet/',
    testnet: DEVNET + 'testnet/',
  },
  /** Block explorer web pages (`tx/`, `adr/`, `asset/`, `qzn/`), per network. */
  explorerWeb: {
    mainnet: DEVNET + 'web/mainnet/',
    testnet: DEVNET + 'web/testnet/',
  },
  /** Side chain JSON-RPC endpoint, per network. */
  vmRpc: {
    mainnet: VM_RPC + 'rpc',
    testnet: VM_RPC + 'testnet_rpc',
  },
  /** The remote multisig store, one for both networks. */
  multisigStore: DEVNET + 'store/',
  /** The bridge-exchange service, one for both networks; its paths begin with "/". */
  bridge: DEVNET + 'bridge/api',
  /**
   * The web application's host name. The app's own links (send links, and the links a phone opens the
   * app with) are https addresses on this host.
   */
  webAppHost: 'wallet.example.com',
  /** The exchange service's web site and its support channel, opened from the exchange page. */
  swftSite: DEVNET + 'bridge/site',
  swftSupport: DEVNET + 'bridge/support',
  /** The download page of the phone app, linked from the sign-in page. */
  mobileAppSite: 'https://wallet.example.com/mobile',
  /** The vote page's outside sites: the ZEB election, the platform of future votes, the ZEB project. */
  electionSite: 'https://election.zeb.example/',
  votingPlatformSite: 'https://vote.astervale.example/',
  zebSite: 'https://zeb.example/',
  /** Every request to these services settles within this time (milliseconds). */
  requestTimeoutMs: 30_000,
  /** A larger answer of these services fails (bytes); far above any honest one. */
  maxAnswerBytes: 8 * 1024 * 1024,
  /** The wallet's own host name in send links (`https://<host>/account/send/<SYMBOL>?…`) that the send page reads. */
  sendLinkHost: 'wallet.tessarine.example',
  /** The two public mainnet addresses that the send page's example recipients file names (the bounty and the swap address). */
  recipientsExampleAddresses: ['ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq', 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ'] as const,
  /** Where the migration page sends coins to move them to the side chain, per network. */
  mainnetTessarineSwapAddress: 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ',
  testnetTessarineSwapAddress: 'tUXsV1vJCKEZnuApHw1HSPKHk5RfZ2obvy',
  /** Side-chain addresses of the migration contract. */
  ZAVMap: '0x0000000000000000000000000000000000000001',
  SwapAddress: '0x0000000000000000000000000000000000000002',
  /** The avatar that receives cross-chain transfers. */
  crosschain_avatar: 'tessarine.crosschain',
  /** The native coin's record on the token details page: its issuer's web domain, issue address and transaction. */
  zavAsset: {
    issuer: 'example.com',
    address: 'M8M6aKphnuitFK8kBk8HSZnLeFxrY618Me',
    issue_tx: '4b389fae86027d29ce2429fd21e30826edb15e4976695a2804688a1a0b8420c7',
  },
  /** Outputs to this avatar count as fee; the chain library's bounty avatar, so the two never drift apart. */
  dev_avatar: CELEBRITIES.BOUNTY.mainnet.symbol,
} as const;

export type NetworkSettings<T> = { readonly [network in NetworkName]: T };

/** The value of a per-network setting for the network. */
export function forNetwork<T>(setting: NetworkSettings<T>, network: NetworkName): T {
  return setting[network];
}
