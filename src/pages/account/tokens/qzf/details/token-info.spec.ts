/*
 * Checks the functions that turn explorer answers into what the details page shows: the accepted
 * record, the information rows, the mining model, past secondary issues and the holders chart. The
 * token helper supplies a complete record that each test varies in a few fields. The keys and
 * value helpers reduce the rows to their order or to a single value, so a test can state just the
 * part it is about.
 */
import { describe, expect, it } from 'vitest';
import { chartSlices, checkedRecord, holders, infoRows, miningModelOf, pastSecondaryIssues, zavAssetRecord, type QzfRecord } from './token-info';

/**
 * The defaults describe 1.15 tokens with no mining model and no secondary issue; overrides come
 * last and therefore win.
 */
function token(fields: Partial<QzfRecord> = {}): QzfRecord {
  return {
    symbol: 'ABC',
    quantity: 115,
    original_quantity: 115,
    decimals: 2,
    secondaryissue_threshold: 0,
    minedQuantity: 0,
    burnedQuantity: 0,
    issuer: 'alice',
    address: 'M1',
    issue_tx: 'ab'.repeat(32),
    height: 7,
    description: 'd',
    mining_model: '',
    updates: [],
    ...fields,
  };
}

/**
 * Keeps the row order, so the toEqual checks below fix the sequence of the rows as well as their
 * presence.
 */
const keys = (record: QzfRecord, zav = false) => infoRows(record, zav).map((r) => r.key.replace('QZF_DETAILS.INFO.', ''));
/**
 * Gives undefined when the row is absent, and reads the rows of an ordinary token, never those of
 * ZAV.
 */
const value = (record: QzfRecord, key: string) => infoRows(record, false).find((r) => r.key === 'QZF_DETAILS.INFO.' + key)?.value;

describe('the information rows', () => {
  it('ZAV: max supply, decimals and the issue, nothing of burning, mining or secondary issues', () => {
    const zav = zavAssetRecord();
    expect(keys(zav, true)).toEqual(['MAX_SUPPLY', 'DECIMALS', 'ISSUER', 'ADDRESS', 'HEIGHT', 'DESCRIPTION', 'HASH']);
    // 1e16 units at 8 decimals are 100,000,000 whole ZAV.
    expect(infoRows(zav, true)[0].value).toEqual({ kind: 'amount', units: 1e16 });
    expect(zav).toMatchObject({ decimals: 8, height: 0, description: 'TSR Official Token' });
  });

  it('a token without mining model or secondary issue shows its max supply', () => {
    expect(keys(token())).toEqual([
      'MAX_SUPPLY',
      'BURNED_QUANTITY',
      'CIRCULATION_SUPPLY',
      'SECONDARY_ISSUE',
      'DECIMALS',
      'ISSUER',
      'ADDRESS',
      'HEIGHT',
      'DESCRIPTION',
      'HASH',
    ]);
    // A threshold of 0 is shown as a text key for disabled, not as 0 percent.
    expect(value(token(), 'SECONDARY_ISSUE')).toEqual({ kind: 'key', key: 'QZF_DETAILS.INFO.SECONDARY_ISSUE_DISABLED' });
  });

  it('with a threshold of 51: total supply and 51 %', () => {
    // The threshold alone changes the first row from maximum to total supply; the quantity is the
    // same as before.
    expect(keys(token({ secondaryissue_threshold: 51 }))[0]).toBe('TOTAL_SUPPLY');
    expect(value(token({ secondaryissue_threshold: 51 }), 'SECONDARY_ISSUE')).toEqual({ kind: 'percent', value: 51 });
    // 127 is a special value that means unlimited, so it must not come out as a percentage.
    expect(value(token({ secondaryissue_threshold: 127 }), 'SECONDARY_ISSUE')).toEqual({ kind: 'key', key: 'QZF_DETAILS.INFO.SECONDARY_ISSUE_UNLIMITED' });
  });

  it('a mining model: total supply, initial reward, interval and decrease', () => {
    const record = token({
      decimals: 8,
      quantity: 1000,
      original_quantity: 1000,
      minedQuantity: 50,
      burnedQuantity: 20,
      mining_model: 'initial:300000000,interval:500000,base:0.95',
    });
    expect(keys(record)).toEqual([
      'TOTAL_SUPPLY',
      'BURNED_QUANTITY',
      'CIRCULATION_SUPPLY',
      'INITIAL_MAX_SUPPLY',
      'MINED_SUPPLY',
      'MINING_MODEL_INITIAL',
      'MINING_MODEL_INTERVAL',
      'MINING_MODEL_BASE',
      'SECONDARY_ISSUE',
      'DECIMALS',
      'ISSUER',
      'ADDRESS',
      'HEIGHT',
      'DESCRIPTION',
      'HASH',
    ]);
    // Mined units are added to the quantity: 1000 + 50 = 1050.
    expect(value(record, 'TOTAL_SUPPLY')).toEqual({ kind: 'amount', units: 1050 });
    // Burned units then come off the total: 1050 - 20 = 1030.
    expect(value(record, 'CIRCULATION_SUPPLY')).toEqual({ kind: 'amount', units: 1030 });
    expect(value(record, 'MINING_MODEL_INITIAL')).toEqual({ kind: 'amount', units: 300000000 });
    // The interval is a string because the model holds it as a bigint.
    expect(value(record, 'MINING_MODEL_INTERVAL')).toEqual({ kind: 'number', value: '500000' });
    // The row shows the decrease, not the base: (1 - 0.95) * 100 = 5. Plain floating-point
    // arithmetic lands slightly above 5, so this exact comparison needs a rounded result.
    expect(value(record, 'MINING_MODEL_BASE')).toEqual({ kind: 'percent', value: 5 });
    // Both ends of the base are accepted: 1 means no decrease, and 0 means a decrease of 100
    // percent.
    expect(miningModelOf(token({ mining_model: 'initial:1,interval:2,base:1' }))?.basePercent).toBe(0);
    expect(miningModelOf(token({ mining_model: 'initial:1,interval:2,base:0' }))?.basePercent).toBe(100);
  });

  // A zero initial reward, the wrong separator and free text are all treated as no model, and the
  // token then shows a maximum supply like one with an empty field.
  it.each(['initial:0,interval:2,base:0.5', 'initial:1;interval:2;base:0.5', 'nonsense'])('%s is no mining model', (mining_model) => {
    expect(miningModelOf(token({ mining_model }))).toBeUndefined();
    expect(keys(token({ mining_model }))[0]).toBe('MAX_SUPPLY');
  });

  it('secondary issues: the added quantity and the past issues numbered by their place among the updates', () => {
    // The three updates add up to the quantity: 100 + 150 + 50 = 300, of which 200 came after the
    // original issue.
    const record = token({
      quantity: 300,
      original_quantity: 100,
      updates: [
        { quantity: 100, confirmed_at: 10, is_secondaryissue: false },
        { quantity: 150, confirmed_at: 20, is_secondaryissue: true, attenuation_model_param: { lock_quantity: 150 } },
        { quantity: 50, confirmed_at: 30, is_secondaryissue: 1 },
      ],
    });
    expect(keys(record)).toContain('ADDED_VIA_SECONDARY_ISSUE');
    expect(keys(record)).toContain('INITIAL_MAX_SUPPLY');
    // The first issue is left out but still counted, so numbering starts at 2. Times go from
    // seconds to milliseconds, 20 to 20000. The numeric flag 1 counts as true, and only the update
    // with a locked quantity is frozen.
    expect(pastSecondaryIssues(record)).toEqual([
      { index: 2, quantity: 150, confirmedAt: 20000, frozen: true },
      { index: 3, quantity: 50, confirmedAt: 30000, frozen: false },
    ]);
  });
});

describe('the holders chart', () => {
  it('the holders in whole tokens and the rest of the supply', () => {
    // Entries without the expected fields, and null, are dropped without failing the whole list.
    const list = holders([{ a: 'M1', q: 100 }, { a: 'M2', q: 15 }, { bad: 1 }, null], 2);
    expect(list).toEqual([
      { name: 'M1', value: 1, q: 100 },
      { name: 'M2', value: 0.15, q: 15 },
    ]);
    // The holders own 100 + 15 of 115 units, so nothing is left, yet the Rest slice is kept with
    // value 0.
    expect(chartSlices(list, token())).toEqual([
      { name: 'M1', value: 1 },
      { name: 'M2', value: 0.15 },
      { name: 'Rest', value: 0 },
    ]);
    // Mined units belong to the supply being shared out: 100 + 10 - 40 = 70.
    expect(chartSlices(holders([{ a: 'M1', q: 40 }], 0), token({ decimals: 0, quantity: 100, minedQuantity: 10 })).at(-1)).toEqual({
      name: 'Rest',
      value: 70,
    });
    // An answer that is not itself an array gives no holders, even if it wraps one.
    expect(holders({ result: [] }, 0)).toEqual([]);
  });
});

describe("the explorer's record", () => {
  it('is shown only when it is the record of the symbol asked for, with decimals 0 to 8', () => {
    expect(checkedRecord(token(), 'ABC')?.symbol).toBe('ABC');
    expect(checkedRecord(token(), 'XYZ')).toBeUndefined();
    expect(checkedRecord(null, 'ABC')).toBeUndefined();
    // Decimals out of range reject the whole record, since every amount would be scaled by them.
    expect(checkedRecord({ ...token(), decimals: 9 }, 'ABC')).toBeUndefined();
    // Other fields of the wrong type fall back to a neutral value: the string '5' becomes 0 and is
    // not converted to 5.
    expect(checkedRecord({ ...token(), updates: 'x', quantity: '5' }, 'ABC')).toMatchObject({ updates: [], quantity: 0 });
  });
});
