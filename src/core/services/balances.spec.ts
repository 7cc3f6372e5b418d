/*
 * Checks the balance arithmetic on hand-made outputs with no store or service behind it: totals,
 * per-address records, reading and comparing stored balances, the spendable cut-off, the
 * locked-output list and avatars. Small builders make one native-coin, token or transaction
 * record, and each case overrides just the fields it is about. Most balance cases use chain height
 * 100 and 3 confirmations, so height 97 is the last confirmed one. Unless a case passes its own
 * release function, token amounts go through the real chain library, so lock scripts here must be
 * ones it can parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  balanceAddresses,
  balanceAll,
  DEFAULT_BALANCES,
  extractAvatars,
  frozenOutputs,
  readBalances,
  removeOutputsForUnconfirmedTxs,
  wholeOverDefaults,
} from './balances';
import type { OrganizedTx, TxOutput } from './organized-tx';

const A = 'MAaaa';
const B = 'MBbbb';
/**
 * Nothing in the code under test looks at the form of an address. This one counts as multisig only
 * because a case leaves it out of the total's list or adds it to the per-address list.
 */
const MS = '3Multi';
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * Puts the lock model text, hex-encoded, where the library looks for it in an output script. The
 * two filler operands only give the script its expected shape.
 */
const lockScript = (model: string) =>
  `[ ${hex(model)} ] [ ${'00'.repeat(36)} ] checkattenuationverify dup hash160 [ ${'ab'.repeat(20)} ] equalverify checksig`;

/**
 * `extra` is spread last and shallowly, so an `attachment` given there replaces the default one
 * whole.
 */
const zav = (value: number, height: number, extra: Partial<TxOutput> = {}): TxOutput => ({
  index: 0,
  address: A,
  value,
  height,
  attachment: { type: 'zav', symbol: 'ZAV', decimals: 8 },
  ...extra,
});
/**
 * The value is 0 so that a token output adds nothing to ZAV unless a case gives it coin as well.
 */
const token = (symbol: string, quantity: number, height: number, extra: Partial<TxOutput> = {}): TxOutput => ({
  index: 0,
  address: A,
  value: 0,
  height,
  attachment: { type: 'asset-transfer', symbol, quantity, decimals: 4 },
  ...extra,
});

// One case silences `console.error`; without this the spy would stay in place for the cases after
// it.
afterEach(() => vi.restoreAllMocks());

describe('balanceAll', () => {
  // The rule is height + confirmations <= chain height: 97 + 3 = 100 passes, 98 + 3 = 101 does
  // not. The third row would pass on height (10 + 3 = 13), so only its mark holds it back.
  it.each([
    ['available at 97 + 3 <= 100', 97, false, { available: 500, unconfirmed: 0, frozen: 0 }],
    ['unconfirmed at 98 when the chain is at 100', 98, false, { available: 0, unconfirmed: 500, frozen: 0 }],
    ['unconfirmed while marked, whatever its height', 10, true, { available: 0, unconfirmed: 500, frozen: 0 }],
  ])('a native-coin output is %s', (_, height, unconfirmed, expected) => {
    const b = balanceAll([zav(500, height, unconfirmed ? { unconfirmed: true } : {})], [A], 100, undefined, 3);
    expect(b.ZAV).toEqual({ ...expected, decimals: 8 });
  });

  // With no lock script the whole quantity is released, so confirmation alone decides which of the
  // two counts receives the 5.
  it.each([
    [97, { available: 5, unconfirmed: 0 }],
    [98, { available: 0, unconfirmed: 5 }],
  ])('a token output at %i when the chain is at 100', (height, expected) => {
    expect(balanceAll([token('ABC', 5, height)], [A], 100, undefined, 3).QZF['ABC']).toMatchObject(expected);
  });

  // With confirmations left at 0 every output counts as confirmed, so height 99 is available at
  // once. With 3 it needs height 102, so the 500 goes to unconfirmed and the 1 from the initial
  // record stays as it was.
  it('takes the arguments in the order outputs, addresses, height, initial record, confirmations (default 0)', () => {
    const initial = { ZAV: { available: 1, unconfirmed: 0, frozen: 0, decimals: 8 }, QZF: {}, QZN: [] };
    expect(balanceAll([zav(500, 99)], [A], 100).ZAV).toEqual({ available: 500, unconfirmed: 0, frozen: 0, decimals: 8 });
    expect(balanceAll([zav(500, 99)], [A], 100, initial, 3).ZAV).toMatchObject({ available: 1, unconfirmed: 500 });
    expect(balanceAddresses([zav(500, 99)], [A], 100)[A].ZAV.available).toBe(500);
  });

  // A deposit is frozen while `locked_until` is greater than the chain height, so block 200 itself
  // already frees it. Its own height of 100 is long confirmed, which leaves the lock as the only
  // thing tested.
  it.each([
    [150, { frozen: 7, available: 0, unconfirmed: 0 }],
    [199, { frozen: 7, available: 0, unconfirmed: 0 }],
    [200, { frozen: 0, available: 7, unconfirmed: 0 }],
  ])('a deposit locked until 200 at chain height %i', (H, expected) => {
    const b = balanceAll([zav(7, 100, { locked_until: 200 })], [A], H, undefined, 3);
    expect(b.ZAV).toMatchObject(expected);
  });

  // The lock is checked before confirmation. Were the order reversed, these 7 would show as
  // unconfirmed and move to frozen later.
  it('counts a deposit frozen even while unconfirmed', () => {
    const b = balanceAll([zav(7, 149, { locked_until: 200, unconfirmed: true })], [A], 150, undefined, 3);
    expect(b.ZAV.frozen).toBe(7);
  });

  // Of 1000 units 600 are locked, so 400 are free from the start. Each of the three periods
  // releases 600 / 3 = 200, which gives 400 + 200 = 600 available at height 150 and leaves 400
  // frozen.
  it('splits a locked token output into its released and held parts', () => {
    const model = 'PN=0;LH=100;TYPE=1;LQ=600;LP=300;UN=3';
    const out = token('ABC', 1000, 50, { script: lockScript(model) });
    expect(balanceAll([out], [A], 100, undefined, 3).QZF['ABC']).toEqual({
      available: 400,
      unconfirmed: 0,
      frozen: 600,
      decimals: 4,
    });
    // After the first of three periods (ends at 50 + 100) a third of the lock is released.
    expect(balanceAll([out], [A], 150, undefined, 3).QZF['ABC']).toMatchObject({ available: 600, frozen: 400 });
  });

  // The library's exception is caught per output and logged, and the released part becomes 0, so
  // all 1000 go to frozen. The second output still adds its 5, which shows that one unreadable
  // record does not stop the sum.
  it('counts a token output whose lock model does not parse as wholly locked, and says why', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = token('ABC', 1000, 50, { script: lockScript('PN=0;LH=100;TYPE=9;LQ=600;LP=300;UN=3'), hash: 'ff' });
    const good = token('ABC', 5, 50);
    const b = balanceAll([bad, good], [A], 100, undefined, 3);
    expect(b.QZF['ABC']).toEqual({ available: 5, unconfirmed: 0, frozen: 1000, decimals: 4 });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('ERR_DESERIALIZE_ATTENUATION_MODEL'));
  });

  it.each([
    ['LQ=-9000', 'PN=0;LH=100;TYPE=1;LQ=-9000;LP=300;UN=3'],
    ['UQ=-5000,100', 'PN=0;LH=10;TYPE=2;LQ=-4900;LP=30;UN=2;UC=10,20;UQ=-5000,100'],
    ['more locked than held', 'PN=0;LH=100;TYPE=1;LQ=9000;LP=300;UN=3'],
  ])('counts a token output whose lock model has %s as wholly locked', (_name, model) => {
    const crafted = token('ABC', 900, 50, { script: lockScript(model) });
    // By height 1000 the periods of all three models would have run out, so nothing available
    // there shows that the model itself is refused, not that a lock is still running.
    for (const H of [100, 1000]) {
      expect(balanceAll([crafted], [A], H, undefined, 3).QZF['ABC']).toMatchObject({ available: 0, frozen: 900 });
    }
  });

  // The stub stands in for the library to reach the clamp. 9900 is cut to 900; uncut, frozen would
  // become 900 - 9900 = -9000. Likewise -5 is raised to 0, so frozen does not exceed the quantity.
  it.each([
    ['more than the quantity', 9900, { available: 900, frozen: 0 }],
    ['less than nothing', -5, { available: 0, frozen: 900 }],
  ])('keeps a released part of %s between 0 and the quantity', (_name, released, expected) => {
    const b = balanceAll([token('ABC', 900, 50)], [A], 100, undefined, 3, () => released);
    expect(b.QZF['ABC']).toMatchObject(expected);
  });

  // The symbol's entry is created by the first output, so the second one's 2 decimals are ignored
  // while its 4 units are added. Coin value is counted after the token branch, not instead of it.
  it('takes the decimals from the first output of a symbol and counts the coin a token output carries', () => {
    const first = token('ABC', 3, 1, { value: 20 });
    const second = token('ABC', 4, 1, { attachment: { type: 'asset-transfer', symbol: 'ABC', quantity: 4, decimals: 2 } });
    const b = balanceAll([first, second], [A], 100, undefined, 3);
    expect(b.QZF['ABC']).toEqual({ available: 7, unconfirmed: 0, frozen: 0, decimals: 4 });
    expect(b.ZAV.available).toBe(20);
  });

  // Decoded records carry type numbers instead of names. The token number is swapped for its name
  // before the library is asked. The QZN entry has no `confirmed` field, since only the
  // per-address balances set it.
  it('knows the numeric token and QZN types of decoded records', () => {
    const numeric = token('ABC', 3, 1, { attachment: { type: 2, symbol: 'ABC', quantity: 3, decimals: 0 } });
    const qzn: TxOutput = {
      index: 1,
      address: A,
      value: 0,
      height: 1,
      attachment: { type: 6, symbol: 'ART', address: A, content: 'c', to_did: 'alice', status: 'registered' },
    };
    const b = balanceAll([numeric, qzn], [A], 100, undefined, 3);
    expect(b.QZF['ABC'].available).toBe(3);
    expect(b.QZN).toEqual([{ symbol: 'ART', address: A, content: 'c', owner: 'alice', status: 'registered' }]);
  });

  it('leaves out outputs of addresses not in the list (multisig outputs in the total)', () => {
    const b = balanceAll([zav(5, 1), zav(9, 1, { address: MS })], [A], 100, undefined, 3);
    expect(b.ZAV.available).toBe(5);
  });

  // A plain assignment to this key would set the record's prototype and create no entry. The
  // second check makes sure the shared object prototype has not gained balance fields.
  it('keeps a symbol named like an object field an ordinary entry', () => {
    const b = balanceAll([token('__proto__', 3, 1)], [A], 100, undefined, 3);
    expect(Object.keys(b.QZF)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['available']).toBeUndefined();
  });
});

describe('balanceAddresses', () => {
  // At height 99 the multisig coin and the QZN token need 102, hence unconfirmed and `confirmed:
  // false`. Missing attachment fields come out as undefined.
  it('gives every listed address its record, multisig included, with QZN confirmation and the avatar', () => {
    const outputs: TxOutput[] = [
      zav(5, 1),
      zav(9, 99, { address: MS }),
      { index: 2, address: B, value: 0, height: 1, attachment: { type: 'did-register', symbol: 'first', address: B } },
      { index: 3, address: B, value: 0, height: 2, attachment: { type: 'did-transfer', symbol: 'received', address: B } },
      { index: 4, address: B, value: 0, height: 99, attachment: { type: 'qzn', symbol: 'ART', address: B, status: 'transfered' } },
    ];
    const per = balanceAddresses(outputs, [A, B, MS], 100, undefined, 3);
    expect(per[A]).toMatchObject({ ZAV: { available: 5 }, AVATAR: '' });
    expect(per[MS].ZAV).toMatchObject({ available: 0, unconfirmed: 9 });
    // An avatar received by transfer counts as held; the later output wins.
    expect(per[B].AVATAR).toBe('received');
    expect(per[B].QZN).toEqual([{ symbol: 'ART', address: B, content: undefined, owner: undefined, status: 'transfered', confirmed: false }]);
  });

  // The record is created before the list is consulted, so the address appears but its 5 is not
  // added.
  it('makes an empty record for an address outside the list', () => {
    const per = balanceAddresses([zav(5, 1, { address: 'Mother' })], [A], 100, undefined, 3);
    expect(per['Mother']).toEqual({ ZAV: { available: 0, unconfirmed: 0, frozen: 0, decimals: 8 }, QZF: {}, QZN: [], AVATAR: '' });
  });
});

describe('reading and writing the balances', () => {
  it('always has ZAV, ZEB, PYX and HOL, without an unconfirmed count on the defaults', () => {
    const b = readBalances(null);
    expect(b).toEqual(DEFAULT_BALANCES);
    expect(b.QZF['ZEB']).toEqual({ frozen: 0, available: 0, decimals: 4 });
    // `toEqual` treats a missing field and an undefined one alike, so absence has to be checked by
    // itself.
    expect('unconfirmed' in b.QZF['ZEB']).toBe(false);
  });

  it('lays a stored record over the defaults entry by entry, stored tokens after the built-in ones', () => {
    const stored = {
      ZAV: { available: 1, unconfirmed: 0, frozen: 0, decimals: 8 },
      QZF: { ABC: { available: 2, unconfirmed: 0, frozen: 0, decimals: 0 }, PYX: { available: 3, unconfirmed: 0, frozen: 0, decimals: 4 } },
    };
    const b = readBalances(stored);
    // Key order matters because `setBalances` compares JSON text. Overwriting PYX keeps its place,
    // and the new ABC goes last.
    expect(Object.keys(b.QZF)).toEqual(['ZEB', 'PYX', 'HOL', 'ABC']);
    expect(b.QZF['PYX'].available).toBe(3);
    expect(b.ZAV.available).toBe(1);
    expect(b.QZN).toEqual([]);
  });

  // Unlike `readBalances`, this does not merge token by token: an empty token list stays empty,
  // the texts differ and `setBalances` writes. With no entries at all, the defaults fill in and
  // the texts match.
  it('compares a new record whole per entry, so a token list without ZEB reads differently', () => {
    const fresh = { ZAV: DEFAULT_BALANCES.ZAV, QZF: {}, QZN: [] };
    expect(JSON.stringify(wholeOverDefaults(fresh))).not.toBe(JSON.stringify(readBalances(null)));
    expect(JSON.stringify(wholeOverDefaults({}))).toBe(JSON.stringify(readBalances(null)));
  });
});

describe('spendable and locked outputs', () => {
  // The default hash is derived from the height, so transactions at different heights get
  // different hashes.
  const tx = (height: number, outputs: TxOutput[], hash = height.toString(16).padStart(64, '0')): OrganizedTx => ({
    hash,
    height,
    inputs: [],
    outputs,
  });

  // Spending is one block stricter than the balance: 97 + 3 must be below the chain height, so an
  // output shown as available at 100 can be spent from 101.
  it.each([
    [100, 97, false],
    [101, 97, true],
  ])('at chain height %i an output at %i is spendable: %s', (H, height, kept) => {
    const [t] = removeOutputsForUnconfirmedTxs([tx(height, [zav(1, height)])], H, 3);
    // The transaction itself stays in the list with its outputs emptied, because its inputs must
    // still mark older outputs as spent.
    expect(t.outputs.length > 0).toBe(kept);
  });

  // The end of the lock is the transaction height plus the range: 20 + 50 = 70 and 10 + 100 = 110.
  // The input is oldest first, so the order of the result comes from the sort.
  it('lists deposits also after they are spent, newest transaction first', () => {
    const txs = [tx(10, [zav(5, 10, { locked_height_range: 100 })]), tx(20, [zav(6, 20, { locked_height_range: 50 })])];
    const list = frozenOutputs(txs, [A], 'ZAV');
    expect(list.map((o) => [o.value, o.locked_until])).toEqual([
      [6, 70],
      [5, 110],
    ]);
    expect(list[0].hash).toBe(txs[1].hash);
    // The range is deleted from a copy, so the output in the history keeps it.
    expect('locked_height_range' in list[0]).toBe(false);
  });

  // Type 1 must have its next interval at the rounded-down end of the first period: 1000 / 4 =
  // 250, 1000 / 3 = 333. Types 2 and 3 must match the first entry of `locked`, here 100. A later
  // period number or any other type is left out.
  it.each([
    ['a type 1 lock in its first period', { type: 1, lock_period: 1000, total_period_nbr: 4, next_interval: 250, current_period_nbr: 0 }, true],
    ['its change after the first release', { type: 1, lock_period: 1000, total_period_nbr: 4, next_interval: 250, current_period_nbr: 1 }, false],
    ['a recurrent lock whose period is rounded down', { type: 1, lock_period: 1000, total_period_nbr: 3, next_interval: 333, current_period_nbr: 0 }, true],
    ['a lock part-way through its first period', { type: 1, lock_period: 1000, total_period_nbr: 3, next_interval: 300, current_period_nbr: 0 }, false],
    [
      'a custom lock',
      {
        type: 2,
        lock_period: 300,
        next_interval: 100,
        current_period_nbr: 0,
        locked: [
          { number: 100, quantity: 1 },
          { number: 200, quantity: 2 },
        ],
      },
      true,
    ],
    ['a custom lock moved on', { type: 3, lock_period: 300, next_interval: 50, current_period_nbr: 0, locked: [{ number: 100, quantity: 1 }] }, false],
    ['another type', { type: 4, lock_period: 300, next_interval: 300, current_period_nbr: 0 }, false],
  ])('lists %s: %s', (_, param, listed) => {
    const out = token('ZEB', 3, 500, { attenuation_model_param: param });
    const list = frozenOutputs([tx(500, [out])], [A], 'ZEB');
    expect(list.length === 1).toBe(listed);
    // The height reported is the end of the whole lock, not of the first period: 500 + 1000 = 1500
    // for the first row.
    if (listed) expect(list[0].locked_until).toBe(500 + param.lock_period);
  });

  it('takes only own outputs of the symbol that carry a height', () => {
    // A valid first-period lock (100 / 1 = 100), so each output below is turned down only for its
    // address, its symbol or its missing height. The transaction's height does not fill in for the
    // output's own.
    const p = { type: 1, lock_period: 100, total_period_nbr: 1, next_interval: 100, current_period_nbr: 0 };
    const txs = [
      tx(5, [
        token('ZEB', 1, 5, { attenuation_model_param: p, address: B }),
        token('PYX', 1, 5, { attenuation_model_param: p }),
        { ...token('ZEB', 1, 5, { attenuation_model_param: p }), height: undefined },
      ]),
    ];
    expect(frozenOutputs(txs, [A], 'ZEB')).toEqual([]);
  });
});

describe('extractAvatars', () => {
  // Bob stays ahead of amy, so nothing is sorted, and the QZN output between them is dropped.
  it('lists registered and received avatars in output order', () => {
    const outs: TxOutput[] = [
      { index: 0, address: A, value: 0, attachment: { type: 'did-transfer', symbol: 'bob', address: A } },
      { index: 1, address: A, value: 0, attachment: { type: 'qzn', symbol: 'X' } },
      { index: 2, address: B, value: 0, attachment: { type: 'did-register', symbol: 'amy', address: B } },
    ];
    expect(extractAvatars(outs)).toEqual([
      { symbol: 'bob', address: A },
      { symbol: 'amy', address: B },
    ]);
  });
});
