// The address count's change: the new list (and, when a password opened the wallet, its extended
// public key) is computed in full before anything is written.
import type { HDWallet } from '../../../../chainlib';

export interface CountStore {
  generateAddresses(hdWallet: HDWallet, from: number, to: number): string[];
  setAddresses(addresses: string[]): Promise<unknown>;
  setXpub(xpub: string): Promise<void>;
}

/** What happened: nothing was stored, or something was (then the synced data must restart). */
export type CountOutcome = { stored: true; error?: unknown } | { stored: false; error: unknown };

/**
 * Derives `count` addresses from the wallet and stores them, with the wallet's extended public key
 * when `withXpub` is set. A failure before the first write stores nothing; one after it is reported
 * with `stored` true, so the caller still restarts the sync on what is stored.
 */
export async function storeAddressCount(store: CountStore, hdWallet: HDWallet, count: number, withXpub: boolean): Promise<CountOutcome> {
  let addresses: string[];
  let xpub: string | undefined;
  try {
    addresses = store.generateAddresses(hdWallet, 0, count);
    if (withXpub) xpub = hdWallet.getMasterPublicKey();
  } catch (error) {
    return { stored: false, error };
  }
  try {
    await store.setAddresses(addresses);
  } catch (error) {
    // the store may hold part of it: what it holds is synced again
    return { stored: true, error };
  }
  try {
    if (xpub !== undefined) await store.setXpub(xpub);
  } catch (error) {
    return { stored: true, error };
  }
  return { stored: true };
}

/** 2 to `max` addresses; a fraction passes and derives up to the next whole index. */
export const validCount = (n: unknown, max: number): boolean => typeof n === 'number' && n >= 2 && n <= max;
