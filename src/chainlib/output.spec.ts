/*
 * Each setter of Output is run on a new object and the whole result is compared with the defaults
 * plus the fields that setter should change, so a stray change shows up as well. Further tables
 * cover the values that are translated on the way in: the issue threshold with its flag, and the
 * certificate type and status given as words or numbers. Unknown certificate types must throw,
 * whereas unknown statuses become 0.
 */
import { describe, expect, it } from 'vitest';
import { Output } from './output';
import { errorMessage } from './errors';

const A = 'MLRS4SSnbUWi8fYxDj8TWyuDsHZb6iEnrh';

describe('Output', () => {
  it('starts with its defaults, fields in order', () => {
    const o = new Output();
    // toEqual ignores the order of properties, so the order is checked separately through the key
    // list.
    expect(Object.keys(o)).toEqual(['address', 'attachment', 'value', 'script_type']);
    expect(o).toEqual({ address: null, attachment: { version: 1 }, value: 0, script_type: 'pubkeyhash' });
  });

  // Each row gives the call and the top-level fields it should leave changed. An attachment is
  // written out in full, version included, because it replaces the default one as a whole in the
  // comparison.
  it.each<[string, (o: Output) => Output, object]>([
    ['setTransfer', (o) => o.setTransfer(A, 5), { address: A, value: 5, attachment: { version: 1, type: 0 } }],
    ['setDeposit', (o) => o.setDeposit(A, 7, 25200), { address: A, value: 7, locktime: 25200, script_type: 'lock', attachment: { version: 1, type: 0 } }],
    ['setMessage', (o) => o.setMessage(A, 'hi'), { address: A, attachment: { version: 1, type: 3, message: 'hi' } }],
    [
      'setAssetTransfer',
      (o) => o.setAssetTransfer(A, 'ABC', 300),
      { address: A, attachment: { version: 1, type: 2, status: 2, symbol: 'ABC', quantity: 300 } },
    ],
    [
      'setAssetIssue',
      (o) => o.setAssetIssue('ABC', 1000, 8, 'alice', A, 'd', 0, false),
      {
        address: A,
        attachment: {
          version: 1,
          type: 2,
          status: 1,
          symbol: 'ABC',
          max_supply: 1000,
          precision: 8,
          issuer: 'alice',
          address: A,
          description: 'd',
          secondaryissue_threshold: 0,
        },
      },
    ],
    [
      'setAttenuation',
      (o) => o.setAttenuation('PN=0;LH=1;TYPE=1;LQ=1;LP=1;UN=1', 3, 'ab'.repeat(32), 0),
      {
        script_type: 'attenuation',
        attenuation: { model: 'PN=0;LH=1;TYPE=1;LQ=1;LP=1;UN=1', height_delta: 3, from_tx: 'ab'.repeat(32), from_index: 0 },
      },
    ],
    ['setAttenuation without origin', (o) => o.setAttenuation('M', 0), { script_type: 'attenuation', attenuation: { model: 'M', height_delta: 0 } }],
    [
      'setQZNRegister',
      (o) => o.setQZNRegister(A, 'ART', 'c'),
      { address: A, attachment: { version: 1, type: 6, status: 1, symbol: 'ART', address: A, content: 'c' } },
    ],
    ['setQZNTransfer', (o) => o.setQZNTransfer(A, 'ART'), { address: A, attachment: { version: 1, type: 6, status: 2, symbol: 'ART', address: A } }],
    ['setIdentityIssue', (o) => o.setIdentityIssue(A, 'bob'), { address: A, attachment: { version: 1, type: 4, status: 1, symbol: 'bob', address: A } }],
    [
      'setIdentityIssue with avatar address',
      (o) => o.setIdentityIssue(A, 'bob', 'tOther'),
      { address: A, attachment: { version: 1, type: 4, status: 1, symbol: 'bob', address: 'tOther' } },
    ],
    [
      'setIdentityTransfer',
      (o) => o.setIdentityTransfer(A, 'bob'),
      { address: A, attachment: { version: 1, type: 4, status: 2, symbol: 'bob', address: A } },
    ],
    [
      'setCert',
      (o) => o.setCert('ABC', 'alice', A, 'mining', 'autoissue', 'initial:1,interval:2,base:0.5'),
      {
        address: A,
        attachment: {
          version: 1,
          type: 5,
          owner: 'alice',
          symbol: 'ABC',
          address: A,
          cert: 0x60000004,
          status: 3,
          content: 'initial:1,interval:2,base:0.5',
        },
      },
    ],
    ['setBurn', (o) => o.setBurn(), { script_type: 'op_return' }],
    ['setP2SH', (o) => o.setP2SH(), { script_type: 'p2sh' }],
    ['specifyDid', (o) => o.specifyDid('bob', ''), { attachment: { version: 207, to_did: 'bob', from_did: '' } }],
    ['specifyDid without names', (o) => o.specifyDid(), { attachment: { version: 207, to_did: '', from_did: '' } }],
  ])('%s sets its fields and chains', (_name, set, fields) => {
    const o = new Output();
    // Returning the same object is what lets calls be chained; an equal copy would fail here.
    expect(set(o)).toBe(o);
    // The spread is shallow: fields a row does not name keep their defaults, so setBurn must leave
    // address null and value 0.
    expect(o).toEqual({ ...new Output(), ...fields });
  });

  // With the flag set the stored number is 128 higher, so 50 becomes 178 and 0 becomes 128.
  // Without it the threshold is stored as given, except that -1 becomes 127.
  it.each([
    [-1, false, 127],
    [50, true, 178],
    [0, false, 0],
    [50, false, 50],
    [0, true, 128],
  ])('setAssetIssue threshold %i with flag %s stores %i', (threshold, flag, stored) => {
    const o = new Output().setAssetIssue('ABC', 1, 0, 'alice', A, '', threshold, flag);
    expect(o.attachment.secondaryissue_threshold).toBe(stored);
  });

  // Type words are read without regard to case, and a known number is taken as the id itself.
  it.each<[string | number, number]>([
    ['Domain', 2],
    ['ISSUE', 1],
    ['naming', 3],
    ['MiNiNg', 0x60000004],
    [3, 3],
  ])('setCert reads the type %s as %i', (cert, id) => {
    expect(new Output().setCert('A.B', 'o', A, cert).attachment.cert).toBe(id);
  });

  // A status never makes these calls fail: words are matched in any case, a number such as 7 is
  // kept, and a missing or unknown value gives 0. The cast lets the table pass values the
  // signature does not allow.
  it.each<[unknown, number]>([
    ['issue', 1],
    ['Transfer', 2],
    ['AutoIssue', 3],
    [7, 7],
    [undefined, 0],
    ['other', 0],
    [null, 0],
  ])('setCert reads the status %s as %i', (status, value) => {
    expect(new Output().setCert('A.B', 'o', A, 'domain', status as string).attachment.status).toBe(value);
  });

  // The property itself must be absent; toEqual would also accept one set to undefined.
  it('setCert leaves content out when none is given', () => {
    expect(new Output().setCert('A.B', 'o', A, 'domain').attachment).not.toHaveProperty('content');
  });

  // Text and non-text fail differently. The string '1' is not read as the id 1, and 'toString', a
  // name every plain object inherits, must not pass as a known type. A missing type is reported
  // like an unknown number.
  it.each<[unknown, string]>([
    ['mint', 'ERR_UNKNOWN_CERT_TYPE'],
    ['1', 'ERR_UNKNOWN_CERT_TYPE'],
    ['toString', 'ERR_UNKNOWN_CERT_TYPE'],
    [7, 'ERR_UNKNOWN_CERT_TYPE_ID'],
    [undefined, 'ERR_UNKNOWN_CERT_TYPE_ID'],
  ])('setCert fails for the type %s with %s', (cert, text) => {
    // Stays undefined if nothing is thrown, so the comparison at the end fails in that case too.
    // The error is caught by hand because the text compared is the one errorMessage makes of it.
    let thrown: unknown;
    try {
      new Output().setCert('A.B', 'o', A, cert as string);
    } catch (e) {
      thrown = errorMessage(e);
    }
    expect(thrown).toBe(text);
  });
});
