/*
 * Checks how unspent outputs are collected from stored transactions, how much of a time-locked
 * token output is spendable at a given height, and how outputs are chosen to cover a target plus
 * the fee. Small builders make plain coin outputs, token outputs and scripts with a lock model,
 * and the groups pass them to the functions of ./selection. The lock cases are worked out by hand
 * first and then compared with an exact BigInt count on random models. The selection cases rest on
 * the same lock arithmetic, because only the released part of a token output may meet a need.
 * Several cases also rely on fields written to the records passed in, or on the caller's list
 * being reordered, so records are built anew for each run where that matters.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { assetSpendable, calculateUtxo, filter, filterUtxo, findUtxo, type StoredTx, type Utxo } from './selection';

const HASH20 = '11'.repeat(20);
const P2PKH = `dup hash160 [ ${HASH20} ] equalverify checksig`;
/**
 * The model text travels as the hex of its UTF-8 bytes in the first push. The second push must be
 * 36 bytes, here 64 + 8 = 72 hex digits, or the script no longer has the shape of an attenuation
 * script.
 */
const lockedScript = (model: string) =>
  `[ ${bytesToHex(utf8ToBytes(model))} ] [ ${'00'.repeat(32)}ffffffff ] checkattenuationverify dup hash160 [ ${HASH20} ] equalverify checksig`;
/**
 * Padding to 64 digits gives the length of a 32-byte hash, and different numbers give different
 * hashes.
 */
const h = (n: number) => n.toString(16).padStart(64, '0');

/**
 * The hash comes from the value, so two outputs of equal value name the same output unless `extra`
 * sets another hash. `extra` is spread last and therefore wins over the defaults.
 */
const zav = (value: number, extra: Partial<Utxo> = {}): Utxo => ({
  hash: h(value),
  index: 0,
  value,
  script: P2PKH,
  attachment: { type: 'zav' },
  locked_until: 0,
  ...extra,
});
/**
 * Carries no coin unless `extra` gives it a value, so by default it can only serve a token need.
 * Index 1 keeps it apart from a coin output built from the same number.
 */
const token = (symbol: string, quantity: number, extra: Partial<Utxo> = {}): Utxo => ({
  hash: h(quantity),
  index: 1,
  value: 0,
  script: P2PKH,
  attachment: { type: 'asset-transfer', symbol, quantity },
  ...extra,
});
/**
 * Spreads the map into an array so that a comparison covers the order of the keys as well as their
 * amounts.
 */
const entries = (m: Map<string, number>) => [...m.entries()];

describe('calculateUtxo', () => {
  const me = 'Mme';
  const ms = '3multisig';
  // Spends cross the list: t2 takes t1-0, t3 takes t1-3 and t4 takes t1-2, while t1-1 stays with
  // its other owner. The two token locks of t2 sit on either side of the limit: a lock_period of
  // 100000000 is still delivered, 100000001 is left out.
  const history: StoredTx[] = [
    // t1 pays me twice and a deposit; another address once.
    {
      hash: 't1',
      height: 100,
      inputs: [],
      outputs: [
        { index: 0, address: me, value: 5, attachment: { type: 'zav' } },
        { index: 1, address: 'Mother', value: 6, attachment: { type: 'zav' } },
        { index: 2, address: me, value: 7, locked_height_range: 20, attachment: { type: 'zav' } },
        { index: 3, address: ms, value: 8, attachment: { type: 'zav' } },
      ],
    },
    // t2 spends t1-0 and pays me change plus a never-released and a releasable token lock.
    {
      hash: 't2',
      height: 110,
      inputs: [{ previous_output: { hash: 't1', index: 0 } }],
      outputs: [
        { index: 0, address: me, value: 4, attachment: { type: 'zav' } },
        {
          index: 1,
          address: me,
          value: 0,
          attachment: { type: 'asset-transfer', symbol: 'ABC', quantity: 1 },
          attenuation_model_param: { lock_period: 100000001 },
        },
        {
          index: 2,
          address: me,
          value: 0,
          attachment: { type: 'asset-transfer', symbol: 'ABC', quantity: 2 },
          attenuation_model_param: { lock_period: 100000000 },
        },
      ],
    },
    // t3 spends the multisig output and the deposit; its own input of an unknown tx is ignored.
    {
      hash: 't3',
      height: 120,
      inputs: [{ previous_output: { hash: 't1', index: 3 } }, { previous_output: { hash: 'tx', index: 9 } }],
      outputs: [{ index: 0, address: ms, value: 3, attachment: { type: 'zav' } }],
    },
    { hash: 't4', height: 130, inputs: [{ previous_output: { hash: 't1', index: 2 } }], outputs: [] },
  ];
  // A deep copy for each run, so that nothing one run writes into the records can carry over to
  // the next.
  const fresh = () => structuredClone(history);

  // Puts each element in front of all orders of the rest; four transactions give 24 orders. A list
  // of one or none is its own single order.
  function permutations<T>(list: T[]): T[][] {
    if (list.length <= 1) return [list];
    return list.flatMap((x, i) => permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((p) => [x, ...p]));
  }

  it.each<[string, string[], string[]]>([
    ['own addresses', [me], ['t2-0', 't2-2']],
    ['own and multisig', [me, ms], ['t2-0', 't2-2', 't3-0']],
    ['multisig only', [ms], ['t3-0']],
    ['another wallet', ['Mother'], ['t1-1']],
    ['nobody', [], []],
  ])('%s: the same outputs in every order of the list', async (_name, addresses, keys) => {
    // In many of these orders a spend is read before the transaction that made the output, for
    // example t3 before t1. The spend has to be remembered then, or t1-3 would come back as
    // unspent.
    for (const order of permutations([0, 1, 2, 3])) {
      const txs = fresh();
      const list = order.map((i) => txs[i]);
      const utxo = await calculateUtxo(list, addresses);
      // Sorted because only the set of outputs matters here; the expected keys must therefore be
      // listed in sorted order too. The order of delivery has its own test below.
      expect(utxo.map((u) => `${u.hash}-${u.index}`).sort()).toEqual(keys);
    }
  });

  it('completes the records: hash, locked_until, no locked_height_range', async () => {
    const txs = fresh();
    txs.pop(); // the deposit stays unspent
    const utxo = await calculateUtxo(txs, [me]);
    const deposit = utxo.find((u) => u.hash === 't1' && u.index === 2) as Utxo;
    // The height of t1 plus the range of the deposit: 100 + 20 = 120. An output without a range
    // gets 0, as the last check shows.
    expect(deposit.locked_until).toBe(120);
    expect(deposit).not.toHaveProperty('locked_height_range');
    expect(utxo.find((u) => u.hash === 't2' && u.index === 0)?.locked_until).toBe(0);
  });

  it('keeps a lock already written when the records are read again', async () => {
    const txs = fresh();
    txs.pop();
    await calculateUtxo(txs, [me]);
    const again = await calculateUtxo(txs, [me]);
    // A second read must still give 120 even when the first has removed locked_height_range from
    // the record. Falling back to 0 would make the deposit look spendable at once.
    expect(again.find((u) => u.hash === 't1' && u.index === 2)?.locked_until).toBe(120);
  });

  it('delivers in the order the keys first entered', async () => {
    const utxo = await calculateUtxo(fresh().reverse(), [me, ms]);
    // The reversed list starts with t4, which has no outputs, then t3 and t2. The outputs of t1
    // enter last and are spent or belong to others, so none of them appears.
    expect(utxo.map((u) => `${u.hash}-${u.index}`)).toEqual(['t3-0', 't2-0', 't2-2']);
  });
});

describe('assetSpendable', () => {
  const out = (model: string, quantity: number): Utxo => token('ABC', quantity, { script: lockedScript(model) });
  // Three equal periods of 300 / 3 = 100 blocks, each releasing 900 / 3 = 300. LH counts the
  // blocks from the output's height to the end of the current period PN, so at height 1000 the
  // ends fall on 1100, 1200 and 1300.
  const type1 = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
  // UC lists the period lengths and UQ what each releases. LH = 10 ends the first period at 1010;
  // adding 20 and then 30 gives 1030 and 1060, with 5, 15 and 30 released in total.
  const type2 = 'PN=0;LH=10;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=5,10,15';

  // Columns are name, model, quantity held, height asked and expected amount. Quantity above the
  // model's total was not locked: 1000 - 900 = 100 is spendable from the start. With PN=1 the
  // first release has already left the output, so it holds only 600, and LH = 40 frees the next
  // 300 at 1040. Six periods of 100/6 must end at exactly 100; rounding each down to 16 would stop
  // at 96.
  it.each<[string, string, number, number, number]>([
    ['TYPE 1 before the first end', type1, 900, 1099, 0],
    ['TYPE 1 at the first end', type1, 900, 1100, 300],
    ['TYPE 1 one block before the second', type1, 900, 1199, 300],
    ['TYPE 1 at the second end', type1, 900, 1200, 600],
    ['TYPE 1 at the last end', type1, 900, 1300, 900],
    ['TYPE 1 long after', type1, 900, 99999, 900],
    ['TYPE 1 with more quantity than model', type1, 1000, 1099, 100],
    ['TYPE 1 from a later period', 'PN=1;LH=40;TYPE=1;LQ=900;LP=300;UN=3', 600, 1039, 0],
    ['TYPE 1 from a later period, one released', 'PN=1;LH=40;TYPE=1;LQ=900;LP=300;UN=3', 600, 1040, 300],
    ['TYPE 2 before the first end', type2, 30, 1009, 0],
    ['TYPE 2 at the first end', type2, 30, 1010, 5],
    ['TYPE 2 before the second end (10+20)', type2, 30, 1029, 5],
    ['TYPE 2 at the second end', type2, 30, 1030, 15],
    ['TYPE 2 one block before the last end (10+20+30)', type2, 30, 1059, 15],
    ['TYPE 2 at the last end', type2, 30, 1060, 30],
    ['TYPE 3 is read like TYPE 2', type2.replace('TYPE=2', 'TYPE=3'), 30, 1030, 15],
    ['TYPE 2 from a later period', 'PN=1;LH=5;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=5,10,15', 25, 1004, 0],
    ['TYPE 2 from a later period, released', 'PN=1;LH=5;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=5,10,15', 25, 1005, 10],
    ['one custom period (UC and UQ single numbers), locked', 'PN=0;LH=10;TYPE=2;LQ=5;LP=10;UN=1;UC=10;UQ=5', 5, 1009, 0],
    ['one custom period, released', 'PN=0;LH=10;TYPE=2;LQ=5;LP=10;UN=1;UC=10;UQ=5', 5, 1010, 5],
    ['six periods of 100/6, all locked: exactly 0', 'PN=0;LH=10;TYPE=1;LQ=100;LP=60;UN=6', 100, 1000, 0],
    ['six periods of 100/6, all released', 'PN=0;LH=10;TYPE=1;LQ=100;LP=60;UN=6', 100, 1060, 100],
    // Periods of 350/21 blocks: the seventh ends exactly at +100, where a running sum reads 100.00000000000001.
    ['fractional period length at an exact end', 'PN=0;LH=0;TYPE=1;LQ=21;LP=350;UN=21', 21, 1100, 7],
    ['fractional period length one block before', 'PN=0;LH=0;TYPE=1;LQ=21;LP=350;UN=21', 21, 1099, 6],
  ])('%s', (_name, model, quantity, height, spendable) => {
    // The 1000 is the height of the output itself, from which LH is counted.
    expect(assetSpendable(out(model, quantity), 1000, height)).toBe(spendable);
  });

  it('releases a share that does not divide evenly in whole units', () => {
    // Two of three periods of 100 released: floor(2 * 100 / 3).
    const spendable = assetSpendable(out('PN=0;LH=10;TYPE=1;LQ=100;LP=30;UN=3', 100), 1000, 1020);
    expect(spendable).toBe(66);
  });

  it('matches an exact count of the released periods up to 2^53', () => {
    const int = (max: number) => fc.integer({ min: 0, max });
    // Large values push products such as (k + 1) * LQ past 2^53, where doubles round. The small
    // ranges mixed in below make it likelier that a height falls near the end of a period.
    const big = fc.bigInt({ min: 0n, max: BigInt(Number.MAX_SAFE_INTEGER) }).map(Number);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5 }),
        fc.integer({ min: 1, max: 40 }),
        fc.oneof(int(1000), big),
        fc.oneof(int(1000), big),
        fc.oneof(int(10000), big),
        // Heights stay whole numbers too.
        fc.oneof(
          int(5000),
          big.map((n) => Math.max(0, n - 1000)),
        ),
        (pn, extra, lh, lp, lq, ahead) => {
          // `extra` is at least 1, so PN stays below UN. A period number past the last one would
          // count as wholly locked and is tested separately.
          const un = pn + extra;
          const h0 = 1000;
          const H = h0 + ahead;
          const model = `PN=${pn};LH=${lh};TYPE=1;LQ=${lq};LP=${lp};UN=${un}`;
          // Period k (from 0) ends floor((k + 1) * LP / UN) blocks into the lock and has then
          // released floor((k + 1) * LQ / UN); the current period PN ends LH blocks after h.
          const at = (k: number, total: number) => (BigInt(k + 1) * BigInt(total)) / BigInt(un);
          // Blocks since the start of period 0, so that one scale serves all periods. For PN=1,
          // LH=40, LP=300, UN=3 at height 1040 this is 40 - 40 + 200 = 200, exactly the end of
          // period 1.
          const t = BigInt(H - h0) - BigInt(lh) + at(pn, lp);
          // The output holds what the periods from PN on release.
          const before = pn > 0 ? at(pn - 1, lq) : 0n;
          // Starting from what had left before PN makes the result 0 when no period has ended yet.
          let released = before;
          // Ends and totals do not fall as k grows, so the last match is the largest release. In
          // the example above with LQ = 900, k = 1 gives 600, and 600 - 300 = 300 is spendable.
          for (let k = pn; k < un; k++) if (at(k, lp) <= t) released = at(k, lq);
          expect(assetSpendable(out(model, Number(BigInt(lq) - before)), h0, H)).toBe(Number(released - before));
        },
      ),
      { numRuns: 500 },
    );
  });

  // Each of these would release more than the output holds, or less than nothing.
  it.each<[string, string, number]>([
    ['a negative locked quantity', 'PN=0;LH=100;TYPE=1;LQ=-9000;LP=300;UN=3', 900],
    ['a negative release in a list', 'PN=0;LH=10;TYPE=2;LQ=-4900;LP=30;UN=2;UC=10,20;UQ=-5000,100', 900],
    ['a negative period length', 'PN=0;LH=10;TYPE=2;LQ=900;LP=30;UN=2;UC=10,-20;UQ=450,450', 900],
    ['a negative blocks-left count', 'PN=0;LH=-500;TYPE=1;LQ=900;LP=300;UN=3', 900],
    ['a negative period number', 'PN=-1;LH=100;TYPE=1;LQ=900;LP=300;UN=3', 900],
    ['a number beyond 2^53', 'PN=0;LH=100;TYPE=1;LQ=9007199254740993;LP=300;UN=3', 900],
    ['a value that is no number', 'PN=0;LH=100;TYPE=1;LQ=x;LP=300;UN=3', 900],
    ['a list where a number belongs', 'PN=0;LH=100,1;TYPE=1;LQ=900;LP=300;UN=3', 900],
    ['more locked than the output holds', 'PN=0;LH=100;TYPE=1;LQ=1000;LP=300;UN=3', 900],
    ['more listed than the output holds', 'PN=0;LH=10;TYPE=2;LQ=900;LP=30;UN=2;UC=10,20;UQ=450,500', 900],
    ['fewer releases than periods', 'PN=0;LH=10;TYPE=2;LQ=450;LP=30;UN=2;UC=10,20;UQ=450', 900],
    ['a period number past the last period', 'PN=3;LH=100;TYPE=1;LQ=900;LP=300;UN=3', 900],
    ['no periods', 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=0', 900],
    ['no period length', 'PN=0;LH=100;TYPE=1;LQ=900;UN=3', 900],
  ])('counts a model with %s as wholly locked', (_name, model, quantity) => {
    // Height 99999 lies far past the ends these models could name, so a 0 there shows that a
    // malformed model does not release later either. The number beyond 2^53 matters because
    // 9007199254740993 would silently become 9007199254740992 as a double. In the list case the
    // releases add up to 450 + 500 = 950, more than the 900 held.
    for (const H of [1000, 1099, 1100, 1300, 99999]) expect(assetSpendable(out(model, quantity), 1000, H)).toBe(0);
  });

  it('counts a locked output without a height as wholly locked', () => {
    // With a height of 1000 the last period would have ended long before 5000, so the 0 comes from
    // the missing height alone.
    expect(assetSpendable(out(type1, 900), undefined as unknown as number, 5000)).toBe(0);
  });

  it('stays between 0 and the quantity', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -1000, max: 1000 }), { minLength: 6, maxLength: 6 }),
        fc.nat(2000),
        fc.nat(3000),
        ([pn, lh, lq, lp, un, extra], quantity, ahead) => {
          // The same numbers feed both forms, negative ones included. The second model also lacks
          // LQ, LP and UN, so incomplete models are covered too.
          const models = [`PN=${pn};LH=${lh};TYPE=1;LQ=${lq};LP=${lp};UN=${un}`, `PN=${pn};LH=${lh};TYPE=2;UC=${lp},${un};UQ=${lq},${extra}`];
          for (const model of models) {
            const s = assetSpendable(out(model, quantity), 1000, 1000 + ahead);
            // The integer check also catches NaN, which a pair of range comparisons alone would
            // report less clearly.
            expect(Number.isInteger(s) && s >= 0 && s <= quantity).toBe(true);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('gives the whole quantity of an output without a lock model', () => {
    expect(assetSpendable(token('ABC', 42), 1, 1)).toBe(42);
    expect(assetSpendable({ ...token('ABC', 42), attachment: { type: 'asset-issue', quantity: 42 } }, 1, 1)).toBe(42);
  });

  it.each(['zav', 'asset-cert', 'qzn', 2])('fails for a %s output', (type) => {
    expect(() => assetSpendable({ ...zav(1), attachment: { type } }, 1, 1)).toThrow('ERR_TYPE_NOT_APPLICABLE');
  });

  it('fails for a model without TYPE 1, 2 or 3', () => {
    // An unknown TYPE throws, while bad numbers under a known TYPE count as locked. The selection
    // tests below show when this error reaches a caller of findUtxo.
    expect(() => assetSpendable(out('PN=0;LH=10;TYPE=4', 1), 1, 1)).toThrow('ERR_DESERIALIZE_ATTENUATION_MODEL');
  });
});

describe('findUtxo', () => {
  it('selects the fee alone for an empty target', async () => {
    // With no fee given, the need is 10000. Outputs are taken in list order: 3000 leaves 7000 open
    // and 8000 overshoots by 1000, so the 9000 is not touched. Change is need minus what was
    // taken, which makes a surplus negative.
    const utxos = [zav(3000), zav(8000), zav(9000)];
    const sel = await findUtxo(utxos, {}, 10);
    expect(sel.utxo).toEqual([utxos[0], utxos[1]]);
    expect(entries(sel.selected)).toEqual([['ZAV', 10000]]);
    expect(entries(sel.change)).toEqual([['ZAV', -1000]]);
    expect(sel.lockedAssetChange).toEqual([]);
  });

  // Key order is part of the result. A plain object lists integer-like keys such as 888 ahead of
  // other names whatever order they were written in; a Map keeps insertion order, which is why
  // both forms are accepted as a target.
  it.each<[string, Record<string, number> | Map<string, number>, [string, number][]]>([
    ['ZAV 0 keeps its place, fee alone', { ZAV: 0 }, [['ZAV', 10000]]],
    ['ZAV amount plus the fee', { ZAV: 5 }, [['ZAV', 10005]]],
    [
      'absent ZAV appended last',
      { ABC: 0 },
      [
        ['ABC', 0],
        ['ZAV', 10000],
      ],
    ],
    [
      'ZAV first stays first',
      { ZAV: 0, ABC: 0 },
      [
        ['ZAV', 10000],
        ['ABC', 0],
      ],
    ],
    [
      'a Map keeps a numeric-looking symbol first',
      new Map([['888', 0]]),
      [
        ['888', 0],
        ['ZAV', 10000],
      ],
    ],
  ])('selected: %s', async (_name, target, selected) => {
    const sel = await findUtxo([zav(20000)], target, 10);
    expect(entries(sel.selected)).toEqual(selected);
  });

  it('leaves the caller’s target untouched', async () => {
    const target = { ZAV: 5 };
    await findUtxo([zav(20000)], target, 10);
    // The fee has to be added to a copy. Written back into the caller's object, it would turn 5
    // into 10005, and a second call would add the fee again.
    expect(target).toEqual({ ZAV: 5 });
  });

  it.each([
    [[4000, 6000], 0],
    [[4000, 6001], -1],
  ])('exact outputs %j give change %i', async (values, change) => {
    const sel = await findUtxo(
      values.map((v) => zav(v)),
      {},
      10,
    );
    // An exact match keeps its key with a change of 0 instead of dropping it. toBe also tells 0
    // from -0.
    expect(sel.change.get('ZAV')).toBe(change);
  });

  it.each([
    [999, ['ERR_INSUFFICIENT_UTXO']],
    [1000, []],
  ])('a deposit locked until 1000 at height %i', async (height, error) => {
    // The lock ends at locked_until itself: height 999 is too early, height 1000 is enough.
    const run = findUtxo([zav(20000, { locked_until: 1000 })], {}, height);
    if (error.length) await expect(run).rejects.toThrow(error[0]);
    else expect((await run).utxo).toHaveLength(1);
  });

  it('never takes a native-coin output of value 0, nor certificates, QZN, avatars or messages', async () => {
    const skip: Utxo[] = [
      zav(0),
      ...['asset-cert', 'qzn', 'did-register', 'did-transfer', 'message', 'coinstake'].map((type) => ({
        ...zav(50000),
        attachment: { type },
      })),
    ];
    // Any one of the 50000 outputs would cover the fee of 10000, so the failure shows that all of
    // these types were passed over.
    await expect(findUtxo(skip, {}, 10)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
  });

  it('takes a token output for the coin it carries', async () => {
    // The coin need is 5000 + 10000, which leaves 5000 of the 20000 over. Nobody asked for ABC, so
    // all 300 units must return as change or they would be lost with the spent output.
    const sel = await findUtxo([token('ABC', 300, { value: 20000 })], { ZAV: 5000 }, 10);
    expect(entries(sel.change)).toEqual([
      ['ZAV', -5000],
      ['ABC', -300],
    ]);
  });

  it('orders change: target keys, then ZAV, then other tokens as first chosen', async () => {
    const utxos = [
      token('DEF', 7, { value: 3000, hash: h(1) }),
      token('ABC', 50, { hash: h(2) }),
      zav(9000),
      token('ABC', 80, { hash: h(3) }),
      token('GHI', 1, { value: 1, hash: h(4) }),
    ];
    // The needs start at ABC 100 and ZAV 10000. The DEF output brings coin and leaves ZAV 7000;
    // the first ABC leaves 50; the 9000 takes ZAV to -2000; the second ABC takes its need to -30.
    // Everything is met then, so GHI is not visited.
    const sel = await findUtxo(utxos, { ABC: 100 }, 10);
    expect(sel.utxo).toEqual(utxos.slice(0, 4));
    expect(entries(sel.change)).toEqual([
      ['ABC', -30],
      ['ZAV', -2000],
      ['DEF', -7],
    ]);
  });

  it('fails when a token need stays open', async () => {
    // The coin covers the fee, so the one missing unit of ABC is the only cause of the failure.
    await expect(findUtxo([zav(50000), token('ABC', 5)], { ABC: 6 }, 10)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
  });

  it('keeps the locked part of a chosen token output as locked change', async () => {
    const model = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
    const locked = token('ABC', 900, { script: lockedScript(model), height: 1000, index: 4 });
    // At height 1100 one period has ended, so 300 of the 900 are free. Of these, 200 meet the need
    // and 100 return as plain change.
    const sel = await findUtxo([zav(10000), locked], { ABC: 200 }, 1100);
    expect(sel.change.get('ABC')).toBe(-100);
    // The 600 still locked must go back under the same model, not as free change. The delta is the
    // number of blocks the output has aged, 1100 - 1000 = 100.
    expect(sel.lockedAssetChange).toEqual([{ symbol: 'ABC', quantity: 600, attenuation_model: model, hash: locked.hash, delta: 100, index: 4 }]);
  });

  it('takes no token output whose quantity is all still locked', async () => {
    const model = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
    const locked = token('ABC', 900, { script: lockedScript(model), height: 1000 });
    // One block before the first period ends, nothing is released and the output carries no coin,
    // so taking it would serve no need.
    await expect(findUtxo([zav(10000), locked], { ABC: 1 }, 1099)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
  });

  it('completes the records it visits and stops once every need is met', async () => {
    // Names its transaction by `tx` and has no hash yet. Its lock ends at 5 + 3 = 8, below the
    // height of 10, so it is spendable and covers the fee alone.
    const first: Utxo = { tx: h(9), index: 2, value: 20000, script: P2PKH, attachment: { type: 'zav' }, height: 5, locked_height_range: 3 };
    const second = { ...zav(1) };
    delete second.locked_until;
    await findUtxo([first, second], {}, 10);
    expect(first).toMatchObject({ hash: h(9), locked_until: 8, previous_output: { hash: h(9), index: 2, script: P2PKH } });
    expect(second).not.toHaveProperty('previous_output');
  });

  describe('the input limit', () => {
    // All have value 1, so the hash comes from the position to keep the outputs distinct.
    const ones = (n: number) => Array.from({ length: n }, (_, i) => zav(1, { hash: h(i) }));

    it('accepts 600 outputs', async () => {
      // The fee is set to 0 so that the number of outputs taken equals the target. Six hundred
      // inputs are still allowed; one more is not.
      const sel = await findUtxo(ones(600), { ZAV: 600 }, 10, 0);
      expect(sel.utxo).toHaveLength(600);
      expect(sel.change.get('ZAV')).toBe(0);
    });

    it('retries 601 outputs in value order', async () => {
      const big = zav(1000, { hash: h(99999) });
      const utxos = [...ones(601), big];
      // In list order the target would take 601 ones before the big output is reached. Ordered by
      // falling value, the big output alone is enough: 601 - 1000 = -399.
      const sel = await findUtxo(utxos, { ZAV: 601 }, 10, 0);
      expect(sel.utxo).toEqual([big]);
      expect(sel.change.get('ZAV')).toBe(-399);
      expect(utxos[0]).toBe(big); // sorted in place
    });

    it('fails when the value order still needs 601', async () => {
      // Sorting cannot help when all values are equal. The 700 outputs do hold enough, so the
      // error names the input count and not a lack of funds.
      await expect(findUtxo(ones(700), { ZAV: 601 }, 10, 0)).rejects.toThrow('ERR_TOO_MANY_INPUTS');
    });

    it('fails at once with the sort flag set', async () => {
      await expect(findUtxo(ones(700), { ZAV: 601 }, 10, 0, true)).rejects.toThrow('ERR_TOO_MANY_INPUTS');
    });
  });

  describe('amounts beyond 2^53', () => {
    const MAX = Number.MAX_SAFE_INTEGER;
    // Past 2^53 - 1 neighbouring whole numbers can share one double, so an amount could change
    // unnoticed. In the first case the target itself is in range and only the added fee of 10000
    // carries it beyond.
    it.each<[string, Utxo[], Record<string, number>]>([
      ['target plus fee', [zav(1)], { ZAV: MAX - 5000 }],
      ['an output value', [zav(2 ** 54)], { ZAV: 5 }],
      ['a token target', [zav(1)], { ABC: 2 ** 54 }],
      ['a token quantity', [zav(20000), token('ABC', 2 ** 55)], { ABC: 1 }],
      // Nothing is released, but taken for its coin the locked rest would go back as change.
      [
        'a locked token quantity',
        [token('ABC', 2 ** 55, { script: lockedScript('PN=0;LH=100;TYPE=1;LQ=9007199254740991;LP=1;UN=1'), height: 1000, value: 20000 })],
        { ZAV: 1 },
      ],
    ])('%s fails instead of rounding', async (_name, utxos, target) => {
      await expect(findUtxo(utxos, target, 10)).rejects.toThrow('ERR_AMOUNT_OUT_OF_SAFE_RANGE');
    });

    it('a sum that stays inside the range is exact', async () => {
      // The two outputs add up to exactly MAX, the largest sum allowed. The need is MAX - 20000 +
      // 10000, which leaves 10000 over.
      const sel = await findUtxo([zav(MAX - 20000), zav(20000)], { ZAV: MAX - 20000 }, 10);
      expect(sel.change.get('ZAV')).toBe(-10000);
    });
  });

  it.each([
    ['LQ=-9000', 'PN=0;LH=100;TYPE=1;LQ=-9000;LP=300;UN=3'],
    ['UQ=-5000,100', 'PN=0;LH=10;TYPE=2;LQ=-4900;LP=30;UN=2;UC=10,20;UQ=-5000,100'],
  ])('makes no tokens out of a lock model with %s', async (_name, model) => {
    const crafted = token('ABC', 900, { script: lockedScript(model), height: 1 });
    // Taking a locked quantity of -9000 away from 900 would yield 9900 spendable units, enough for
    // the 5000 asked. The need has to stay open instead.
    await expect(findUtxo([crafted, zav(20000)], { ABC: 5000 }, 500)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
    // Taken for its coin, all of it goes back locked.
    const sel = await findUtxo([{ ...crafted, value: 20000 }], { ZAV: 1 }, 500);
    // The coin need is 1 + 10000, so 9999 of the 20000 returns. ABC appears with 0 because the
    // output was taken but released nothing.
    expect(entries(sel.change)).toEqual([
      ['ZAV', -9999],
      ['ABC', 0],
    ]);
    expect(sel.lockedAssetChange).toMatchObject([{ symbol: 'ABC', quantity: 900 }]);
  });

  it('keeps all tokens of an output whose lock model gives no number locked', async () => {
    const broken = token('ABC', 5, { script: lockedScript('PN=0;LH=10;TYPE=2;LQ=5;UC=10;UQ=x'), height: 1, value: 20000 });
    // Taken for its coin, it must not leave a token need of NaN that reads as met.
    const sel = await findUtxo([broken], { ZAV: 1 }, 5);
    expect(entries(sel.change)).toEqual([
      ['ZAV', -9999],
      ['ABC', 0],
    ]);
    // All 5 units stay under the lock, and the delta is 5 - 1 = 4 blocks.
    expect(sel.lockedAssetChange).toMatchObject([{ symbol: 'ABC', quantity: 5, delta: 4 }]);
  });

  it('is not stopped by an unreadable lock model on an output it does not need', async () => {
    const other = token('XYZ', 5, { script: lockedScript('PN=0;LH=10;TYPE=4'), height: 1 });
    // The output has no coin and XYZ is not asked for, so its model need not be read. One bad
    // record therefore does not block payments that can do without it.
    const sel = await findUtxo([other, zav(20000)], { ZAV: 1 }, 5);
    expect(sel.utxo).toHaveLength(1);
    // Needed for its coin, the same output fails the selection.
    await expect(findUtxo([{ ...other, value: 20000 }], { ZAV: 1 }, 5)).rejects.toThrow('ERR_DESERIALIZE_ATTENUATION_MODEL');
  });

  it.each([NaN, 'x'])('refuses a target amount %s', async (amount) => {
    // NaN compares false with every number, so as a need it could pass for already met and select
    // too little.
    await expect(findUtxo([zav(20000)], { ZAV: amount as number }, 10)).rejects.toThrow('ERR_INVALID_AMOUNT');
  });
});

describe('filter and filterUtxo', () => {
  const outs: Utxo[] = [
    { ...token('ABC', 1), address: 'A' },
    { ...token('DEF', 1), address: 'B' },
    { ...token('GHI', 1), address: 'A' },
    { ...zav(1), address: 'A', attachment: { type: 'asset-cert', symbol: 'ABC' } },
    { ...zav(1), address: 'B', attachment: { type: 'asset-cert', symbol: 'XYZ' } },
  ];

  // The second column holds positions in `outs`. Different criteria must all hold, while the
  // values in one list are alternatives, and a single value works like a list of one. A symbol
  // also matches certificates, which is why ABC keeps position 3.
  it.each<[object, number[]]>([
    [{}, [0, 1, 2, 3, 4]],
    [{ symbol: ['ABC', 'DEF'] }, [0, 1, 3]],
    [{ type: 'asset-cert' }, [3, 4]],
    [{ type: 'asset-cert', address: 'A' }, [3]],
    [{ type: ['asset-transfer'], symbol: 'GHI' }, [2]],
    [{ address: 'C' }, []],
  ])('filter %j', (criteria, kept) => {
    expect(filter(outs, criteria)).toEqual(kept.map((i) => outs[i]));
  });

  it('drops the outputs an exclusion names, a number and its text alike', async () => {
    const list = [0, 1, 2].map((i) => ({ ...zav(1), tx_id: 'x', index: i }));
    // Both parts of an exclusion must match. The text '1' removes output 1 of x, but the entry for
    // y leaves output 2 of x in place although the index is the same.
    const kept = await filterUtxo(list, [
      { belong_tx_id: 'x', output_index: '1' },
      { belong_tx_id: 'y', output_index: 2 },
    ]);
    expect(kept.map((o) => o.index)).toEqual([0, 2]);
  });
});
