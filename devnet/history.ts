// The explorer's history pages: confirmed transactions by address, lowest heights first.
import type { ChainTx } from './chain-types';

/** First position in the ascending list whose height is at least `height`. */
function lowerBound(seqs: readonly number[], height: number, heightOf: (seq: number) => number): number {
  let lo = 0;
  let hi = seqs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (heightOf(seqs[mid]) < height) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Confirmed transactions touching any of the addresses at `minHeight` and above, lowest heights
 * first: at most `pageSize`, except that a block is never split (a first block larger than a page
 * comes whole), so a client may continue above the highest height of a page.
 */
export function historyPage(
  confirmed: readonly ChainTx[],
  byAddress: ReadonlyMap<string, readonly number[]>,
  addressList: readonly string[],
  minHeight: number,
  pageSize: number,
): ChainTx[] {
  const heightOf = (seq: number) => confirmed[seq].height as number;
  const candidates = new Set<number>();
  // Below this height every candidate is known; a list cut short may hold more above it.
  let horizon = Infinity;
  for (const address of new Set(addressList)) {
    const seqs = byAddress.get(address);
    if (!seqs) continue;
    let i = lowerBound(seqs, minHeight, heightOf);
    let taken = 0;
    for (; i < seqs.length && taken < pageSize; i++, taken++) candidates.add(seqs[i]);
    if (i < seqs.length && taken > 0) {
      const last = heightOf(seqs[i - 1]);
      for (; i < seqs.length && heightOf(seqs[i]) === last; i++) candidates.add(seqs[i]);
      if (i < seqs.length) horizon = Math.min(horizon, last);
    }
  }
  const sorted = [...candidates].sort((a, b) => a - b);
  const page: ChainTx[] = [];
  for (let i = 0; i < sorted.length;) {
    const height = heightOf(sorted[i]);
    if (height > horizon) break;
    let j = i;
    while (j < sorted.length && heightOf(sorted[j]) === height) j++;
    if (page.length > 0 && page.length + (j - i) > pageSize) break;
    for (; i < j; i++) page.push(confirmed[sorted[i]]);
  }
  return page;
}
