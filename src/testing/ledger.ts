// Puts hand-made transactions on a devnet chain in this process, for tests and benchmarks
// that need outputs a broadcast would not pass (tokens without their registration, lock
// models that do not parse, avatars): they enter the pending pool directly, paid from a
// bank of the ledger's own, and come back to the wallet over HTTP like any other record.
import { bytesToHex } from '@noble/hashes/utils';
import type { Chain, ChainOutput, ChainTx } from '../../devnet';
import { testKey } from '../../devnet/keys';
import { Transaction } from '../chainlib';

// Valid wire data in the shape of a signature; nothing checks it on this path.
const PLACEHOLDER = Uint8Array.of(0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x01);
const FEE = 10000;
const BANK_FUNDS = 1e15;

export interface Spend {
  address: string;
  hash: string;
  index: number;
  script?: string;
}

export class Ledger {
  private readonly bank;
  private coins?: ChainOutput;

  constructor(
    readonly chain: Chain,
    label = 'ledger bank',
  ) {
    this.bank = testKey(label);
  }

  /** A deterministic address of this chain's network. */
  address(label: string): string {
    return testKey(label).address(this.chain.network);
  }

  private funds(): ChainOutput {
    if (!this.coins) {
      const address = this.bank.address(this.chain.network);
      this.chain.fund(address, BANK_FUNDS);
      const [block] = this.chain.mine();
      this.coins = block.txs[0].outputs.find((o) => o.address === address) as ChainOutput;
    }
    return this.coins;
  }

  /**
   * Builds a transaction whose outputs `build` adds (spending `spends` as well), pays
   * them from the bank with the change back to it, and leaves it pending unless
   * `accept` is false (then `accept(tx)` takes it later). `patch` may change the
   * encoded bytes, for outputs the library refuses to write.
   */
  tx(build: (tx: Transaction) => void, options: { spends?: Spend[]; accept?: boolean; patch?: (hex: string) => string } = {}): ChainTx {
    const coins = this.funds();
    const bank = this.bank.address(this.chain.network);
    const tx = new Transaction();
    tx.addInput(bank, coins.txHash, coins.index, coins.script);
    for (const s of options.spends ?? []) tx.addInput(s.address, s.hash, s.index, s.script);
    for (const input of tx.inputs) input.script = [PLACEHOLDER, this.bank.pub];
    build(tx);
    const paid = tx.outputs.reduce((sum, o) => sum + (o.value ?? 0), 0);
    tx.addOutput(bank, 'ZAV', coins.value - paid - FEE);
    const hex = bytesToHex(tx.encode());
    const prepared = this.chain.prepare(options.patch ? options.patch(hex) : hex);
    // The bank goes on from the change, whether this one enters the pool now or later.
    this.coins = prepared.outputs[prepared.outputs.length - 1];
    return options.accept === false ? prepared : this.chain.accept(prepared);
  }

  accept(tx: ChainTx): ChainTx {
    return this.chain.accept(tx);
  }

  /** Pays native coins to each address in one transaction. */
  pay(payments: [address: string, value: number][]): ChainTx {
    return this.tx((tx) => {
      for (const [address, value] of payments) tx.addOutput(address, 'ZAV', value);
    });
  }

  mine(blocks = 1): number {
    this.chain.mine(blocks);
    return this.chain.height;
  }
}
