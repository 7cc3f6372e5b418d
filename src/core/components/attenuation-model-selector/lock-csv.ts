// The CSV file of custom lock periods: one line "duration,amount" per period, no header, no quoting.
import { fieldText } from './decimal';
import { PERIODS_NBR_LIMIT, type LockPeriod } from './lock-model';

export const LOCK_CSV_NAME = 'lock_model.csv';
export const EXAMPLE_CSV_NAME = 'tsr_example.csv';
export const EXAMPLE_CSV = 'Locktime in Block,Amount,Please delete this line before import\n10,1000\n20,2000\n50,10000';

/** Periods as texts, the form in which the file holds them. */
export interface CsvPeriod {
  locktime: string;
  quantity: string;
}

export type CsvImport = { periods: CsvPeriod[] } | { tooMany: true };
export type CsvExport = { csv: string } | { unreadable: number[] };

/**
 * The periods of a file's text. Lines end at line feeds; a carriage return before one belongs to a
 * CRLF line end, not to the amount. Empty lines are skipped; the duration is trimmed, the amount kept
 * as it stands and further fields ignored. More than 50 periods are refused as a whole.
 */
export function readPeriodsCsv(text: string): CsvImport {
  const lines = text
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line))
    .filter((line) => line !== '');
  if (lines.length > PERIODS_NBR_LIMIT) return { tooMany: true };
  return {
    periods: lines.map((line) => {
      const [locktime, quantity = ''] = line.split(',');
      return { locktime: locktime.trim(), quantity };
    }),
  };
}

/** A period's texts; an empty field is written as nothing. */
export function csvFields(period: LockPeriod): CsvPeriod {
  return { locktime: fieldText(period.locktime) ?? '', quantity: fieldText(period.quantity) ?? '' };
}

/**
 * The file of the periods, or the numbers (from 1) of those it would not give back on import: the
 * file has no quoting, so a comma or a line break inside a field, blanks around a duration or a
 * carriage return ending an amount would read back as something else.
 */
export function writePeriodsCsv(periods: readonly LockPeriod[]): CsvExport {
  const fields = periods.map(csvFields);
  const lines = fields.map((p) => `${p.locktime},${p.quantity}\n`);
  // Lines never run into each other unless a field holds a line feed, so each one checked alone
  // checks the file.
  const unreadable = lines
    .map((line, i) => {
      const back = readPeriodsCsv(line);
      const same =
        'periods' in back &&
        back.periods.length === 1 &&
        back.periods[0].locktime === fields[i].locktime &&
        back.periods[0].quantity === fields[i].quantity;
      return same ? 0 : i + 1;
    })
    .filter((n) => n > 0);
  return unreadable.length ? { unreadable } : { csv: lines.join('') };
}

/** A picked file's bytes as UTF-8 text; bytes that are not UTF-8 make it a file that cannot be read. */
export function decodeCsv(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
