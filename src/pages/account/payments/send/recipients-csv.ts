// The recipients file of a send to many: a header naming the columns, then one line per recipient,
// fields separated by "," without quoting. A file is read as a whole before anything changes: one
// line that cannot be sent makes the whole file refused, with the line it stops at.
import { parseAmount } from '../../../../core/services/amounts';
import { avatarLookupName } from '../../../../core/services/avatar-name';
import { readDuration } from '../../../../core/components/attenuation-model-selector/lock-model';
import { decodeCsv } from '../../../../core/components/attenuation-model-selector/lock-csv';
import { lockFaultOf } from './recipient-lock';

export const RECIPIENTS_CSV_NAME = 'recipients.csv';
export const RECIPIENTS_EXAMPLE_NAME = 'tsr_example.csv';
/** Most recipients one transaction pays. */
export const SEND_MORE_LIMIT = 1000;

/** One recipient as a file gives it; amounts as display texts, a lock as the file wrote it. */
export interface ImportedRecipient {
  /** Its line in the file, the header being line 1. */
  line: number;
  address: string;
  avatar: string;
  amount: string;
  /** Lock length in blocks: the model is made when the transaction is built, from the amount then. */
  lock_blocks?: string;
  /** An AttenuationModel text, used as it stands. */
  lock_model?: string;
}

/**
 * Why a file is refused: `file` not UTF-8 text, `columns` a needed column missing, `empty` no
 * recipient, `tooMany` more lines than one transaction pays; the rest name a line: its recipient
 * is neither an address nor an avatar name, its amount no amount of the asset, its lock length no
 * whole number of blocks, its lock model none that can lock the amount, or both locks are filled.
 */
export type CsvFault = 'file' | 'columns' | 'empty' | 'tooMany' | 'recipient' | 'amount' | 'lockBlocks' | 'lockModel' | 'twoLocks';

export type RecipientsRead =
  { recipients: ImportedRecipient[]; fault?: undefined; line?: undefined } | { fault: CsvFault; line?: number; columns?: string[]; recipients?: undefined };

export interface CsvContext {
  /** ZAV: the lock columns are ignored. */
  native: boolean;
  /** Decimals of the asset; unknown decimals accept no amount. */
  decimals: number | undefined;
  validAddress: (text: string) => boolean;
  limit?: number;
}

const NEEDED = ['recipient', 'amount'] as const;

/** The file's lines; a carriage return ending one belongs to a CRLF line end, not to its last field. */
function lines(text: string): string[] {
  return text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

/** Column positions by name, the last of a repeated name counting. */
function columnsOf(header: string): Map<string, number> {
  const columns = new Map<string, number>();
  header.split(',').forEach((name, i) => columns.set(name, i));
  return columns;
}

/** The recipients of a file's text, or why it is refused and the line (the header being line 1). */
export function readRecipientsCsv(text: string, context: CsvContext): RecipientsRead {
  const limit = context.limit ?? SEND_MORE_LIMIT;
  const [header = '', ...data] = lines(text);
  const columns = columnsOf(header);
  const missing = NEEDED.filter((name) => !columns.has(name));
  if (missing.length) return { fault: 'columns', columns: missing };
  // an empty line uses up its position
  if (data.slice(limit).some((line) => line !== '')) return { fault: 'tooMany' };
  const field = (fields: string[], name: string): string => {
    const at = columns.get(name);
    return at === undefined ? '' : (fields[at] ?? '');
  };
  const recipients: ImportedRecipient[] = [];
  for (const [i, line] of data.entries()) {
    if (line === '') continue;
    const at = i + 2;
    const fields = line.split(',');
    const recipient = field(fields, 'recipient').trim();
    const amount = field(fields, 'amount').trim();
    const byAddress = context.validAddress(recipient);
    if (!byAddress && avatarLookupName(recipient) === undefined) return { fault: 'recipient', line: at };
    const units = context.decimals === undefined ? undefined : parseAmount(amount, context.decimals).units;
    if (units === undefined || units > BigInt(Number.MAX_SAFE_INTEGER)) return { fault: 'amount', line: at };
    const entry: ImportedRecipient = { line: at, address: byAddress ? recipient : '', avatar: byAddress ? '' : recipient, amount };
    if (!context.native) {
      const blocks = field(fields, 'lock_blocks');
      const model = field(fields, 'lock_model');
      if (blocks !== '' && model !== '') return { fault: 'twoLocks', line: at };
      if (blocks !== '') {
        if (readDuration(blocks) === undefined) return { fault: 'lockBlocks', line: at };
        entry.lock_blocks = blocks;
      } else if (model !== '') {
        if (lockFaultOf(model, units) !== undefined) return { fault: 'lockModel', line: at };
        entry.lock_model = model;
      }
    }
    recipients.push(entry);
  }
  return recipients.length ? { recipients } : { fault: 'empty' };
}

/** A picked file's bytes: UTF-8 text, or a file that cannot be read. */
export function readRecipientsFile(bytes: Uint8Array, context: CsvContext): RecipientsRead {
  let text: string;
  try {
    text = decodeCsv(bytes);
  } catch {
    return { fault: 'file' };
  }
  return readRecipientsCsv(text, context);
}

export interface AvatarAnswer {
  getGlobalAvatar: (name: string) => Promise<{ address?: unknown } | undefined>;
  validAddress: (text: string) => boolean;
}

/**
 * The file's avatar names resolved, each name asked once and all at once; the first line (in file
 * order) whose name gives no address refuses the file, so that nothing is imported that cannot be paid.
 */
export async function resolveAvatars(recipients: readonly ImportedRecipient[], lookups: AvatarAnswer): Promise<RecipientsRead> {
  const names = [...new Set(recipients.filter((r) => r.avatar !== '').map((r) => r.avatar))];
  const answers = await Promise.all(
    names.map(async (name): Promise<[string, string]> => {
      try {
        const record = await lookups.getGlobalAvatar(name);
        const address = typeof record?.address === 'string' ? record.address.trim() : '';
        return [name, lookups.validAddress(address) ? address : ''];
      } catch (error) {
        console.error('avatar not resolved', name, error instanceof Error ? error.message : error);
        return [name, ''];
      }
    }),
  );
  const found = new Map(answers);
  const unresolved = recipients.find((r) => r.avatar !== '' && found.get(r.avatar) === '');
  if (unresolved) return { fault: 'recipient', line: unresolved.line };
  return { recipients: recipients.map((r) => (r.avatar === '' ? r : { ...r, address: found.get(r.avatar) as string })) };
}

/** One recipient as the export writes it: its address, its amount and the shared lock length. */
export interface ExportedRecipient {
  address: string;
  amount: string;
}

export type RecipientsWrite = { csv: string; unreadable?: undefined } | { unreadable: number[]; csv?: undefined };

/**
 * The file of the list, `locktime` appended to every line when one lock applies to all; or the
 * positions (from 1) of the recipients whose lines would not be read back as written.
 */
export function writeRecipientsCsv(list: readonly ExportedRecipient[], locktime: number | undefined, context: CsvContext): RecipientsWrite {
  const header = locktime === undefined ? 'recipient,amount\n' : 'recipient,amount,lock_blocks\n';
  const written = list.map((r) => `${r.address},${r.amount}${locktime === undefined ? '' : `,${locktime}`}\n`);
  const unreadable = written
    .map((line, i) => {
      const back = readRecipientsCsv(header + line, context);
      const [read, more] = back.fault ? [] : back.recipients;
      const same = read !== undefined && more === undefined && read.address === list[i].address && read.amount === list[i].amount;
      return same ? 0 : i + 1;
    })
    .filter((n) => n > 0);
  return unreadable.length ? { unreadable } : { csv: header + written.join('') };
}

/** The example file: a locked line, a line with its own model, a line to an avatar; no line feed at the end. */
export function recipientsExample(addresses: readonly [string, string]): string {
  return ['recipient,amount,lock_blocks,lock_model', `${addresses[0]},2,10,`, `${addresses[1]},2,,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2`, 'avatar-name,4'].join(
    '\n',
  );
}
