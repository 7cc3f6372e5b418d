/*
 * Pins down the lock-model text and the arithmetic on it with fixed examples. Most cases start
 * from a model text, parse it and then look at the moved model, the fault reported for a quantity
 * or the described fields. Expected errors are compared by their exact message. The period
 * boundaries tested on their own are the same ones that moving and locking build on, so a rounding
 * change there shows up in several groups.
 */
import { describe, expect, it } from 'vitest';
import { adjustAttenuationModel, attenuationModelParam, deserializeAttenuationModel, lockFault, periodEnd, serializeAttenuationModel } from './attenuation';

/**
 * Parses and writes back, so a test sees what normalising does to a text.
 */
const round = (text: string): string => serializeAttenuationModel(deserializeAttenuationModel(text));

describe('deserializeAttenuationModel / serializeAttenuationModel', () => {
  it('parses six numbers and writes back the same text', () => {
    const text = 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2';
    const model = deserializeAttenuationModel(text);
    expect(model).toEqual({ PN: 0, LH: 20, TYPE: 1, LP: 20, UN: 1, LQ: 2 });
    // toEqual ignores key order, so the order is checked separately. The written text depends on
    // it.
    expect(Object.keys(model)).toEqual(['PN', 'LH', 'TYPE', 'LP', 'UN', 'LQ']);
    expect(serializeAttenuationModel(model)).toBe(text);
  });

  // Splitting on "=" must give exactly two parts: "junk" gives one and "A=1=2" gives three, so
  // both are dropped. Redefining an existing key changes its value but not its place, which is why
  // TYPE stays ahead of PN.
  it.each([
    ['lists with a comma', 'PN=0;LH=10;TYPE=2;UC=10,20,30;UQ=1,2,3', { UC: [10, 20, 30], UQ: [1, 2, 3] }],
    ['a single period is a number, not a list', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', { UC: 10, UQ: 5 }],
    ['a later key wins and keeps the first place', 'TYPE=1;PN=0;TYPE=3', { TYPE: 3, PN: 0 }],
    ['pieces without exactly one "=" are skipped', 'TYPE=1;junk;A=1=2;;PN=4', { TYPE: 1, PN: 4 }],
    ['leading digits are read', 'TYPE=1;LH=12abc', { TYPE: 1, LH: 12 }],
  ])('%s', (_name, text, fields) => {
    expect(deserializeAttenuationModel(text)).toMatchObject(fields);
  });

  // Only TYPE is validated while parsing. Other fields may hold NaN until a schedule is built from
  // the model.
  it('reads a value without leading digits as no number', () => {
    expect(deserializeAttenuationModel('TYPE=1;LH=x').LH).toBeNaN();
  });

  // A plain assignment of a number to "__proto__" would be ignored by the language, and the key
  // would be missing from the text written back.
  it('keeps "__proto__" an ordinary key', () => {
    const model = deserializeAttenuationModel('TYPE=1;__proto__=5');
    expect(Object.getPrototypeOf(model)).toBe(Object.prototype);
    expect(round('TYPE=1;__proto__=5')).toBe('TYPE=1;__proto__=5');
  });

  // TYPE must be exactly the number 1, 2 or 3. "1,2" becomes a list and "x" becomes NaN, so
  // neither matches, and an empty text has no TYPE at all.
  it.each(['PN=0;LH=20', '', 'TYPE=4;PN=0', 'TYPE=0', 'TYPE=1,2', 'TYPE=x'])('%j fails with ERR_DESERIALIZE_ATTENUATION_MODEL', (text) => {
    expect(() => deserializeAttenuationModel(text)).toThrow(new Error('ERR_DESERIALIZE_ATTENUATION_MODEL'));
  });

  it('writes the normalised numbers back', () => {
    expect(round('TYPE=1;LH=007;UC=01,2')).toBe('TYPE=1;LH=7;UC=1,2');
  });
});

describe('adjustAttenuationModel', () => {
  // Four periods of 100 blocks, ending at 100, 200, 300 and 400.
  const equal = 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=4';
  // The list gives period lengths, not ends: 10, 20 and 30 end at 10, 30 and 60.
  const listed = 'PN=0;LH=10;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=10,10,10';

  // A move lands in the first period whose end is not before the new position, and LH is the
  // distance to that end. For 25 blocks on the listed periods the position is 25 - 10 + 10 = 25,
  // the first end reached is 30, so PN is 1 and LH is 5. A move of exactly 100 on the equal
  // periods stays in period 0 with LH 0.
  it.each([
    ['equal periods by 150', equal, 150, { PN: 1, LH: 50 }],
    ['equal periods by 100 stays in the period', equal, 100, { PN: 0, LH: 0 }],
    ['equal periods by 400', equal, 400, { PN: 3, LH: 0 }],
    ['listed periods by 25', listed, 25, { PN: 1, LH: 5 }],
    ['listed periods by 60', listed, 60, { PN: 2, LH: 0 }],
    ['type 3 as type 2', listed.replace('TYPE=2', 'TYPE=3'), 25, { PN: 1, LH: 5 }],
    ['one custom period without a comma', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', 4, { PN: 0, LH: 6 }],
    // Three periods of 10 blocks end at 3, 6 and 10: whole blocks.
    ['uneven periods end on whole blocks', 'PN=0;LH=1;TYPE=1;LP=10;UN=3', 2, { PN: 1, LH: 2 }],
  ])('%s', (_name, text, blocks, fields) => {
    const model = deserializeAttenuationModel(text);
    // The same object comes back because the model is changed in place.
    expect(adjustAttenuationModel(model, blocks)).toBe(model);
    expect(model).toMatchObject(fields);
  });

  // Zero and a missing distance return before any check, so the model's numbers are not looked at.
  it.each([0, undefined])('by %j changes nothing', (blocks) => {
    const model = deserializeAttenuationModel(equal);
    adjustAttenuationModel(model, blocks);
    expect(serializeAttenuationModel(model)).toBe(equal);
  });

  // One block past the last end is already too far: there is no period left to stand in.
  it.each([
    ['equal periods by 401', equal, 401],
    ['listed periods by 61', listed, 61],
    ['one custom period by 11', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', 11],
  ])('%s fails with ERR_ADJUST_ATTENUATION_MODEL', (_name, text, blocks) => {
    expect(() => adjustAttenuationModel(deserializeAttenuationModel(text), blocks)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL'));
  });

  // The start need not be the beginning of the schedule. With PN=5 and LH=143 the model stands at
  // 857 - 143 = 714, so 143 blocks reach the sixth end exactly, and 144 reach 858, which leaves
  // 1000 - 858 = 142 blocks in the last period.
  it.each([
    // Ends at 33, 66 and 100: 40 blocks on, 26 are left of the second period.
    ['PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', 40, 'PN=1;LH=26;TYPE=1;LQ=1;LP=100;UN=3'],
    ['PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', 66, 'PN=1;LH=0;TYPE=1;LQ=1;LP=100;UN=3'],
    ['PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', 67, 'PN=2;LH=33;TYPE=1;LQ=1;LP=100;UN=3'],
    ['PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', 100, 'PN=2;LH=0;TYPE=1;LQ=1;LP=100;UN=3'],
    // Seven periods of 1000/7 blocks: the sixth ends at 857, the last at 1000.
    ['PN=5;LH=143;TYPE=1;LQ=7;LP=1000;UN=7', 143, 'PN=5;LH=0;TYPE=1;LQ=7;LP=1000;UN=7'],
    ['PN=5;LH=143;TYPE=1;LQ=7;LP=1000;UN=7', 144, 'PN=6;LH=142;TYPE=1;LQ=7;LP=1000;UN=7'],
  ])('moves %s by %i in whole blocks', (text, blocks, moved) => {
    expect(serializeAttenuationModel(adjustAttenuationModel(deserializeAttenuationModel(text), blocks))).toBe(moved);
  });

  // Every number in the model must be a non-negative safe integer, and so must the move itself.
  // 9007199254740993 cannot be held by a double and parses to 2^53, which is just outside the safe
  // range.
  it.each([
    ['a negative blocks-left count', 'PN=0;LH=-5;TYPE=1;LQ=1;LP=100;UN=3', 10],
    ['a period length that is no number', 'PN=0;LH=33;TYPE=1;LQ=1;LP=x;UN=3', 40],
    ['no periods', 'PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=0', 40],
    ['a period number past the last period', 'PN=3;LH=0;TYPE=1;LQ=1;LP=100;UN=3', 1],
    ['a negative custom period', 'PN=0;LH=10;TYPE=2;UC=10,-20;UQ=1,1', 15],
    ['a number beyond 2^53', 'PN=0;LH=9007199254740993;TYPE=1;LQ=1;LP=100;UN=3', 1],
    ['a move of part of a block', 'PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', 1.5],
    ['a move backwards', 'PN=0;LH=33;TYPE=1;LQ=1;LP=100;UN=3', -1],
  ])('a model with %s cannot be moved: ERR_ADJUST_ATTENUATION_MODEL', (_name, text, blocks) => {
    const model = deserializeAttenuationModel(text);
    expect(() => adjustAttenuationModel(model, blocks)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL'));
    // The checks run before PN or LH is written, so a failed move leaves the model as it was.
    expect(model).toEqual(deserializeAttenuationModel(text));
  });

  it('fails on an unknown type', () => {
    // Built by hand because parsing already refuses TYPE=7. The type is checked first, hence the
    // different message.
    expect(() => adjustAttenuationModel({ TYPE: 7, PN: 0, LH: 1 }, 1)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL_UNKNOWN_TYPE'));
  });
});

describe('periodEnd', () => {
  // Each end is k * total / count rounded down, so ends can repeat: 2 blocks in 3 periods put the
  // first end at 0. The last end is the total itself, which means rounding loses nothing overall.
  it.each([
    [1, 100, 3, 33],
    [2, 100, 3, 66],
    [3, 100, 3, 100],
    [0, 100, 3, 0],
    [1, 2, 3, 0],
    [6, 1000, 7, 857],
    // k * total beyond 2^53: floor(3 * (2^53 - 1) / 7) exactly.
    [3, Number.MAX_SAFE_INTEGER, 7, Number((3n * BigInt(Number.MAX_SAFE_INTEGER)) / 7n)],
    [7, Number.MAX_SAFE_INTEGER, 7, Number.MAX_SAFE_INTEGER],
  ])('the end of period %i of a lock of %i in %i periods is %i', (k, total, count, end) => {
    expect(periodEnd(k, total, count)).toBe(end);
  });
});

describe('lockFault', () => {
  // The amount locked is counted at the output's own height. For the custom lock with PN=1 and
  // LH=5 the position is 30 - 5 = 25, so only the first release of 5 is over and 30 - 5 = 25 are
  // held. That fits an output of 25 but not one of 24. Locking less than the output holds is
  // allowed. PN counts from 0, so PN=3 with UN=3 lies past the last period.
  it.each<[string, string, number, string | undefined]>([
    ['a simple lock', 'PN=0;LH=100;TYPE=1;LQ=900;LP=100;UN=1', 900, undefined],
    ['a lock of part of the output', 'PN=0;LH=100;TYPE=1;LQ=500;LP=100;UN=1', 900, undefined],
    ['a recurrent lock moved on', 'PN=1;LH=26;TYPE=1;LQ=1;LP=100;UN=3', 1, undefined],
    ['a custom lock moved on', 'PN=1;LH=5;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=5,10,15', 25, undefined],
    // At LH 0 the current period is over: only the later ones are held.
    ['a custom lock at the end of a period', 'PN=1;LH=0;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=5,10,15', 15, undefined],
    ['a negative quantity locked', 'PN=0;LH=100;TYPE=1;LQ=-9000;LP=300;UN=3', 900, 'its numbers are not whole and non-negative'],
    ['a negative release', 'PN=0;LH=10;TYPE=2;UC=10,20;UQ=-5000,100', 900, 'its numbers are not whole and non-negative'],
    ['releases missing', 'PN=0;LH=10;TYPE=2;UC=10,20;UQ=5', 900, 'its periods do not add up'],
    ['no periods left', 'PN=3;LH=0;TYPE=1;LQ=9;LP=30;UN=3', 900, 'its periods do not add up'],
    ['more locked than held', 'PN=0;LH=100;TYPE=1;LQ=901;LP=100;UN=1', 900, 'it locks more than the output holds'],
    ['a custom lock holding more than its output', 'PN=1;LH=5;TYPE=2;UC=10,20,30;UQ=5,10,15', 24, 'it locks more than the output holds'],
    ['a fractional quantity', 'PN=0;LH=100;TYPE=1;LQ=1;LP=100;UN=1', 1.5, 'the quantity is not a whole non-negative number'],
  ])('%s', (_name, text, quantity, fault) => {
    expect(lockFault(deserializeAttenuationModel(text), quantity)).toBe(fault);
  });
});

describe('attenuationModelParam', () => {
  // Fields follow the leading digits of their values, so "6A" is described as 6 and an empty IR is
  // left out. The locked list pairs UC and UQ by position and needs both, which is why UC alone
  // adds nothing.
  it.each<[string, Record<string, unknown>]>([
    [
      'PN=0;LH=250;TYPE=1;LQ=1000;LP=1000;UN=4',
      { current_period_nbr: 0, next_interval: 250, type: 1, lock_quantity: 1000, lock_period: 1000, total_period_nbr: 4 },
    ],
    [
      'PN=0;LH=100;TYPE=2;LQ=30;LP=300;UN=2;UC=100,200;UQ=10,20',
      {
        current_period_nbr: 0,
        next_interval: 100,
        type: 2,
        lock_quantity: 30,
        lock_period: 300,
        total_period_nbr: 2,
        locked: [
          { number: 100, quantity: 10 },
          { number: 200, quantity: 20 },
        ],
      },
    ],
    [
      'PN=1;LH=5;TYPE=1;LQ=9;LP=9;UN=3;IR=12',
      { current_period_nbr: 1, next_interval: 5, type: 1, lock_quantity: 9, lock_period: 9, total_period_nbr: 3, inflation_rate: 12 },
    ],
    ['PN=1;IR=5;TYPE=3', { current_period_nbr: 1, inflation_rate: 5, type: 3 }],
    // One custom period: UC and UQ without a comma.
    ['TYPE=2;UC=100;UQ=7', { type: 2, locked: [{ number: 100, quantity: 7 }] }],
    ['TYPE=1;UC=100', { type: 1 }],
    ['TYPE=1;LP=6A;IR=', { type: 1, lock_period: 6 }],
  ])('describes %s', (model, param) => {
    // As JSON: fields without a number are left out, as on a stored record.
    expect(JSON.parse(JSON.stringify(attenuationModelParam(model)))).toEqual(param);
  });

  // The text has no TYPE, so the parser's own error comes through unchanged.
  it('refuses a text that is no lock model', () => {
    expect(() => attenuationModelParam('LP=9;UC=1,2')).toThrow(new Error('ERR_DESERIALIZE_ATTENUATION_MODEL'));
  });
});
