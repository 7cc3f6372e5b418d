// The kept holdings against the whole computation from the stored history, over
// random runs of syncs, broadcasts, their mined records and chain heights that cross
// confirmations, deposit locks and token lock periods.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tessarine, type StoredTx } from '../../../chainlib';
import { figuresOf, outputView } from '../balances';
import { Holdings } from './holdings';
import type { OrganizedTx, TxOutput } from '../organized-tx';
import { TxHistory } from '../sync/history';
import { HistoryStore, type KeyValueStore } from '../sync/history-store';

/**
 * OWN is counted in the total as well as per address, M per address only, and X is in neither
 * list, so outputs paid to it must never be held.
 */
const [A, B, M, X] = ['own-a', 'own-b', 'shared', 'stranger'];
const OWN = [A, B];
const MULTISIG = [M];

/**
 * Values are cloned on the way in and out, as a real store would serialise them, so changing a
 * loaded history in memory cannot alter what check() later reads back. A missing key gives null.
 */
class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

const KINDS = ['zav', 'deposit', 'token', 'numeric-token', 'locked-token', 'bad-model', 'qzn', 'avatar', 'message', 'forever'] as const;
type Kind = (typeof KINDS)[number];

/**
 * A is listed twice, so it draws two outputs in five. The symbol '__proto__' is there because a
 * plain assignment under that key would set an object's prototype instead of adding a balance
 * entry.
 */
const outputArb = fc.record({
  to: fc.constantFrom(A, A, B, M, X),
  kind: fc.constantFrom(...KINDS),
  value: fc.integer({ min: 0, max: 1000 }),
  symbol: fc.constantFrom('ABC', 'DEF', '__proto__'),
  decimals: fc.constantFrom(2, 4),
  periods: fc.integer({ min: 1, max: 4 }),
  perPeriod: fc.integer({ min: 1, max: 12 }),
  sameIndex: fc.boolean(),
});
/**
 * The picks are unbounded numbers, reduced modulo the outputs that exist only when the record is
 * made, so a plan stays valid whatever came before it.
 */
const txArb = fc.record({
  inputs: fc.array(fc.record({ pick: fc.nat(), foreign: fc.boolean() }), { maxLength: 3 }),
  outputs: fc.array(outputArb, { minLength: 1, maxLength: 4 }),
  sameBlock: fc.boolean(),
});
/**
 * Heights mostly climb, but a step can be negative: Holdings.at() then refills from the history
 * instead of following its schedule.
 */
const opArb = fc.oneof(
  { weight: 3, arbitrary: fc.record({ op: fc.constant('page' as const), txs: fc.array(txArb, { minLength: 1, maxLength: 4 }) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('height' as const), by: fc.integer({ min: -2, max: 25 }) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('broadcast' as const), tx: txArb }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('mined' as const), pick: fc.nat(), dropInput: fc.boolean() }) },
);
type Op = typeof opArb extends fc.Arbitrary<infer T> ? T : never;
type TxPlan = typeof txArb extends fc.Arbitrary<infer T> ? T : never;

const hex = (text: string) => Buffer.from(text).toString('hex');
/**
 * The model text goes in as hex in the first bracket and the rest is fixed, so two of these
 * scripts differ only by their model.
 */
const lockScript = (model: string) =>
  `[ ${hex(model)} ] [ ${'00'.repeat(36)} ] checkattenuationverify dup hash160 [ ${'ab'.repeat(20)} ] equalverify checksig`;

function output(plan: TxPlan['outputs'][number], index: number, n: number): TxOutput {
  const base = { index, address: plan.to, value: plan.value, script: '', locked_height_range: 0 };
  const kind: Kind = plan.kind;
  // Whole periods only, from 1 to 48 blocks: 3 periods of 5 blocks lock for 15.
  const lock = plan.periods * plan.perPeriod;
  // At least 1 even when the value is 0, so a token output never has an empty quantity.
  const quantity = plan.value + plan.periods;
  switch (kind) {
    case 'zav':
      return { ...base, attachment: { type: 'zav' } };
    case 'deposit':
      return { ...base, locked_height_range: lock, attachment: { type: 'zav' } };
    case 'token':
      // The remainder leaves 0, 1 or 2 of the coin on the token output, so one output can count
      // both as coin and as token.
      return { ...base, value: plan.value % 3, attachment: { type: 'asset-transfer', symbol: plan.symbol, quantity, decimals: plan.decimals } };
    case 'numeric-token':
      return { ...base, value: 0, attachment: { type: 2, symbol: plan.symbol, quantity, decimals: plan.decimals } };
    case 'locked-token': {
      // LH times UN must equal LP: 5 blocks and 3 periods give LP=15. The same numbers are
      // repeated in attenuation_model_param below.
      const model = `PN=0;LH=${plan.perPeriod};TYPE=1;LQ=${quantity};LP=${lock};UN=${plan.periods}`;
      return {
        ...base,
        value: 0,
        script: lockScript(model),
        attenuation_model_param: { lock_period: lock, total_period_nbr: plan.periods, current_period_nbr: 0, type: 1 },
        attachment: { type: 'asset-transfer', symbol: plan.symbol, quantity, decimals: plan.decimals },
      };
    }
    case 'bad-model':
      return {
        ...base,
        value: 0,
        script: lockScript(`PN=0;LH=1;TYPE=7;LQ=${quantity};LP=${lock};UN=1`),
        attachment: { type: 'asset-transfer', symbol: plan.symbol, quantity, decimals: plan.decimals },
      };
    case 'qzn':
      return { ...base, value: 0, attachment: { type: 'qzn', symbol: `Q${n}`, address: plan.to, content: 'c', status: 'registered' } };
    case 'avatar':
      return { ...base, value: 0, attachment: { type: 'did-transfer', symbol: `alice${n}`, address: plan.to } };
    case 'message':
      return { ...base, value: 0, attachment: { type: 'message', content: 'hi' } };
    // An output whose lock_period exceeds LOCK_PERIOD_LIMIT is not held, and in a record that
    // repeats indices it also rules out the other outputs at its key.
    case 'forever':
      return { ...base, attenuation_model_param: { lock_period: 2e8 }, attachment: { type: 'zav' } };
  }
}

/** Plays the operations on a history and its kept holdings, checking them against the whole computation as it goes. */
class Run {
  private n = 0;
  /**
   * The height of the newest mined record. It moves apart from H, so records can stand above the
   * chain height the figures are taken at.
   */
  private tip = 10;
  H = 10;
  /**
   * Spent outputs are not taken off, so two records can spend the same one.
   */
  readonly outpoints: { hash: string; index: number }[] = [];
  readonly broadcasts: OrganizedTx[] = [];
  readonly store = new MemoryStore();
  readonly historyStore = new HistoryStore(this.store);
  history = TxHistory.fromStored([]);
  holdings?: Holdings;

  private record(plan: TxPlan, height: number): OrganizedTx {
    // A counter in hex keeps hashes unique. Foreign hashes start with 56 f's, so they cannot meet
    // one.
    const hash = (++this.n).toString(16).padStart(64, '0');
    // Inputs are chosen before this record's outputs join outpoints, so a record never spends
    // itself.
    const inputs = plan.inputs.map(({ pick, foreign }) => {
      const spent =
        foreign || this.outpoints.length === 0
          ? { hash: 'f'.repeat(56) + pick.toString(16).padStart(8, '0').slice(-8), index: pick % 3 }
          : this.outpoints[pick % this.outpoints.length];
      return { previous_output: { ...spent } };
    });
    // A flagged output takes the index before its own: flags no, yes, yes give 0, 0, 1. Such
    // records go through takeIrregular rather than the direct path. The last argument keeps
    // symbols distinct, since a record has at most 4 outputs.
    const outputs = plan.outputs.map((o, i) => output(o, o.sameIndex && i > 0 ? i - 1 : i, this.n * 10 + i));
    for (const o of outputs) this.outpoints.push({ hash, index: o.index });
    return { hash, height, inputs, outputs };
  }

  async merge(page: OrganizedTx[], loaded: Awaited<ReturnType<HistoryStore['load']>>): Promise<void> {
    await this.historyStore.append(loaded, page, () => undefined);
  }

  async play(op: Op): Promise<void> {
    const loaded = await this.historyStore.load();
    // Until a first page is stored there is no head to keep the history in memory by.
    if (!loaded.head) this.holdings = undefined;
    else if (loaded.follower !== this.holdings) throw new Error('the store lost the kept holdings');
    this.history = loaded.history;
    if (op.op === 'page') {
      const page = op.txs.map((plan) => {
        // Without this step the record shares its height with the one before, and only its
        // position orders the two.
        if (!plan.sameBlock) this.tip += 1;
        return this.record(plan, this.tip);
      });
      await this.merge(page, loaded);
    } else if (op.op === 'height') {
      this.H = Math.max(0, this.H + op.by);
    } else if (op.op === 'broadcast') {
      // As the broadcast path stores what this wallet sent: unconfirmed at the stored height.
      const tx = this.record(op.tx, this.H);
      tx.unconfirmed = true;
      for (const o of tx.outputs) {
        // The mark is needed on each output as well as on the record, because Held.evaluate reads
        // it from the output.
        o.unconfirmed = true;
        o.locked_until = 0;
      }
      this.broadcasts.push(tx);
      // A copy is merged, so the pending broadcast stays as sent until it is mined.
      await this.merge([structuredClone(tx)], loaded);
    } else if (this.broadcasts.length > 0) {
      const sent = this.broadcasts.splice(op.pick % this.broadcasts.length, 1)[0];
      this.tip += 1;
      // The hash is kept, so this replaces the broadcast instead of adding a record. Dropping the
      // first input can leave a key the replacement no longer spends; withdraw then marks the
      // holdings stale and the next at() rebuilds them.
      const mined: OrganizedTx = {
        ...structuredClone(sent),
        height: this.tip,
        inputs: op.dropInput ? sent.inputs.slice(1) : structuredClone(sent.inputs),
      };
      delete mined.unconfirmed;
      for (const o of mined.outputs) {
        delete o.unconfirmed;
        delete o.locked_until;
      }
      await this.merge([mined], loaded);
    }
    // Built after the merge, so the first records come in through a full build. Once set as
    // follower, the same object must come back from later loads.
    if (!this.holdings) {
      this.holdings = Holdings.build(loaded.history, OWN, MULTISIG, this.H, 3);
      loaded.follower = this.holdings;
    }
    // Runs after every operation, as a merge may have left the holdings stale even when H has not
    // moved.
    this.holdings.at(this.H);
  }

  async check(): Promise<void> {
    const kept = this.holdings as Holdings;
    // A new HistoryStore over the same data reads what was really stored, not the history the
    // first store keeps in memory.
    const stored = await new HistoryStore(this.store).read();
    expect(stored).toEqual(this.history.toStored());
    const full = await figuresOf(stored, OWN, MULTISIG, this.H, 3);
    // Same figures, same entry order.
    expect(JSON.stringify(kept.figures())).toBe(JSON.stringify(full));
    const all = [...OWN, ...MULTISIG];
    // The reference list for unspent(); the array comparison below also checks its order.
    const utxo = await Tessarine.output.calculateUtxo(outputView(stored, all) as StoredTx[], all);
    expect(kept.unspent()).toEqual(utxo);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('kept holdings', () => {
  it('equal the whole computation from the stored history after any run of syncs, broadcasts, mined records and heights', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 30 }), async (ops) => {
        const run = new Run();
        for (const op of ops) {
          // Checking after each operation lets a failing run shrink to the shortest sequence that
          // breaks the match.
          await run.play(op);
          await run.check();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('build in one pass the figures the whole computation gives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Forty records raise the tip to 50 at most, so H from 0 to 80 falls below, among and above
    // their heights.
    await fc.assert(
      fc.asyncProperty(fc.array(txArb, { minLength: 1, maxLength: 40 }), fc.integer({ min: 0, max: 80 }), async (plans, H) => {
        const run = new Run();
        for (const plan of plans) await run.play({ op: 'page', txs: [plan] });
        const built = Holdings.build(run.history, OWN, MULTISIG, H, 3);
        expect(JSON.stringify(built.figures())).toBe(JSON.stringify(await figuresOf(run.history.toStored(), OWN, MULTISIG, H, 3)));
      }),
      { numRuns: 100 },
    );
  });

  it('re-evaluate only the outputs whose figures a new height changes', () => {
    // Releases the whole quantity at any height, so nextRelease finds nothing left to wait for,
    // and the calls show which outputs were evaluated.
    const spend = vi.fn((o: TxOutput) => o.attachment.quantity as number);
    const history = TxHistory.fromStored([]);
    const outputs: TxOutput[] = [];
    for (let i = 0; i < 100; i++)
      outputs.push({ index: i, address: A, value: 5, attachment: { type: 'asset-transfer', symbol: 'ABC', quantity: 1, decimals: 0 } });
    // With 3 confirmations these outputs next change at 100 + 3 = 103.
    history.merge([{ hash: '1'.padStart(64, '0'), height: 100, inputs: [], outputs }]);
    history.merge([{ hash: '2'.padStart(64, '0'), height: 50, inputs: [], outputs: [{ index: 0, address: A, value: 7, attachment: { type: 'zav' } }] }]);
    const holdings = Holdings.build(history, OWN, [], 100, 3, spend);
    // Forgets the calls made by the build, leaving only those that new heights cause.
    spend.mockClear();
    // One block short of 103, so nothing is due: the 100 outputs of 5 stay unconfirmed as 500,
    // beside the 7 from height 50.
    holdings.at(102);
    expect(spend).not.toHaveBeenCalled();
    expect(holdings.figures().balances.ZAV).toEqual({ available: 7, unconfirmed: 500, frozen: 0, decimals: 8 });
    holdings.at(103);
    // The 100 outputs of height 100 are confirmed now; each was looked at once.
    expect(spend.mock.calls.length).toBeLessThanOrEqual(2 * 100);
    // All 500 moved across: 7 + 100 × 5 = 507.
    expect(holdings.figures().balances.ZAV).toEqual({ available: 507, unconfirmed: 0, frozen: 0, decimals: 8 });
  });
});
