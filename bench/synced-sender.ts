// A sender with a synced history of 10,000 payments on a devnet of its own, for the send benches.
import { startDevnet } from '../devnet';
import { openWallet, WALLET_PASSWORD } from '../src/testing/wallet';

/** The wallet of `label` after its first sync of 10,000 payments of `value`, and its opened keys. */
export async function syncedSender(label: string, value: number) {
  const devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 500 });
  const probe = await openWallet(devnet, label);
  devnet.chains.mainnet.buildHistory({ addresses: probe.addresses, count: 10_000, perBlock: 20, value });
  devnet.chains.mainnet.mine(5);
  const w = await openWallet(devnet, label);
  await w.service.updateHeight();
  await w.service.getData();
  const hd = await w.walletService.getWallet(WALLET_PASSWORD);
  return { devnet, w, hd };
}
