/*
 * Registers a QZN token on an in-memory chain, hands it on twice, and reads the result back by
 * calling the explorer's handler directly, with no server in between. Each spend takes its inputs
 * from the outputs of the one before it, so the three spends have to run in order. The reads at
 * the end cover the token's history and the symbol suggestions.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { describe, expect, it } from 'vitest';
import { Transaction, type Output } from '../src/chainlib';
import { Chain, type ChainOutput } from './chain';
import { explorer } from './explorer';
import { signInput, testKey } from './keys';

const ZAV = 100_000_000;
const owner = testKey('qzn records owner');

function get(chain: Chain, path: string): unknown {
  // The path is split before it is decoded, so an encoded slash would stay inside its segment.
  const reply = explorer(
    { chain, pageSize: () => 10, fees: {} as never, tickers: {}, vmSwap: {}, blockIntervalMs: 1000, specialQzfs: () => [] },
    { method: 'GET', segments: path.split('/').map(decodeURIComponent), query: new URLSearchParams(), body: undefined },
  );
  return (JSON.parse(reply.body) as { result: unknown }).result;
}

describe('QZN records on the devnet', () => {
  it('gives a token history newest first with owner, creator and content, and symbols by prefix', () => {
    const chain = new Chain('mainnet', { minimumFee: 10000 });
    const me = owner.address('mainnet');
    chain.fund(me, 10 * ZAV);
    let coins: ChainOutput = chain.mine()[0].txs[0].outputs[0];
    let token: ChainOutput | undefined;
    const spend = (add: (tx: Transaction) => Output) => {
      const tx = new Transaction();
      // The first spend has no token yet. Later ones must take the token's last output as an
      // input, because the chain refuses a QZN transfer that does not spend the token.
      for (const o of token ? [coins, token] : [coins]) tx.addInput(o.address, o.txHash, o.index, o.script);
      add(tx);
      tx.addOutput(me, 'ZAV', coins.value - 10000);
      // Signing waits until the outputs are complete, as a signature covers them.
      tx.inputs.forEach((_i, k) => signInput(tx, k, owner));
      const taken = chain.broadcast(bytesToHex(tx.encode()));
      chain.mine();
      // The token output is added before the change, which fixes them at positions 0 and 1.
      [token, coins] = [taken.outputs[0], taken.outputs[1]];
    };
    spend((tx) => tx.addQZNRegisterOutput(me, 'ART.1', 'the content').specifyDid('alice', 'alice'));
    spend((tx) => tx.addQZNTransferOutput(me, 'ART.1').specifyDid('bob', 'alice'));
    spend((tx) => tx.addQZNTransferOutput(me, 'ART.1').specifyDid('carol', 'bob'));

    const history = get(chain, 'qzns/ART.1') as { height: number; confirmed_at: number; attachment: Record<string, string> }[];
    expect(history.map((r) => [r.attachment['to_did'], r.attachment['status']])).toEqual([
      ['carol', 'transfered'],
      ['bob', 'transfered'],
      ['alice', 'registered'],
    ]);
    expect(history[2].attachment['content']).toBe('the content');
    // Each spend is mined into a block of its own, so the last transfer lies higher than the
    // registration.
    expect(history[0].height).toBeGreaterThan(history[2].height);
    expect(typeof history[0].confirmed_at).toBe('number');
    // History needs the exact symbol, while suggestions match a prefix with upper and lower case
    // kept apart.
    expect(get(chain, 'qzns/ART')).toEqual([]);
    expect(get(chain, 'suggest/qzn/AR')).toEqual(['ART.1']);
    expect(get(chain, 'suggest/qzn/art')).toEqual([]);
  });
});
