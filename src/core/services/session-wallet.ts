// The HD wallet of the open session, kept with the children it has derived so that a key
// operation derives none that an earlier one did. Every operation still opens the stored seed with
// the password; the kept wallet serves only a seed that gives its own root, so a seed changed
// under it (another tab, another account) gets a wallet of its own.
import { equalBytes } from '@noble/curves/abstract/utils';
import type { Network } from '../../chainlib/networks';
import { HDNode, HDWallet } from '../../chainlib/wallet';

function sameRoot(a: HDNode, b: HDNode): boolean {
  const [keyA, keyB] = [a.privateKey, b.privateKey];
  const [codeA, codeB] = [a.key.chainCode, b.key.chainCode];
  return a.network === b.network && !!keyA && !!keyB && !!codeA && !!codeB && equalBytes(keyA, keyB) && equalBytes(codeA, codeB);
}

export class SessionWallet {
  #wallet: HDWallet | undefined;
  #epoch = 0;

  /**
   * Taken before an operation reads the stored keys, and called with the seed they opened: a
   * `forget` in between keeps that wallet out of the session, so a logout cannot be undone by an
   * operation still under way.
   */
  ticket(): (seed: Uint8Array, network: Network) => HDWallet {
    const epoch = this.#epoch;
    return (seed, network) => {
      const root = HDNode.fromSeed(seed, network);
      const kept = this.#wallet;
      if (kept && sameRoot(kept.rootnode, root)) {
        root.key.wipePrivateData();
        return kept;
      }
      const wallet = new HDWallet(root);
      if (epoch === this.#epoch) this.#wallet = wallet;
      return wallet;
    };
  }

  /** Drops the kept wallet; an operation under way still finishes with the wallet it holds. */
  forget(): void {
    this.#wallet = undefined;
    this.#epoch += 1;
  }
}
