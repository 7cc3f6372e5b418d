import { describe, expect, it } from 'vitest';
import { adjustAttenuationModel, deserializeAttenuationModel, serializeAttenuationModel } from './attenuation';

const round = (text: string): string => serializeAttenuationModel(deserializeAttenuationModel(text));

describe('deserializeAttenuationModel / serializeAttenuationModel', () => {
  it('parses six numbers and writes back the same text', () => {
    const text = 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2';
    const model = deserializeAttenuationModel(text);
    expect(model).toEqual({ PN: 0, LH: 20, TYPE: 1, LP: 20, UN: 1, LQ: 2 });
    expect(Object.keys(model)).toEqual(['PN', 'LH', 'TYPE', 'LP', 'UN', 'LQ']);
    expect(serializeAttenuationModel(model)).toBe(text);
  });

  it.each([
    ['lists with a comma', 'PN=0;LH=10;TYPE=2;UC=10,20,30;UQ=1,2,3', { UC: [10, 20, 30], UQ: [1, 2, 3] }],
    ['a single period is a number, not a list', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', { UC: 10, UQ: 5 }],
    ['a later key wins and keeps the first place', 'TYPE=1;PN=0;TYPE=3', { TYPE: 3, PN: 0 }],
    ['pieces without exactly one "=" are skipped', 'TYPE=1;junk;A=1=2;;PN=4', { TYPE: 1, PN: 4 }],
    ['leading digits are read', 'TYPE=1;LH=12abc', { TYPE: 1, LH: 12 }],
  ])('%s', (_name, text, fields) => {
    expect(deserializeAttenuationModel(text)).toMatchObject(fields);
  });

  it('reads a value without leading digits as no number', () => {
    expect(deserializeAttenuationModel('TYPE=1;LH=x').LH).toBeNaN();
  });

  it('keeps "__proto__" an ordinary key', () => {
    const model = deserializeAttenuationModel('TYPE=1;__proto__=5');
    expect(Object.getPrototypeOf(model)).toBe(Object.prototype);
    expect(round('TYPE=1;__proto__=5')).toBe('TYPE=1;__proto__=5');
  });

  it.each(['PN=0;LH=20', '', 'TYPE=4;PN=0', 'TYPE=0', 'TYPE=1,2', 'TYPE=x'])('%j fails with ERR_DESERIALIZE_ATTENUATION_MODEL', (text) => {
    expect(() => deserializeAttenuationModel(text)).toThrow(new Error('ERR_DESERIALIZE_ATTENUATION_MODEL'));
  });

  it('writes the normalised numbers back', () => {
    expect(round('TYPE=1;LH=007;UC=01,2')).toBe('TYPE=1;LH=7;UC=1,2');
  });
});

describe('adjustAttenuationModel', () => {
  const equal = 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=4';
  const listed = 'PN=0;LH=10;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=10,10,10';

  it.each([
    ['equal periods by 150', equal, 150, { PN: 1, LH: 50 }],
    ['equal periods by 100 stays in the period', equal, 100, { PN: 0, LH: 0 }],
    ['equal periods by 400', equal, 400, { PN: 3, LH: 0 }],
    ['listed periods by 25', listed, 25, { PN: 1, LH: 5 }],
    ['listed periods by 60', listed, 60, { PN: 2, LH: 0 }],
    ['type 3 as type 2', listed.replace('TYPE=2', 'TYPE=3'), 25, { PN: 1, LH: 5 }],
    ['one custom period without a comma', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', 4, { PN: 0, LH: 6 }],
    ['uneven division is not rounded', 'PN=0;LH=1;TYPE=1;LP=10;UN=3', 2, { PN: 1, LH: 1 + 10 / 3 - 2 }],
  ])('%s', (_name, text, blocks, fields) => {
    const model = deserializeAttenuationModel(text);
    expect(adjustAttenuationModel(model, blocks)).toBe(model);
    expect(model).toMatchObject(fields);
  });

  it.each([0, undefined])('by %j changes nothing', (blocks) => {
    const model = deserializeAttenuationModel(equal);
    adjustAttenuationModel(model, blocks);
    expect(serializeAttenuationModel(model)).toBe(equal);
  });

  it.each([
    ['equal periods by 401', equal, 401],
    ['listed periods by 61', listed, 61],
    ['one custom period by 11', 'PN=0;LH=10;TYPE=2;UC=10;UQ=5', 11],
  ])('%s fails with ERR_ADJUST_ATTENUATION_MODEL', (_name, text, blocks) => {
    expect(() => adjustAttenuationModel(deserializeAttenuationModel(text), blocks)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL'));
  });

  it('fails on an unknown type', () => {
    expect(() => adjustAttenuationModel({ TYPE: 7, PN: 0, LH: 1 }, 1)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL_UNKNOWN_TYPE'));
  });
});
