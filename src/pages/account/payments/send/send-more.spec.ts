/*
 * Checks the arithmetic behind a send to many: the total, the checks of the list, the lock of each
 * recipient and the input for the transaction builder. Small helpers make the entries, which go
 * straight into the functions without a form or component, and an edit is played by copying an
 * entry with a new amount. Throughout, decimal text has to become whole base units before it is
 * compared, locked or paid.
 */
import { describe, expect, it } from 'vitest';
import { Tessarine } from '../../../../chainlib';
import { recipientLock } from './recipient-lock';
import { addressesValid, amountsValid, manyTotal, ownLockValid, sendMoreRecipients, type ManyEntry } from './send-more';

const A = 'ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq';
const B = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';
let id = 0;
/**
 * Gives a valid entry, so a test names only the fields it is about; they are spread last and win
 * over the defaults. The counter runs through the whole file, which keeps the ids distinct.
 */
const entry = (fields: Partial<ManyEntry>): ManyEntry => ({ id: id++, address: A, avatar: '', amount: '1', avatarValid: false, ...fields });
const amounts = (...list: string[]) => list.map((amount) => entry({ amount }));
const SHARED = 'PN=0;LH=100;TYPE=1;LP=100;UN=1';

describe('the total of a send to many', () => {
  // In floating point 0.1 and 0.2 make 0.30000000000000004, so the first row demands decimal
  // arithmetic. In the rounding row the sum 0.126 becomes 0.13, or 13 units. A bad amount or
  // unknown decimals leave no total at all rather than a partial one.
  it.each([
    ['0.1 and 0.2 of ZAV', ['0.1', '0.2'], 8, { text: '0.3', units: 30_000_000n }],
    ['entries without an amount skipped', ['1.5', '', ' 2 '], 8, { text: '3.5', units: 350_000_000n }],
    ['rounded to the decimals', ['0.125', '0.001'], 2, { text: '0.13', units: 13n }],
    ['an empty list', [], 4, { text: '0', units: 0n }],
    ['an amount that is no number', ['1', 'abc'], 8, undefined],
    ['unknown decimals', ['1'], undefined, undefined],
  ])('%s', (_name, list, decimals, total) => {
    expect(manyTotal(amounts(...(list as string[])), decimals as number | undefined)).toEqual(total);
  });

  it('compares in whole base units: 1.1 ZAV is exactly 110000000', () => {
    // Multiplying 1.1 by 100000000 as a number gives 110000000.00000001, which BigInt would not
    // even accept.
    expect(manyTotal(amounts('0.55', '0.55'), 8)?.units).toBe(110_000_000n);
  });
});

describe('the checks of the list', () => {
  // An empty amount, which the total skips, fails here, as does zero. 2.501 and 1.5 have more
  // decimals than their asset. The last amount has only five, but comes to 9007199254740993000
  // units, far beyond Number.MAX_SAFE_INTEGER.
  it.each([
    [['1', '2.5'], 2, true],
    [['1', ''], 2, false],
    [['1', '0'], 2, false],
    [['1', '2.501'], 2, false],
    [['1.5'], 0, false],
    [['90071992547.40993'], 8, false],
  ])('amounts %j of %i decimals: %s', (list, decimals, valid) => {
    expect(amountsValid(amounts(...list), decimals)).toBe(valid);
  });

  it('wants a valid address in every entry', () => {
    // The library's own mainnet check is used instead of a stub, and a single failing entry must
    // fail the list.
    const valid = (t: string) => Tessarine.address.validate(t, 'mainnet');
    expect(addressesValid([entry({}), entry({ address: B })], valid)).toBe(true);
    expect(addressesValid([entry({}), entry({ address: '' })], valid)).toBe(false);
    expect(addressesValid([entry({ address: 'tVS117xMLrMt3DVBghfQKtPqop3iiAnYmn' })], valid)).toBe(false);
  });
});

describe("a recipient's lock, made from its amount when the transaction is built", () => {
  // A row gives the shared model, the line's own lock fields, the amount in base units and the
  // result. The shared model wins, so the own length of 10 leaves no trace in the third row.
  // Otherwise a length yields a new model with LH and LP of 10, and an own model is kept as it
  // stands. The semicolon in "10;UN=5" would add a pair to the model, and LQ=3 is more than the 2
  // units paid, so both are refused.
  it.each([
    ['the shared model, 1 of 2 decimals', SHARED, {}, 100n, { model: `${SHARED};LQ=100` }],
    ['the shared model, 2.5 of 2 decimals', SHARED, {}, 250n, { model: `${SHARED};LQ=250` }],
    ['the shared model in place of a line’s own', SHARED, { lock_blocks: '10' }, 5n, { model: `${SHARED};LQ=5` }],
    ['a line’s lock length, 2 of 4 decimals', undefined, { lock_blocks: '10' }, 20_000n, { model: 'PN=0;LH=10;TYPE=1;LP=10;UN=1;LQ=20000' }],
    ['a line’s own model', undefined, { lock_model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2' }, 2n, { model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2' }],
    ['no lock', undefined, {}, 2n, {}],
    ['lock blocks that would splice pairs', undefined, { lock_blocks: '10;UN=5' }, 2n, { fault: 'lockBlocks' }],
    ['a line’s model locking more than its amount', undefined, { lock_model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=3' }, 2n, { fault: 'lockModel' }],
  ])('%s', (_name, shared, own, units, lock) => {
    expect(recipientLock(shared, own, units)).toEqual(lock);
  });

  it('follows an amount edited after the import', () => {
    const imported = entry({ amount: '2', lock_blocks: '10' });
    const edited = { ...imported, amount: '3.5' };
    // The import leaves only the length on the entry, so the lock follows the new amount: 3.5 of
    // two decimals gives LQ=350, not 200.
    const built = sendMoreRecipients([edited], { symbol: 'TOK', native: false, decimals: 2, shared: undefined });
    expect(built.recipients?.[0].attenuation_model).toBe('PN=0;LH=10;TYPE=1;LP=10;UN=1;LQ=350');
    const model = Tessarine.script.deserializeAttenuationModel(built.recipients![0].attenuation_model!);
    // Reading the model back shows that the locked quantity equals what the same recipient is
    // paid.
    expect(model.LQ).toBe(built.recipients![0].target.QZF!.TOK);
  });

  it('marks a line whose own model no longer fits its edited amount, and refuses to build it', () => {
    const imported = entry({ amount: '2', lock_model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=200' });
    expect(ownLockValid(imported, 2)).toBe(true);
    // An own model keeps its quantity through the edit: LQ=200 matched the amount of 2, but 1 is
    // only 100 units.
    const edited = { ...imported, amount: '1' };
    expect(ownLockValid(edited, 2)).toBe(false);
    expect(sendMoreRecipients([entry({}), edited], { symbol: 'TOK', native: false, decimals: 2, shared: undefined })).toEqual({
      fault: 'lockModel',
      position: 2,
    });
  });
});

describe('what the builder gets', () => {
  it('ZAV: base amounts, the total as target, avatars named only once resolved, no locks', () => {
    // alice is named because her entry is marked valid. For the native asset both the shared model
    // and the second line's lock length are left out without a fault.
    const list = [entry({ amount: '0.1', avatar: 'alice', avatarValid: true }), entry({ address: B, amount: '0.2', lock_blocks: '10' })];
    expect(sendMoreRecipients(list, { symbol: 'ZAV', native: true, decimals: 8, shared: SHARED })).toEqual({
      target: { ZAV: 30_000_000 },
      recipients: [
        { address: A, avatar: 'alice', target: { ZAV: 10_000_000 } },
        { address: B, avatar: null, target: { ZAV: 20_000_000 } },
      ],
    });
  });

  it('a token: the amounts under the symbol, each locked for its own amount', () => {
    const list = amounts('1', '2.5');
    // The overall target holds the token directly under its symbol, while each recipient's target
    // nests it under QZF. 1 and 2.5 become 100 and 250 units, together 350.
    expect(sendMoreRecipients(list, { symbol: 'TOK', native: false, decimals: 2, shared: SHARED })).toEqual({
      target: { TOK: 350 },
      recipients: [
        { address: A, avatar: null, target: { QZF: { TOK: 100 } }, attenuation_model: `${SHARED};LQ=100` },
        { address: A, avatar: null, target: { QZF: { TOK: 250 } }, attenuation_model: `${SHARED};LQ=250` },
      ],
    });
  });

  it('refuses an entry without a valid amount', () => {
    // The total would skip the empty amount; the builder must refuse it, and names the second
    // entry by a position counted from 1.
    expect(sendMoreRecipients(amounts('1', ''), { symbol: 'ZAV', native: true, decimals: 8, shared: undefined })).toEqual({ fault: 'amount', position: 2 });
  });
});
