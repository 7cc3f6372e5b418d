// Attachment bodies, one reader and one writer per body, each putting its fields down in
// wire order straight from and to the bytes. Where writer and reader differ (threshold
// byte, QZN status, coinstake) the difference is an explicit branch below.
import { ATTACHMENT, CERT, QZF, QZN } from './constants';
import type { Reader, Writer } from './wire';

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

/** An attachment as callers hand it in: any field may be missing or of the wrong type. */
type Att = { readonly [K in keyof AttachmentRecord]?: unknown };

/** A body's fields in wire order: read onto the record, written from it. */
interface Body {
  read(r: Reader, att: AttachmentRecord): void;
  write(w: Writer, att: Att): void;
}

function text(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`attachment ${key} must be a text`);
  return value;
}

// A threshold stored by the output class already carries the secondary-issue flag
// as +128 (and -1 as 127); the reader splits the byte into threshold and flag, so
// the writer puts a set flag back as +128 and the two mirror each other.
function readThreshold(r: Reader, att: AttachmentRecord): void {
  const byte = r.u8();
  att.secondaryissue_threshold = byte === 127 ? -1 : byte > 127 ? byte - 128 : byte;
  att.is_secondaryissue = byte > 127 ? 1 : 0;
}

function writeThreshold(w: Writer, att: Att): void {
  const t = att.secondaryissue_threshold;
  if (t === -1) return w.u8(127);
  w.u8(((t as number | undefined) ?? 0) + (att.is_secondaryissue ? 128 : 0));
}

const RESERVED2 = [0, 0];

// Only a mining certificate carries content, and the reader reads it for every
// one of them: so it is written for each (empty when there is none), and content
// on another certificate, which no reader would find, is refused.
function writeCertContent(w: Writer, att: Att): void {
  const content = text(att.content, 'content');
  if (att.cert === CERT.TYPE.MINING) w.varString(content);
  else if (content !== '') throw new Error('Only a mining certificate carries content');
}

const BODY = {
  qzfRegister: {
    read: (r, att) => {
      att.status = r.u32();
      att.symbol = r.varString();
      att.max_supply = r.amount();
      att.precision = r.u8();
      readThreshold(r, att);
      r.skip(2);
      att.issuer = r.varString();
      att.address = r.varString();
      att.description = r.varString();
    },
    write: (w, att) => {
      w.u32(att.status);
      w.varString(text(att.symbol, 'symbol'));
      w.amount(att.max_supply);
      w.u8(att.precision);
      writeThreshold(w, att);
      w.raw(RESERVED2);
      w.varString(text(att.issuer, 'issuer'));
      w.varString(text(att.address, 'address'));
      w.varString(text(att.description, 'description'));
    },
  },
  qzfTransfer: {
    read: (r, att) => {
      att.status = r.u32();
      att.symbol = r.varString();
      att.quantity = r.amount();
    },
    write: (w, att) => {
      w.u32(att.status);
      w.varString(text(att.symbol, 'symbol'));
      w.amount(att.quantity);
    },
  },
  message: {
    read: (r, att) => {
      att.message = r.varString();
    },
    write: (w, att) => w.varString(text(att.message, 'message')),
  },
  avatar: {
    read: (r, att) => {
      att.status = r.u32();
      att.symbol = r.varString();
      att.address = r.varString();
    },
    write: (w, att) => {
      w.u32(att.status);
      w.varString(text(att.symbol, 'symbol'));
      w.varString(text(att.address, 'address'));
    },
  },
  cert: {
    read: (r, att) => {
      att.symbol = r.varString();
      att.owner = r.varString();
      att.address = r.varString();
      att.cert = r.u32();
      att.status = r.u8();
      if (att.cert === CERT.TYPE.MINING) att.content = r.varString();
    },
    write: (w, att) => {
      w.varString(text(att.symbol, 'symbol'));
      w.varString(text(att.owner, 'owner'));
      w.varString(text(att.address, 'address'));
      w.u32(att.cert);
      w.u8(att.status);
      writeCertContent(w, att);
    },
  },
  qznRegister: {
    read: (r, att) => {
      att.status = r.u8();
      att.symbol = r.varString();
      att.address = r.varString();
      att.content = r.varString();
    },
    write: (w, att) => {
      w.u8(att.status);
      w.varString(text(att.symbol, 'symbol'));
      w.varString(text(att.address, 'address'));
      w.varString(text(att.content, 'content'));
    },
  },
  qznTransfer: {
    read: (r, att) => {
      att.status = r.u8();
      att.symbol = r.varString();
      att.address = r.varString();
    },
    write: (w, att) => {
      w.u8(att.status);
      w.varString(text(att.symbol, 'symbol'));
      w.varString(text(att.address, 'address'));
    },
  },
} satisfies Record<string, Body>;

const absent = (v: unknown): boolean => v === undefined || v === null;

export function writeAttachment(w: Writer, attachment: Partial<AttachmentRecord> | undefined): void {
  const att: Att = attachment ?? {};
  w.u32(att.version);
  w.u32(att.type);
  if (att.version === ATTACHMENT.VERSION.DID) {
    w.varString(text(att.to_did, 'to_did'));
    w.varString(text(att.from_did, 'from_did'));
  }
  switch (att.type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return;
    case ATTACHMENT.TYPE.QZF:
      if (att.status === QZF.STATUS.REGISTER) return BODY.qzfRegister.write(w, att);
      if (att.status === QZF.STATUS.TRANSFER) {
        if (absent(att.symbol) || att.symbol === '') throw new Error('Specify output asset');
        if (absent(att.quantity)) throw new Error('Specify output quanity');
        return BODY.qzfTransfer.write(w, att);
      }
      throw new Error('Asset status unknown');
    case ATTACHMENT.TYPE.MESSAGE:
      if (absent(att.message)) throw new Error('Specify message');
      return BODY.message.write(w, att);
    case ATTACHMENT.TYPE.AVATAR:
      return BODY.avatar.write(w, att);
    case ATTACHMENT.TYPE.CERT:
      return BODY.cert.write(w, att);
    case ATTACHMENT.TYPE.QZN:
      if (att.status === QZN.STATUS.REGISTER) return BODY.qznRegister.write(w, att);
      if (att.status === QZN.STATUS.TRANSFER) return BODY.qznTransfer.write(w, att);
      throw new Error('Asset status unknown');
    default:
      // Coinstake included: only the chain makes those.
      throw new Error('What kind of an output is that?!');
  }
}

function bodyOf(r: Reader, type: number): Body | undefined {
  switch (type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
    case ATTACHMENT.TYPE.COINSTAKE:
      return undefined;
    case ATTACHMENT.TYPE.QZF: {
      const status = r.peekU32();
      if (status === QZF.STATUS.REGISTER) return BODY.qzfRegister;
      if (status === QZF.STATUS.TRANSFER) return BODY.qzfTransfer;
      throw new Error(`Unknown attachment status: ${status}`);
    }
    case ATTACHMENT.TYPE.MESSAGE:
      return BODY.message;
    case ATTACHMENT.TYPE.AVATAR:
      return BODY.avatar;
    case ATTACHMENT.TYPE.CERT:
      return BODY.cert;
    case ATTACHMENT.TYPE.QZN:
      // Any status byte; only a registration carries content.
      return r.peekU8() === QZN.STATUS.REGISTER ? BODY.qznRegister : BODY.qznTransfer;
    default:
      throw new Error(`Unknown attachment type: ${type}`);
  }
}

export function readAttachment(r: Reader): AttachmentRecord {
  const version = r.u32();
  const type = r.u32();
  const att: AttachmentRecord = version === ATTACHMENT.VERSION.DID ? { version, type, to_did: r.varString(), from_did: r.varString() } : { version, type };
  bodyOf(r, type)?.read(r, att);
  return att;
}
