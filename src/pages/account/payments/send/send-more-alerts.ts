// What the page says when a recipients file is refused or a send to many cannot be built.
import type { RecipientsRead } from './recipients-csv';
import type { ManyBuild } from './send-more';

export type CsvFaultAlert =
  { kind: 'limit'; header: string; message: string } | { kind: 'error'; header: string; message: string; params: Record<string, string | number> };

const LINE_FAULTS = {
  recipient: 'SEND_MORE.CSV.BAD_RECIPIENT',
  amount: 'SEND_MORE.CSV.BAD_AMOUNT',
  lockBlocks: 'SEND_MORE.CSV.BAD_LOCK_BLOCKS',
  lockModel: 'SEND_MORE.CSV.BAD_LOCK_MODEL',
  twoLocks: 'ERROR_TWO_LOCK_MODEL',
} as const;

/** The alert of a refused file: a limit alert for too many lines, else an error naming the line or the reason. */
export function csvFaultAlert(read: Extract<RecipientsRead, { fault: string }>): CsvFaultAlert {
  switch (read.fault) {
    case 'tooMany':
      return {
        kind: 'limit',
        header: 'MESSAGE.SEND_MORE_IMPORT_CSV_TOO_MANY_RECIPIENT_TITLE',
        message: 'MESSAGE.SEND_MORE_IMPORT_CSV_TOO_MANY_RECIPIENT_BODY',
      };
    case 'file':
      return { kind: 'error', header: 'WRONG_FILE', message: 'SEND_MORE.WRONG_FILE', params: {} };
    case 'columns':
      return { kind: 'error', header: 'WRONG_FILE', message: 'SEND_MORE.CSV.NO_COLUMNS', params: { columns: (read.columns ?? []).join(', ') } };
    case 'empty':
      return { kind: 'error', header: 'WRONG_FILE', message: 'SEND_MORE.CSV.EMPTY', params: {} };
    default:
      return { kind: 'error', header: LINE_FAULTS[read.fault], message: 'SEND_MORE.CSV.LINE', params: { line: read.line ?? 0 } };
  }
}

/** The failure text of a list the builder must not get; the form keeps Next disabled before it comes to this. */
export function manyBuildFailure(built: Extract<ManyBuild, { fault: string }>): string {
  const code = { amount: 'ERR_SEND_MORE_AMOUNT', lockBlocks: 'ERR_SEND_MORE_LOCK_BLOCKS', lockModel: 'ERR_SEND_MORE_LOCK_MODEL' }[built.fault];
  return `${code} (recipient ${built.position})`;
}
