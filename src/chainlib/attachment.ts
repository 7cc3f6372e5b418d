// Attachment bodies as tables of field coders. Where writer and reader differ
// (threshold byte, QZN status, coinstake) the difference is an explicit branch below.
import { ATTACHMENT, CERT, QZF, QZN } from './constants';
import type { Reader, Writer } from './wire';

/**
 * An attachment as read or to be written. Which optional fields are present follows from
 * `version`, `type` and, for some types, `status` or `cert`; the reader sets just those its table
 * names.
 */
export interface AttachmentRecord {
  version: number;
  type: number;
  to_did?: string;
  from_did?: string;
  status?: number;
  symbol?: string;
  quantity?: number;
  max_supply?: number;
  precision?: number;
  /**
   * As the reader gives it, -1 or the bare threshold, without the +128 of the flag.
   */
  secondaryissue_threshold?: number;
  is_secondaryissue?: number;
  issuer?: string;
  address?: string;
  description?: string;
  message?: string;
  content?: string;
  owner?: string;
  cert?: number;
}

type Att = Record<string, unknown>;

/**
 * One stretch of a body in both directions. `write` takes its value from the record and `read`
 * puts it back there, so a later field can depend on an earlier one.
 */
interface Field {
  write(w: Writer, att: Att): void;
  read(r: Reader, att: Att): void;
}

/**
 * An absent text becomes an empty one and reads back as ''; a value of another kind is refused
 * rather than turned into text.
 */
function text(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`attachment ${key} must be a text`);
  return value;
}

const str = (key: string): Field => ({
  write: (w, att) => w.varString(text(att[key], key)),
  read: (r, att) => (att[key] = r.varString()),
});
const u8 = (key: string): Field => ({ write: (w, att) => w.u8(att[key]), read: (r, att) => (att[key] = r.u8()) });
const u32 = (key: string): Field => ({ write: (w, att) => w.u32(att[key]), read: (r, att) => (att[key] = r.u32()) });
const amount = (key: string): Field => ({ write: (w, att) => w.amount(att[key]), read: (r, att) => (att[key] = r.amount()) });

// A threshold stored by the output class already carries the secondary-issue flag
// as +128 (and -1 as 127); the reader splits the byte into threshold and flag, so
// the writer puts a set flag back as +128 and the two mirror each other.
const threshold: Field = {
  // Threshold 5 with the flag set gives 133 (0x85). -1 goes out as 127 before the flag is looked
  // at, and so reads back with flag 0.
  write: (w, att) => {
    const t = att['secondaryissue_threshold'];
    if (t === -1) return w.u8(127);
    w.u8(((t as number | undefined) ?? 0) + (att['is_secondaryissue'] ? 128 : 0));
  },
  read: (r, att) => {
    const byte = r.u8();
    att['secondaryissue_threshold'] = byte === 127 ? -1 : byte > 127 ? byte - 128 : byte;
    att['is_secondaryissue'] = byte > 127 ? 1 : 0;
  },
};

/**
 * Written as zeros; whatever stands there on reading is passed over and not kept in the record.
 */
const reserved2: Field = { write: (w) => w.raw([0, 0]), read: (r) => r.skip(2) };

// Only a mining certificate carries content, and the reader reads it for every
// one of them: so it is written for each (empty when there is none), and content
// on another certificate, which no reader would find, is refused.
const certContent: Field = {
  write: (w, att) => {
    const content = text(att['content'], 'content');
    if (att['cert'] === CERT.TYPE.MINING) w.varString(content);
    else if (content !== '') throw new Error('Only a mining certificate carries content');
  },
  // Relies on `cert` having been read before, so this field must stay behind `u32('cert')` in its
  // table.
  read: (r, att) => {
    if (att['cert'] === CERT.TYPE.MINING) att['content'] = r.varString();
  },
};

/**
 * The order of the entries is the order of the bytes. Where `status` chooses the table it comes
 * first, because `readAttachment` peeks at it there; it takes four bytes for QZF and one for QZN.
 */
const BODY = {
  qzfRegister: [
    u32('status'),
    str('symbol'),
    amount('max_supply'),
    u8('precision'),
    threshold,
    reserved2,
    str('issuer'),
    str('address'),
    str('description'),
  ],
  qzfTransfer: [u32('status'), str('symbol'), amount('quantity')],
  message: [str('message')],
  avatar: [u32('status'), str('symbol'), str('address')],
  cert: [str('symbol'), str('owner'), str('address'), u32('cert'), u8('status'), certContent],
  qznRegister: [u8('status'), str('symbol'), str('address'), str('content')],
  qznTransfer: [u8('status'), str('symbol'), str('address')],
} satisfies Record<string, Field[]>;

/**
 * These stand between the type and the body when the version is DID.
 */
const DIDS = [str('to_did'), str('from_did')];

function writeFields(w: Writer, fields: readonly Field[], att: Att): void {
  for (const f of fields) f.write(w, att);
}

function readFields(r: Reader, fields: readonly Field[], att: Att): void {
  for (const f of fields) f.read(r, att);
}

/**
 * Zero and the empty text count as present, so a quantity of 0 passes the check below.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;

/**
 * Writes version and type, then the names if the version has them, then the table chosen by type
 * and status. Type and status are judged only after the header is out, so a refusal leaves a
 * partly written attachment in `w`.
 */
export function writeAttachment(w: Writer, attachment: Partial<AttachmentRecord> | undefined): void {
  const att = (attachment ?? {}) as Att;
  w.u32(att['version']);
  w.u32(att['type']);
  if (att['version'] === ATTACHMENT.VERSION.DID) writeFields(w, DIDS, att);
  switch (att['type']) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return;
    case ATTACHMENT.TYPE.QZF:
      if (att['status'] === QZF.STATUS.REGISTER) return writeFields(w, BODY.qzfRegister, att);
      if (att['status'] === QZF.STATUS.TRANSFER) {
        if (absent(att['symbol']) || att['symbol'] === '') throw new Error('Specify output asset');
        if (absent(att['quantity'])) throw new Error('Specify output quanity');
        return writeFields(w, BODY.qzfTransfer, att);
      }
      throw new Error('Asset status unknown');
    case ATTACHMENT.TYPE.MESSAGE:
      if (absent(att['message'])) throw new Error('Specify message');
      return writeFields(w, BODY.message, att);
    case ATTACHMENT.TYPE.AVATAR:
      return writeFields(w, BODY.avatar, att);
    case ATTACHMENT.TYPE.CERT:
      return writeFields(w, BODY.cert, att);
    case ATTACHMENT.TYPE.QZN:
      if (att['status'] === QZN.STATUS.REGISTER) return writeFields(w, BODY.qznRegister, att);
      if (att['status'] === QZN.STATUS.TRANSFER) return writeFields(w, BODY.qznTransfer, att);
      throw new Error('Asset status unknown');
    default:
      // Coinstake included: only the chain makes those.
      throw new Error('What kind of an output is that?!');
  }
}

export function readAttachment(r: Reader): AttachmentRecord {
  // Properties are evaluated in the order written, so swapping them would swap the two numbers
  // read.
  const att: Att = { version: r.u32(), type: r.u32() };
  if (att['version'] === ATTACHMENT.VERSION.DID) readFields(r, DIDS, att);
  switch (att['type']) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
    case ATTACHMENT.TYPE.COINSTAKE:
      break;
    case ATTACHMENT.TYPE.QZF: {
      // Only looked at: the status stays in the stream, as it is the first field of either table.
      const status = r.peekU32();
      if (status === QZF.STATUS.REGISTER) readFields(r, BODY.qzfRegister, att);
      else if (status === QZF.STATUS.TRANSFER) readFields(r, BODY.qzfTransfer, att);
      else throw new Error(`Unknown attachment status: ${status}`);
      break;
    }
    case ATTACHMENT.TYPE.MESSAGE:
      readFields(r, BODY.message, att);
      break;
    case ATTACHMENT.TYPE.AVATAR:
      readFields(r, BODY.avatar, att);
      break;
    case ATTACHMENT.TYPE.CERT:
      readFields(r, BODY.cert, att);
      break;
    case ATTACHMENT.TYPE.QZN: {
      // Any status byte; only a registration carries content.
      const status = r.peekU8();
      // Status 7, say, is read as a transfer and kept as 7, while the writer refuses it.
      readFields(r, status === QZN.STATUS.REGISTER ? BODY.qznRegister : BODY.qznTransfer, att);
      break;
    }
    default:
      throw new Error(`Unknown attachment type: ${att['type']}`);
  }
  return att as unknown as AttachmentRecord;
}
