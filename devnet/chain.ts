// One network's chain in memory: blocks with heights and times, the outputs with what spends them,
// the pending pool, and an index of confirmed transactions by address for the history pages.
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils';
import {
  address as addresses,
  bytesToHex,
  depositLockLength,
  errorMessage,
  isTokenName,
  Script,
  sha256d,
  toFullnode,
  Transaction,
  type DecodedOutput,
  type NetworkName,
} from '../src/chainlib';
import {
  ZERO_HASH,
  type AvatarRecord,
  type Block,
  type ChainOutput,
  type ChainRules,
  type ChainTx,
  type HistoryOptions,
  type Json,
  type Payout,
  type TokenRecord,
} from './chain-types';
import { checkTransaction } from './consensus';
import { historyPage } from './history';
import { testKey, type TestKey } from './keys';
import { refuse } from './refusal';
import { recordRegistrations } from './registrations';
import { explorerAttachment, outputRecord, txRecord } from './records';

export { ZERO_HASH, type Block, type ChainOutput, type ChainTx } from './chain-types';

const COINBASE_INDEX = 0xffffffff;
const FINAL_SEQUENCE = 0xffffffff;

function u32le(n: number): Uint8Array {
  return Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
}

export class Chain {
  readonly blocks: Block[] = [];
  readonly txs = new Map<string, ChainTx>();
  readonly outputs = new Map<string, ChainOutput>();
  readonly pending: ChainTx[] = [];
  readonly confirmed: ChainTx[] = [];
  /** Registered tokens and avatars by name; they come with the transactions that register them. */
  readonly tokens = new Map<string, TokenRecord>();
  readonly avatars = new Map<string, AvatarRecord>();
  /** QZN tokens by name; the explorer gives no record of them. */
  readonly qzns = new Set<string>();
  private readonly byAddress = new Map<string, number[]>();
  private payouts: Payout[] = [];
  private bankKey?: TestKey;

  constructor(
    readonly network: NetworkName,
    readonly rules: ChainRules,
    private readonly clock: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    const time = this.clock();
    this.blocks.push({ height: 0, hash: this.blockHash(0, ZERO_HASH, time, []), previous: ZERO_HASH, time, txs: [] });
  }

  get height(): number {
    return this.blocks.length - 1;
  }

  get tip(): Block {
    return this.blocks[this.blocks.length - 1];
  }

  /** Pays `value` new coins to `address` in the next block. */
  fund(address: string, value: number): Payout {
    if (!addresses.validate(address, this.network)) throw new Error(`not an address of ${this.network}: ${address}`);
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`not an amount in base units: ${value}`);
    const payout = { address, value };
    this.payouts.push(payout);
    return payout;
  }

  /** Checks a broadcast as a node would and, when it passes, keeps it pending until the next block. */
  broadcast(hex: unknown): ChainTx {
    const tx = this.prepare(hex);
    checkTransaction(this, tx);
    return this.accept(tx);
  }

  mine(count = 1): Block[] {
    const mined: Block[] = [];
    for (let n = 0; n < count; n++) {
      const height = this.height + 1;
      const time = Math.max(this.clock(), this.tip.time);
      const txs: ChainTx[] = [];
      if (this.payouts.length) {
        txs.push(this.coinbase(height, this.payouts));
        this.payouts = [];
      }
      txs.push(...this.pending.splice(0));
      for (const tx of txs) this.confirm(tx, height, time);
      const previous = this.tip.hash;
      const block = { height, hash: this.blockHash(height, previous, time, txs), previous, time, txs };
      this.blocks.push(block);
      mined.push(block);
    }
    return mined;
  }

  /**
   * Confirmed transactions touching any of the addresses at `minHeight` and above, lowest heights
   * first, a page at a time (`historyPage`).
   */
  listTxs(addressList: readonly string[], minHeight: number, pageSize: number): ChainTx[] {
    return historyPage(this.confirmed, this.byAddress, addressList, minHeight, pageSize);
  }

  /** The explorer record of a confirmed transaction. */
  record(tx: ChainTx): Json {
    return txRecord(tx);
  }

  /** The explorer record of one confirmed output, spent or not. */
  outputRecord(output: ChainOutput): Json {
    return outputRecord(output);
  }

  confirmedOutput(hash: string, index: number): ChainOutput | undefined {
    const output = this.outputs.get(`${hash}:${index}`);
    return output?.height === undefined ? undefined : output;
  }

  /** Confirmed unspent outputs of the addresses, oldest first. */
  unspent(addressList: readonly string[], maxHeight = Infinity, limit = Infinity): ChainOutput[] {
    const wanted = new Set(addressList);
    const found: ChainOutput[] = [];
    for (const tx of this.confirmed) {
      if ((tx.height as number) > maxHeight || found.length >= limit) break;
      for (const output of tx.outputs) {
        if (found.length >= limit) break;
        if (!output.spentBy && wanted.has(output.address)) found.push(output);
      }
    }
    return found;
  }

  /** Holders of a token among the confirmed unspent outputs: largest first, then by address. */
  stakes(symbol: string): { a: string; q: number }[] {
    const totals = new Map<string, number>();
    for (const output of this.outputs.values()) {
      if (output.spentBy || output.height === undefined || output.attachment['symbol'] !== symbol) continue;
      if (!isTokenName(output.attachment['type'])) continue;
      totals.set(output.address, (totals.get(output.address) ?? 0) + Number(output.attachment['quantity'] ?? 0));
    }
    return [...totals].map(([a, q]) => ({ a, q })).sort((x, y) => y.q - x.q || (x.a < y.a ? -1 : x.a > y.a ? 1 : 0));
  }

  /**
   * Builds a long funded history fast: `count` payments from a devnet-owned address to the given
   * addresses in turn, `perBlock` to a block. The payer's signatures are placeholders; the
   * transactions go into blocks directly, never through the broadcast checks.
   */
  buildHistory({ addresses: payees, count, perBlock = 20, value = 100000 }: HistoryOptions): Block[] {
    if (!payees.length) throw new Error('no addresses to pay');
    for (const payee of payees) {
      if (!addresses.validate(payee, this.network)) throw new Error(`not an address of ${this.network}: ${payee}`);
    }
    if (!Number.isSafeInteger(count) || count < 1) throw new Error(`not a transaction count: ${count}`);
    if (!Number.isSafeInteger(perBlock) || perBlock < 1) throw new Error(`not a block size: ${perBlock}`);
    const fee = this.rules.minimumFee;
    const bank = this.bank();
    const payer = bank.address(this.network);
    this.payouts.push({ address: payer, value: (value + fee) * count + 1 });
    const [funding] = this.mine();
    let coins = funding.txs[0].outputs.find((output) => output.address === payer) as ChainOutput;
    const blocks: Block[] = [funding];
    // A fixed DER-shaped signature: valid wire data that costs nothing to make.
    const placeholder = Uint8Array.of(0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x01);
    for (let n = 0; n < count; n++) {
      const tx = new Transaction();
      tx.addInput(payer, coins.txHash, coins.index, coins.script);
      tx.inputs[0].script = [placeholder, bank.pub];
      tx.addOutput(payees[n % payees.length], 'ZAV', value);
      tx.addOutput(payer, 'ZAV', coins.value - value - fee);
      const chainTx = this.accept(this.prepare(bytesToHex(tx.encode())));
      coins = chainTx.outputs[1];
      if ((n + 1) % perBlock === 0 || n + 1 === count) blocks.push(...this.mine());
    }
    return blocks;
  }

  /** Decodes a transaction and finds what each input spends; refuses what no node could take. */
  prepare(hex: unknown): ChainTx {
    if (typeof hex !== 'string' || hex === '' || !/^(?:[0-9a-fA-F]{2})+$/.test(hex)) refuse('transaction is not hex');
    const text = hex.toLowerCase();
    let tx: Transaction;
    try {
      tx = Transaction.decode(text, this.network);
    } catch (error) {
      refuse(`transaction does not decode: ${errorMessage(error)}`);
    }
    try {
      // Signing digests are taken over the re-encoded transaction: what cannot be written back cannot be checked.
      tx.encode();
    } catch (error) {
      refuse(`transaction does not decode: ${errorMessage(error)}`);
    }
    const hash = bytesToHex(Transaction.calculateTxid(text));
    if (this.txs.has(hash)) refuse(`transaction ${hash} is already known`);
    if (!tx.inputs.length) refuse('transaction has no inputs');
    if (!tx.outputs.length) refuse('transaction has no outputs');
    const seen = new Set<string>();
    const spends = tx.inputs.map(({ previous_output: { hash: previous, index } }, i) => {
      const key = `${previous}:${index}`;
      if (previous === ZERO_HASH) refuse(`input ${i} is a coinbase input`);
      if (seen.has(key)) refuse(`input ${i} spends ${key} a second time`);
      seen.add(key);
      const output = this.outputs.get(key);
      if (!output) refuse(`input ${i} spends an unknown output ${key}`);
      if (output.spentBy) refuse(`input ${i} spends ${key}, already spent by ${output.spentBy}`);
      return output;
    });
    return this.describe(hash, text, tx, spends);
  }

  private describe(hash: string, hex: string, tx: Transaction, spends: (ChainOutput | undefined)[]): ChainTx {
    const outputs = (tx.outputs as DecodedOutput[]).map((wire, index): ChainOutput => {
      const kind = Script.getType(wire.script);
      const output: ChainOutput = {
        key: `${hash}:${index}`,
        txHash: hash,
        index,
        address: wire.address ?? '',
        value: wire.value,
        script: toFullnode(wire.script),
        kind,
        wire,
        attachment: explorerAttachment(wire.attachment, (symbol) => this.tokens.get(symbol)?.decimals),
        lockLength: kind === 'lock' ? depositLockLength(wire.script) : 0,
      };
      if (wire.attenuation) output.model = wire.attenuation.model;
      return output;
    });
    const touched = new Set<string>();
    for (const spent of spends) if (spent?.address) touched.add(spent.address);
    for (const output of outputs) if (output.address) touched.add(output.address);
    return { hash, hex, tx, spends, outputs, addresses: [...touched] };
  }

  /** Takes a checked transaction into the pending pool; its inputs count as spent from now on. */
  accept(tx: ChainTx): ChainTx {
    recordRegistrations(this, tx);
    for (const spent of tx.spends) if (spent) spent.spentBy = tx.hash;
    for (const output of tx.outputs) this.outputs.set(output.key, output);
    this.txs.set(tx.hash, tx);
    this.pending.push(tx);
    return tx;
  }

  private confirm(tx: ChainTx, height: number, time: number): void {
    tx.height = height;
    tx.time = time;
    tx.seq = this.confirmed.length;
    this.confirmed.push(tx);
    for (const output of tx.outputs) {
      output.height = height;
      output.time = time;
    }
    for (const address of tx.addresses) {
      let seqs = this.byAddress.get(address);
      if (!seqs) this.byAddress.set(address, (seqs = []));
      seqs.push(tx.seq);
    }
    tx.json = JSON.stringify(this.record(tx));
  }

  private coinbase(height: number, payouts: Payout[]): ChainTx {
    const tx = new Transaction();
    // The height in the coinbase script keeps every coinbase's hash unique.
    tx.inputs.push({
      previous_output: { hash: ZERO_HASH, index: COINBASE_INDEX },
      script: [u32le(height), utf8ToBytes('tessarine devnet')],
      sequence: FINAL_SEQUENCE,
    });
    for (const { address, value } of payouts) tx.addOutput(address, 'ZAV', value);
    const hex = bytesToHex(tx.encode());
    const hash = bytesToHex(Transaction.calculateTxid(hex));
    const chainTx = this.describe(hash, hex, Transaction.decode(hex, this.network), [undefined]);
    for (const output of chainTx.outputs) this.outputs.set(output.key, output);
    this.txs.set(hash, chainTx);
    return chainTx;
  }

  private bank(): TestKey {
    return (this.bankKey ??= testKey(`tessarine devnet bank ${this.network}`));
  }

  private blockHash(height: number, previous: string, time: number, txs: ChainTx[]): string {
    const parts = [utf8ToBytes(previous), u32le(height), u32le(time), ...txs.map((tx) => utf8ToBytes(tx.hash))];
    return bytesToHex(sha256d(concatBytes(...parts)).reverse());
  }
}
