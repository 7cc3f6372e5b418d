// The explorer's QZN records, read from the chain's confirmed outputs: a token's history newest
// first, and symbols by prefix.
import { ATTACHMENT_NAME } from '../src/chainlib';
import type { ChainOutput, ChainView, Json } from './chain-types';

const isQzn = (output: ChainOutput): boolean => output.height !== undefined && output.attachment['type'] === ATTACHMENT_NAME.QZN;

/** Every confirmed output of the token, newest first, as the explorer delivers them. */
export function qznHistory(chain: Pick<ChainView, 'outputs'>, symbol: string): Json[] {
  const outputs = [...chain.outputs.values()].filter((o) => isQzn(o) && o.attachment['symbol'] === symbol);
  outputs.sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || b.index - a.index);
  return outputs.map((o) => ({
    tx: o.txHash,
    index: o.index,
    height: o.height,
    confirmed_at: o.time,
    attachment: { ...o.attachment },
  }));
}

/** Registered symbols that begin with the prefix, at most `limit`, in name order. */
export function qznSuggestions(chain: Pick<ChainView, 'qzns'>, prefix: string, limit: number): string[] {
  return [...chain.qzns]
    .filter((s) => s.startsWith(prefix))
    .sort()
    .slice(0, limit);
}
