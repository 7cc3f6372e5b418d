/*
 * Checks the lock-period file in both directions: text to periods, periods to text, and raw bytes
 * to text. Reading and writing are tied together, since the writer reads each of its lines back
 * and refuses those that come out changed. The tables therefore pair what the reader drops or
 * alters with what the writer must refuse.
 */
import { describe, expect, it } from 'vitest';
import { EXAMPLE_CSV, decodeCsv, readPeriodsCsv, writePeriodsCsv, type CsvPeriod } from './lock-csv';
import { lockState, type LockPeriod } from './lock-model';

const p = (locktime: string, quantity: string): CsvPeriod => ({ locktime, quantity });

describe('reading a lock file', () => {
  // The header row shows that the reader knows no headers: its third field falls away like any
  // further field. In the empty-lines row, "\r" becomes empty only once its carriage return is
  // cut, so the cut has to come before the empty-line filter.
  it.each<[string, string, CsvPeriod[]]>([
    ['the example: its header line becomes a period', EXAMPLE_CSV, [p('Locktime in Block', 'Amount'), p('10', '1000'), p('20', '2000'), p('50', '10000')]],
    ['CRLF line ends', '10,1000\r\n20,2.5\r\n', [p('10', '1000'), p('20', '2.5')]],
    ['empty lines skipped', '\n10,1\n\n\r\n20,2\n', [p('10', '1'), p('20', '2')]],
    ['the duration trimmed, the amount as it stands', ' 10 , 1 \n', [p('10', ' 1 ')]],
    ['further fields ignored', '10,1,note,more\n', [p('10', '1')]],
    ['a missing amount left empty', '10\n', [p('10', '')]],
    ['an empty file', '', []],
  ])('%s', (_name, text, periods) => {
    expect(readPeriodsCsv(text)).toEqual({ periods });
  });

  it('takes exactly 50 periods with a line feed after the last', () => {
    // Splitting this text gives 51 pieces, the last one empty. The limit passes only because empty
    // lines are filtered out before the count.
    const text = Array.from({ length: 50 }, (_, i) => `${i + 1},1\n`).join('');
    const read = readPeriodsCsv(text);
    expect('periods' in read && read.periods.length).toBe(50);
  });

  it.each([
    ['51 lines', Array.from({ length: 51 }, (_, i) => `${i + 1},1`).join('\n')],
    ['51 CRLF lines', Array.from({ length: 51 }, (_, i) => `${i + 1},1\r\n`).join('')],
  ])('refuses %s as a whole', (_name, text) => {
    expect(readPeriodsCsv(text)).toEqual({ tooMany: true });
  });

  it('imports a CRLF file to a valid model, as written', () => {
    const read = readPeriodsCsv('10,0.5\r\n20,1.25\r\n');
    if (!('periods' in read)) throw new Error('refused');
    // At 2 decimals the amounts are 50 and 125 units, so LQ is their sum 175, not the 200 units
    // offered. A carriage return left on "0.5" would make the amount unreadable and the model
    // undefined.
    expect(lockState({ type: 'custom', locktime: '', nbrPeriod: '', periods: read.periods }, { quantity: 2, decimals: 2 }).model).toBe(
      'PN=0;LH=10;TYPE=2;LQ=175;LP=30;UN=2;UC=10,20;UQ=50,125',
    );
  });
});

describe('writing a lock file', () => {
  // A period with two empty fields still gives the line ",", which is not empty, so the reader
  // keeps it as a period.
  it.each<[string, LockPeriod[], string]>([
    [
      'texts and numbers, each line ending in a line feed',
      [
        { locktime: '10', quantity: 1000 },
        { locktime: 20, quantity: '2.5' },
      ],
      '10,1000\n20,2.5\n',
    ],
    ['a number in exponent form written out', [{ locktime: '10', quantity: 1e-7 }], '10,0.0000001\n'],
    [
      'empty fields as nothing',
      [
        { locktime: '', quantity: undefined },
        { locktime: null, quantity: '' },
      ],
      ',\n,\n',
    ],
    ['an invalid but unambiguous period kept', [{ locktime: 'Locktime in Block', quantity: 'Amount' }], 'Locktime in Block,Amount\n'],
    ['no periods', [], ''],
  ])('%s', (_name, periods, csv) => {
    expect(writePeriodsCsv(periods)).toEqual({ csv });
  });

  // The numbers count periods from 1. "20,1,5" reads back with the amount "1", and "10\n20,1"
  // reads back as two periods, so neither matches its source.
  it.each<[string, LockPeriod[], number[]]>([
    [
      'a comma in an amount',
      [
        { locktime: '10', quantity: '1' },
        { locktime: '20', quantity: '1,5' },
      ],
      [2],
    ],
    ['a comma in a duration', [{ locktime: '1,0', quantity: '1' }], [1]],
    [
      'a line feed in a field',
      [
        { locktime: '10\n20', quantity: '1' },
        { locktime: '5', quantity: 'x\ny' },
      ],
      [1, 2],
    ],
    ['blanks around a duration', [{ locktime: ' 10', quantity: '1' }], [1]],
    ['a carriage return ending an amount', [{ locktime: '10', quantity: '1\r' }], [1]],
  ])('refuses %s: it would read back differently', (_name, periods, unreadable) => {
    expect(writePeriodsCsv(periods)).toEqual({ unreadable });
  });

  it('reads back what it writes', () => {
    // These values sit just inside the rules: blanks are kept around an amount, "020" stays text,
    // and a carriage return is cut only at the end of a line, not inside "1\r2".
    const periods: LockPeriod[] = [
      { locktime: '10', quantity: 1000 },
      { locktime: '020', quantity: '0.10' },
      { locktime: '', quantity: '' },
      { locktime: 'Locktime in Block', quantity: ' Amount ' },
      { locktime: '7', quantity: '1\r2' },
    ];
    const written = writePeriodsCsv(periods);
    if (!('csv' in written)) throw new Error('refused');
    expect(readPeriodsCsv(written.csv)).toEqual({
      periods: [p('10', '1000'), p('020', '0.10'), p('', ''), p('Locktime in Block', ' Amount '), p('7', '1\r2')],
    });
  });
});

describe('decoding a picked file', () => {
  it('reads UTF-8 and drops a byte-order mark', () => {
    expect(decodeCsv(new Uint8Array([0xef, 0xbb, 0xbf, 0x31, 0x30, 0x2c, 0x31]))).toBe('10,1');
  });

  it('refuses bytes that are not UTF-8', () => {
    // The decoder's fatal option makes it throw here; without it, bad bytes would turn into
    // replacement characters and pass as text.
    expect(() => decodeCsv(new Uint8Array([0x31, 0x30, 0x2c, 0xff, 0xfe]))).toThrow();
  });
});
