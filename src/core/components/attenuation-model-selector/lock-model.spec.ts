/*
 * Checks the path from form fields to model text and back to a release schedule. One table,
 * MODELS, carries most of it: lockState must give each row's text or refuse it, and the texts
 * given are then replayed through the chain library's spendable computation and its parser. The
 * expected ends and releases are worked out again here, apart from the code under test. The
 * remaining groups pin the parts this rests on: rounding of period ends, reading a schedule, exact
 * decimals and the time estimate.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { Tessarine, type Utxo } from '../../../chainlib';
import { decimalText, nearestUnits, plainNumber, readDecimal } from './decimal';
import { durationEstimate, lockState, periodEnd, readSchedule, type FieldValue, type LockForm, type LockInputs, type LockPeriod } from './lock-model';

/**
 * The builders below spread this form, so a row sets only the fields its model uses and the others
 * stay undefined.
 */
const empty: LockForm = { type: 'simple', locktime: undefined, nbrPeriod: undefined, periods: [] };
const simple = (locktime: FieldValue): LockForm => ({ ...empty, locktime });
const recurrent = (locktime: FieldValue, nbrPeriod: FieldValue): LockForm => ({ ...empty, type: 'recurrent', locktime, nbrPeriod });
const custom = (...periods: [FieldValue, FieldValue][]): LockForm => ({
  ...empty,
  type: 'custom',
  periods: periods.map(([locktime, quantity]): LockPeriod => ({ locktime, quantity })),
});
/**
 * Decimals default to 0, so one display unit is one base unit unless a row says otherwise. Rows
 * that pass {} instead have no quantity at all.
 */
const q = (quantity: FieldValue, decimals: FieldValue = 0): LockInputs => ({ quantity, decimals });

// name, form, inputs, model text or undefined for a refusal
const MODELS: [string, LockForm, LockInputs, string | undefined][] = [
  ['simple', simple('100'), q(2.5, 8), 'PN=0;LH=100;TYPE=1;LQ=250000000;LP=100;UN=1'],
  ['simple, quantity as text', simple('100'), q('2.5', 8), 'PN=0;LH=100;TYPE=1;LQ=250000000;LP=100;UN=1'],
  ['simple for many recipients: no LQ', simple('100'), { decimals: 8, toMany: true }, 'PN=0;LH=100;TYPE=1;LP=100;UN=1'],
  ['many recipients force the simple model', recurrent('100', '4'), { toMany: true }, 'PN=0;LH=100;TYPE=1;LP=100;UN=1'],
  ['simple, duration from a number field', simple(100), q(1), 'PN=0;LH=100;TYPE=1;LQ=1;LP=100;UN=1'],
  ['simple, leading zeros written as the whole number', simple('0100'), q(1), 'PN=0;LH=100;TYPE=1;LQ=1;LP=100;UN=1'],
  ['simple, one block below the limit', simple('99999999'), q(1), 'PN=0;LH=99999999;TYPE=1;LQ=1;LP=99999999;UN=1'],
  ['simple, quantity 0.1 exactly', simple('10'), q(0.1, 8), 'PN=0;LH=10;TYPE=1;LQ=10000000;LP=10;UN=1'],
  ['simple, a quantity number in exponent form', simple('10'), q(1e-7, 8), 'PN=0;LH=10;TYPE=1;LQ=10;LP=10;UN=1'],
  ['simple, quantity rounded to the nearest unit', simple('10'), q('2.5', 0), 'PN=0;LH=10;TYPE=1;LQ=3;LP=10;UN=1'],
  ['simple, the largest quantity held exactly', simple('10'), q('90071992.54740991', 8), 'PN=0;LH=10;TYPE=1;LQ=9007199254740991;LP=10;UN=1'],
  ['simple, a quantity beyond what the chain library holds exactly', simple('10'), q('90071992.54740993', 8), undefined],
  ['simple, duration in exponent form ("1e2" reads back as 1)', simple('1e2'), q(1), undefined],
  ['simple, duration 0', simple('0'), q(1), undefined],
  ['simple, duration 1.5', simple('1.5'), q(1), undefined],
  ['simple, duration 100,000,000', simple('100000000'), q(1), undefined],
  ['simple, duration with a sign', simple('+10'), q(1), undefined],
  ['simple, duration with blanks', simple(' 10'), q(1), undefined],
  ['simple, duration in hex', simple('0x10'), q(1), undefined],
  ['simple, empty duration', simple(''), q(1), undefined],
  ['simple, no quantity', simple('100'), {}, undefined],
  ['simple, quantity not a plain decimal', simple('100'), q('1e2'), undefined],
  ['simple, decimals not a whole number', simple('100'), q(1, 2.5), undefined],

  ['recurrent, periods dividing the duration', recurrent('100', '4'), q(1), 'PN=0;LH=25;TYPE=1;LQ=1;LP=100;UN=4'],
  ['recurrent, 100 blocks in 3 periods: 33, 66, 100', recurrent('100', '3'), q(1), 'PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3'],
  ['recurrent, 10 blocks in 4 periods: 2, 5, 7, 10', recurrent('10', '4'), q(8), 'PN=0;LH=2;TYPE=1;LQ=8;LP=10;UN=4'],
  ['recurrent, 101 blocks in 3 periods: 33, 67, 101', recurrent('101', '3'), q(3), 'PN=0;LH=33;TYPE=1;LQ=3;LP=101;UN=3'],
  ['recurrent, a share that is no whole unit', recurrent('90', '3'), q(1), 'PN=0;LH=30;TYPE=1;LQ=1;LP=90;UN=3'],
  ['recurrent, 1000 periods', recurrent('1000', '1000'), q(1000, 2), 'PN=0;LH=1;TYPE=1;LQ=100000;LP=1000;UN=1000'],
  ['recurrent, 1001 periods', recurrent('1001', '1001'), q(1), undefined],
  ['recurrent, 0 periods', recurrent('100', '0'), q(1), undefined],
  ['recurrent, periods in exponent form', recurrent('100', '4e0'), q(1), undefined],
  ['recurrent, periods with a fraction', recurrent('100', '4.0'), q(1), undefined],
  ['recurrent, no quantity', recurrent('100', '4'), {}, undefined],

  ['custom', custom(['10', 1], ['20', 2]), q(3), 'PN=0;LH=10;TYPE=2;LQ=3;LP=30;UN=2;UC=10,20;UQ=1,2'],
  ['custom, imported texts', custom(['10', '1'], ['20', '2']), q(3), 'PN=0;LH=10;TYPE=2;LQ=3;LP=30;UN=2;UC=10,20;UQ=1,2'],
  ['custom, amounts above the quantity', custom(['10', 1], ['20', 2]), q(2), undefined],
  ['custom, 0.1 + 0.2 is not above 0.3', custom(['10', '0.1'], ['20', '0.2']), q('0.3', 1), 'PN=0;LH=10;TYPE=2;LQ=3;LP=30;UN=2;UC=10,20;UQ=1,2'],
  [
    'custom, 0.1 + 0.2 typed as numbers',
    custom(['10', 0.1], ['20', 0.2]),
    q(0.3, 8),
    'PN=0;LH=10;TYPE=2;LQ=30000000;LP=30;UN=2;UC=10,20;UQ=10000000,20000000',
  ],
  ['custom, durations written as whole numbers', custom(['010', 1], ['0020', 2]), q(3), 'PN=0;LH=10;TYPE=2;LQ=3;LP=30;UN=2;UC=10,20;UQ=1,2'],
  ['custom, one period', custom(['10', 5]), q(5), 'PN=0;LH=10;TYPE=2;LQ=5;LP=10;UN=1;UC=10;UQ=5'],
  ['custom, a seven-decimal amount typed as a number (1e-7)', custom(['10', 1e-7]), q(1, 8), 'PN=0;LH=10;TYPE=2;LQ=10;LP=10;UN=1;UC=10;UQ=10'],
  ['custom, 1e-7 has seven decimals, not none', custom(['10', 1e-7]), q(1, 0), undefined],
  ['custom, an amount in exponent form', custom(['10', '1e-7']), q(1, 8), undefined],
  ['custom, a duration in exponent form', custom(['1e2', 1]), q(1), undefined],
  ['custom, too many decimals', custom(['10', '0.123']), q(1, 2), undefined],
  ['custom, trailing zeros count as decimals', custom(['10', '0.10']), q(1, 1), undefined],
  ['custom, an amount of 0', custom(['10', '0']), q(1), undefined],
  ['custom, an emptied amount', custom(['10', ''], ['20', 1]), q(3), undefined],
  ['custom, no amount at all', custom(['10', undefined]), q(3), undefined],
  ['custom, an amount with a carriage return', custom(['10', '1\r']), q(3), undefined],
  ['custom, a header line', custom(['Locktime in Block', 'Amount'], ['10', '1']), q(3), undefined],
  ['custom, total duration 100,000,000', custom(['99999999', 1], ['1', 1]), q(2), undefined],
  ['custom, total duration one below', custom(['99999998', 1], ['1', 1]), q(2), 'PN=0;LH=99999998;TYPE=2;LQ=2;LP=99999999;UN=2;UC=99999998,1;UQ=1,1'],
  ['custom, no periods', custom(), q(3), undefined],
  ['custom, no quantity', custom(['10', 1]), {}, undefined],
  ['custom, an amount beyond what the chain library holds exactly', custom(['10', '9007199254740992']), q('9007199254740992'), undefined],
  ['custom, a sum beyond it', custom(['10', '9007199254740991'], ['10', '1']), q('9007199254740992'), undefined],
];

describe('the lock-model form', () => {
  // The locked quantity is rounded to the nearest unit, so 2.5 at 0 decimals gives LQ=3, while a
  // custom amount must fit exactly, so 0.123 at 2 decimals is refused. The simple row with
  // 9007199254740993 units fails late: its text is built, but the number read back is not a safe
  // integer, so the text is withheld.
  it.each(MODELS)('%s', (_name, form, inputs, model) => {
    expect(lockState(form, inputs).model).toBe(model);
  });

  it('marks the fields and totals it refuses', () => {
    // Each period fails or passes differently: the first is valid, the second has an unreadable
    // duration and an amount with more decimals than the asset's one, and the third is empty.
    const state = lockState(custom(['10', '0.1'], ['1e2', '0.25'], ['', '']), q('0.3', 1));
    expect(state.periods).toEqual([
      { locktime: true, quantity: true },
      { locktime: false, quantity: false },
      { locktime: false, quantity: false },
    ]);
    // readable values are summed exactly, unreadable ones left out
    expect(state.totalLocktime).toBe('10');
    // 0.25 counts towards the total although its field is refused: the total needs only a readable
    // decimal, while the field must also fit the asset's decimals.
    expect(state.totalQuantity).toBe('0.35');
    // The totals are judged on the sums alone. 10 blocks lie within the range even though two
    // durations are invalid, while 0.35 is above the 0.3 to lock.
    expect(state.totalLocktimeValid).toBe(true);
    expect(state.totalQuantityValid).toBe(false);
  });

  it('totals 0.1 and 0.2 as 0.3 and the too-high line stays off', () => {
    // In floating point 0.1 + 0.2 is slightly above 0.3, which would refuse a lock that uses up
    // the whole quantity.
    const state = lockState(custom(['10', '0.1'], ['20', '0.2']), q('0.3', 1));
    expect([state.totalLocktime, state.totalQuantity, state.totalQuantityValid]).toEqual(['30', '0.3', true]);
  });

  it('marks a number of periods that cannot end on whole blocks, whatever the quantity', () => {
    // Duration and number of periods are each held to their own range only: 3 passes for 100
    // blocks just as 4 does, and 1001 fails because it is above 1000. With no quantity there is no
    // model, yet the marks stay the same.
    expect(lockState(recurrent('100', '3'), {})).toMatchObject({ duration: true, nbrPeriod: true });
    expect(lockState(recurrent('100', '4'), {})).toMatchObject({ duration: true, nbrPeriod: true });
    expect(lockState(recurrent('100', '1001'), {})).toMatchObject({ nbrPeriod: false });
  });

  it('keeps the other forms while a model is chosen', () => {
    // One form holds the fields of all three models at once, and the type only picks which of them
    // go into the text. Switching the type back and forth therefore loses no input.
    const form: LockForm = { type: 'simple', locktime: '100', nbrPeriod: '4', periods: [{ locktime: '10', quantity: '1' }] };
    expect(lockState(form, q(1)).model).toBe('PN=0;LH=100;TYPE=1;LQ=1;LP=100;UN=1');
    expect(lockState({ ...form, type: 'recurrent' }, q(1)).model).toBe('PN=0;LH=25;TYPE=1;LQ=1;LP=100;UN=4');
    expect(lockState({ ...form, type: 'custom' }, q(1)).model).toBe('PN=0;LH=10;TYPE=2;LQ=1;LP=10;UN=1;UC=10;UQ=1');
  });
});

describe('period ends', () => {
  // Multiplying before dividing keeps the last end on the full duration: 3·100/3 is 100, whereas
  // three periods of 33 would stop at 99. An end can be 0 when there are more periods than blocks,
  // as with 1·2/3.
  it.each([
    // k, L, N, end
    [1, 100, 3, 33],
    [2, 100, 3, 66],
    [3, 100, 3, 100],
    [1, 2, 3, 0],
    [4, 99999999, 1000, 399999],
  ])('period %i of a %i-block model of %i periods ends at %i', (k, blocks, periods, end) => {
    expect(periodEnd(k, blocks, periods)).toBe(end);
  });
});

// Every model the table emits, read back by the chain library's own spendable computation at the
// block before and at each period end: the same ends, the same releases.
const HASH20 = '11'.repeat(20);
/**
 * The model enters the output only as hex in the first push of the script, so the releases checked
 * later must come from parsing that text. The hashes are fixed filler.
 */
const lockedOutput = (model: string, quantity: number): Utxo => ({
  hash: '00'.repeat(32),
  index: 0,
  value: 0,
  script: `[ ${bytesToHex(utf8ToBytes(model))} ] [ ${'00'.repeat(32)}ffffffff ] checkattenuationverify dup hash160 [ ${HASH20} ] equalverify checksig`,
  attachment: { type: 'asset-transfer', symbol: 'ABC', quantity },
});

/** Ends and releases the form means, worked out here from the form's own fields. */
function meant(form: LockForm, inputs: LockInputs, text: string): { ends: number[]; releases: number[] } {
  // LQ comes from the text because it is already rounded to base units, which the form's quantity
  // is not. The fallback 7 equals the quantity appended to models for many recipients.
  const lq = Number(/LQ=(\d+)/.exec(text)?.[1] ?? 7);
  // Many recipients are tested before the form's type, since they force the simple model: a
  // recurrent form of 100 blocks in 4 periods then has the single end 100.
  if (inputs.toMany || form.type === 'simple') return { ends: [Number(form.locktime)], releases: [lq] };
  if (form.type === 'recurrent') {
    // For 10 blocks in 4 periods with LQ=8 the ends are 2, 5, 7 and 10, and each releases 2. For
    // 90 blocks in 3 periods with LQ=1 the running totals are 0, 0 and 1, so only the last period
    // releases anything.
    const [L, N] = [Number(form.locktime), Number(form.nbrPeriod)];
    // by the end of period k, ⌊k·LQ/N⌋ is released
    const released = (k: number) => Math.floor((k * lq) / N);
    // Each release is the difference of two rounded running totals. Rounding thus never loses a
    // unit: the last total is exactly LQ.
    return {
      ends: Array.from({ length: N }, (_, k) => Math.floor(((k + 1) * L) / N)),
      releases: Array.from({ length: N }, (_, k) => released(k + 1) - released(k)),
    };
  }
  // The releases are read from the text in base units. The match can be asserted because only
  // custom models get this far, and their text carries UQ.
  const uq = /UQ=([\d,]+)/.exec(text)![1].split(',').map(Number);
  let end = 0;
  // The running end is updated inside the map, so the order of periods matters: durations 10 and
  // 20 give the ends 10 and 30.
  return { ends: form.periods.map((p) => (end += Number(fieldText(p.locktime)))), releases: uq };
}
/**
 * Numbers are written out in full and texts kept as they are. Being a const, it must be set before
 * meant runs, which holds because meant is called only inside test bodies.
 */
const fieldText = (v: FieldValue) => (typeof v === 'number' ? plainNumber(v) : v);

describe('emitted models as the chain library reads them', () => {
  // Refused rows have no text to read back, so only rows with a model are replayed.
  const emitted = MODELS.filter(([, , , model]) => model !== undefined);

  it.each(emitted)('%s', (_name, form, inputs, text) => {
    // a model for many recipients gets its quantity from the send page
    const model = inputs.toMany ? `${text};LQ=7` : (text as string);
    // It is given the completed model, not the bare text, so that the appended LQ=7 is the
    // quantity it finds.
    const { ends, releases } = meant(form, inputs, model);
    const total = releases.reduce((a, b) => a + b, 0);
    const output = lockedOutput(model, total);
    // The height of the output. Period ends count from it, so an end of 10 falls at block 1010.
    const h = 1000;
    let released = 0;
    ends.forEach((end, k) => {
      // One block before an end, only the earlier releases may be spendable. The check is skipped
      // when two periods share an end, because that block would also lie before the previous end,
      // whose release is already in the sum.
      if (k === 0 || end > ends[k - 1]) expect(Tessarine.output.assetSpendable(output, h, h + end - 1)).toBeCloseTo(released, 6);
      // The sum has to grow between the two checks. For durations 10 and 20 releasing 1 and 2, the
      // expected amounts are 0 at block 1009, 1 at 1010, 1 at 1029 and 3 at 1030.
      released += releases[k];
      expect(Tessarine.output.assetSpendable(output, h, h + end)).toBeCloseTo(released, 6);
    });
    expect(released).toBeCloseTo(total, 6);
  });

  it.each(emitted)('%s: fields the reader parses are the numbers written', (_name, _form, _inputs, text) => {
    const record = Tessarine.script.deserializeAttenuationModel(text as string);
    // Parsing and writing again must give the same characters, so the form has to use the
    // library's own field order and spelling of numbers.
    expect(Tessarine.script.serializeAttenuationModel(record)).toBe(text);
    // This also holds for texts without LQ, whose schedule has ends but no releases.
    expect(readSchedule(text as string)).toBeDefined();
  });
});

describe('readSchedule', () => {
  // The row with LH=1e2 shows why texts are read back: the library takes it as 1, so the end is 1
  // and would not match a lock of 100 blocks. In the row with disagreeing totals, LQ=4 while the
  // listed amounts sum to 3.
  it.each<[string, string, number[] | undefined]>([
    ['equal periods, each ending on a whole block', 'PN=0;LH=33;TYPE=1;LQ=3;LP=100;UN=3', [33, 66, 100]],
    ['listed periods', 'PN=0;LH=10;TYPE=2;LQ=3;LP=30;UN=2;UC=10,20;UQ=1,2', [10, 30]],
    ['one listed period', 'PN=0;LH=10;TYPE=2;LQ=5;LP=10;UN=1;UC=10;UQ=5', [10]],
    ['a number the reader cuts short', 'PN=0;LH=1e2;TYPE=1;LQ=1;LP=100;UN=1', [1]],
    ['a quantity beyond exact numbers', 'PN=0;LH=10;TYPE=1;LQ=9007199254740993;LP=10;UN=1', undefined],
    ['totals that disagree with the lists', 'PN=0;LH=10;TYPE=2;LQ=4;LP=30;UN=2;UC=10,20;UQ=1,2', undefined],
    ['lists of different lengths', 'PN=0;LH=10;TYPE=2;LQ=1;LP=30;UN=2;UC=10,20;UQ=1', undefined],
    ['a later period', 'PN=1;LH=10;TYPE=1;LQ=1;LP=10;UN=1', undefined],
    ['no TYPE', 'PN=0;LH=10', undefined],
  ])('%s', (_name, text, ends) => {
    // Ends are bigints and are turned into numbers to compare with the table; a refused text stays
    // undefined through the optional chaining.
    expect(readSchedule(text)?.ends.map(Number)).toEqual(ends);
  });
});

describe('exact decimals', () => {
  // Exponent form is accepted from a number but not from a text: 1e-7 is written out in full,
  // while '1e-7' is refused. Texts need digits on both sides of a point, with no sign or blank.
  it.each<[FieldValue, string | undefined]>([
    ['0.1', '0.1'],
    ['00.50', '0.5'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [123.456, '123.456'],
    ['1e-7', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['1\r', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %s', (value, text) => {
    const decimal = readDecimal(value);
    expect(decimal && decimalText(decimal)).toBe(text);
  });

  // Halves round up: 0.000000005 at 8 decimals is half a unit and gives 1, while 0.000000004 gives
  // 0.
  it.each<[string, number, bigint]>([
    ['2.5', 0, 3n],
    ['2.4999', 0, 2n],
    ['0.000000005', 8, 1n],
    ['0.000000004', 8, 0n],
    ['1.23', 8, 123000000n],
  ])('%s to the nearest unit of %i decimals is %i', (text, decimals, units) => {
    expect(nearestUnits(readDecimal(text)!, decimals)).toBe(units);
  });
});

describe('the duration estimate', () => {
  // Both figures are rounded down, and the hours are what is left after whole days. 10.5 s for
  // 100000 blocks is 1,050,000 s: 12 days take 1,036,800 s, and the remaining 13,200 s hold 3 full
  // hours.
  it.each([
    [15, 6000, 1, 1],
    [15, 100, 0, 0],
    [60, 1440, 1, 0],
    [10.5, 100000, 12, 3],
  ])('%s s a block for %i blocks: %i days, %i hours', (blocktime, blocks, days, hours) => {
    expect(durationEstimate(blocktime, blocks)).toEqual({ days, hours });
  });
});
