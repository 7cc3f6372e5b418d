/*
 * Pins attachment bodies to bytes spelled out by hand. The small helpers build the expected hex
 * without the `Writer`, so an error shared by reader and writer cannot hide in a round trip. The
 * tables hold bodies that go both ways, bodies that are only read, and bytes that are refused; the
 * tests run each through `read`, and the first kind through `written` as well. The last two tests
 * exercise the text writing of `Writer` itself.
 */
import { describe, expect, it } from 'vitest';
import { readAttachment, writeAttachment, type AttachmentRecord } from './attachment';
import { bytesToHex, hexToBytes } from './hex';
import { Reader, Writer } from './wire';

// The bytes of each body spelled out field by field, little-endian, texts behind a one-byte length.
const u8 = (n: number): string => n.toString(16).padStart(2, '0');
/**
 * The last byte needs no mask, since `>>>` shifts in zeros: 0xffffffff >>> 24 is 0xff.
 */
const u32 = (n: number): string => bytesToHex(Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24));
/**
 * Split by division, as bit operators cut a number to 32 bits. 2 ** 57 gives a low word of 0 and a
 * high word of 2 ** 25; being a power of two it is exact, though above the safe integers.
 */
const u64 = (n: number): string => u32(n % 0x100000000) + u32(Math.floor(n / 0x100000000));
/**
 * The length counts UTF-8 bytes, not characters, and fits this form up to 252; the text of 300
 * characters therefore has its prefix fd 2c 01 written out, 0x012c being 300.
 */
const str = (s: string): string => {
  const bytes = new TextEncoder().encode(s);
  return u8(bytes.length) + bytesToHex(bytes);
};
const head = (version: number, type: number): string => u32(version) + u32(type);

// name, bytes, the record read from them (fields in this order)
const BODIES: [string, string, AttachmentRecord][] = [
  ['coin', head(1, 0), { version: 1, type: 0 }],
  [
    'token registration',
    head(1, 2) + u32(1) + str('TOKEN.A') + u64(2 ** 53 - 1) + u8(8) + u8(0x85) + '0000' + str('issuer') + str('addr') + str('desc'),
    {
      version: 1,
      type: 2,
      status: 1,
      symbol: 'TOKEN.A',
      max_supply: 2 ** 53 - 1,
      precision: 8,
      secondaryissue_threshold: 5,
      is_secondaryissue: 1,
      issuer: 'issuer',
      address: 'addr',
      description: 'desc',
    },
  ],
  [
    'token registration, threshold -1',
    head(1, 2) + u32(1) + str('B') + u64(1) + u8(0) + u8(127) + '0000' + str('') + str('') + str(''),
    {
      version: 1,
      type: 2,
      status: 1,
      symbol: 'B',
      max_supply: 1,
      precision: 0,
      secondaryissue_threshold: -1,
      is_secondaryissue: 0,
      issuer: '',
      address: '',
      description: '',
    },
  ],
  ['token transfer', head(1, 2) + u32(2) + str('TOKEN.A') + u64(2 ** 57), { version: 1, type: 2, status: 2, symbol: 'TOKEN.A', quantity: 2 ** 57 }],
  ['message', head(1, 3) + str('naïve ✓ 消息'), { version: 1, type: 3, message: 'naïve ✓ 消息' }],
  ['avatar', head(1, 4) + u32(1) + str('alice') + str('addr'), { version: 1, type: 4, status: 1, symbol: 'alice', address: 'addr' }],
  [
    'certificate',
    head(1, 5) + str('TOKEN.A') + str('alice') + str('addr') + u32(2) + u8(1),
    { version: 1, type: 5, symbol: 'TOKEN.A', owner: 'alice', address: 'addr', cert: 2, status: 1 },
  ],
  [
    'mining certificate',
    head(1, 5) + str('MINE') + str('bob') + str('addr') + u32(0x60000004) + u8(3) + str('PN=1'),
    { version: 1, type: 5, symbol: 'MINE', owner: 'bob', address: 'addr', cert: 0x60000004, status: 3, content: 'PN=1' },
  ],
  [
    'QZN registration',
    head(1, 6) + u8(1) + str('Q.N') + str('addr') + str('content'),
    { version: 1, type: 6, status: 1, symbol: 'Q.N', address: 'addr', content: 'content' },
  ],
  ['QZN transfer', head(1, 6) + u8(2) + str('Q.N') + str('addr'), { version: 1, type: 6, status: 2, symbol: 'Q.N', address: 'addr' }],
  [
    'token transfer between avatars',
    u32(207) + u32(2) + str('alice') + str('') + u32(2) + str('TOKEN.A') + u64(9),
    { version: 207, type: 2, to_did: 'alice', from_did: '', status: 2, symbol: 'TOKEN.A', quantity: 9 },
  ],
  ['coin between avatars', u32(207) + u32(0) + str('') + str('bob'), { version: 207, type: 0, to_did: '', from_did: 'bob' }],
  [
    'a text of 300 characters',
    head(1, 3) + 'fd2c01' + bytesToHex(new TextEncoder().encode('m'.repeat(300))),
    { version: 1, type: 3, message: 'm'.repeat(300) },
  ],
];

// Read as the wire has them, but not written back: the writer refuses or writes otherwise.
const READ_ONLY: [string, string, AttachmentRecord][] = [
  ['coinstake', head(1, 0xffffffff), { version: 1, type: 0xffffffff }],
  ['QZN of another status, as a transfer', head(1, 6) + u8(7) + str('Q') + str('a'), { version: 1, type: 6, status: 7, symbol: 'Q', address: 'a' }],
  [
    'reserved bytes set',
    head(1, 2) + u32(1) + str('B') + u64(1) + u8(0) + u8(0) + 'ffff' + str('') + str('') + str(''),
    expect.objectContaining({ symbol: 'B' }),
  ],
  ['a text that is not UTF-8', head(1, 3) + '02ff41', { version: 1, type: 3, message: '\ufffdA' }],
];

/**
 * Between avatars the two names are read before the type is judged, so the last row needs both;
 * without them it would end as cut-off data.
 */
const FAILURES: [string, string, string][] = [
  ['unknown type', head(1, 1), 'Unknown attachment type: 1'],
  ['unknown token status', head(1, 2) + u32(3), 'Unknown attachment status: 3'],
  ['unknown type between avatars', u32(207) + u32(9) + str('a') + str('b'), 'Unknown attachment type: 9'],
];

/**
 * Also hands back where the reader stopped, so that a test sees a body left partly unread.
 */
function read(hex: string): { record: AttachmentRecord; end: number } {
  const r = new Reader(hexToBytes(hex));
  const record = readAttachment(r);
  return { record, end: r.pos };
}

function written(record: Partial<AttachmentRecord>): string {
  const w = new Writer(new Uint8Array(1024), 'attachment');
  writeAttachment(w, record);
  return bytesToHex(w.written());
}

describe('attachments', () => {
  // Key order is compared too, since `toStrictEqual` ignores it. Writing both the record read and
  // the one typed in the table shows that either gives the bytes.
  it.each(BODIES)('%s reads field by field and writes back to the same bytes', (_, hex, record) => {
    const { record: got, end } = read(hex);
    expect(got).toStrictEqual(record);
    expect(Object.keys(got)).toEqual(Object.keys(record));
    expect(end).toBe(hex.length / 2);
    expect(written(got)).toBe(hex);
    expect(written(record)).toBe(hex);
  });

  it.each(READ_ONLY)('%s reads', (_, hex, record) => {
    const { record: got, end } = read(hex);
    expect(got).toStrictEqual(record);
    expect(end).toBe(hex.length / 2);
  });

  it.each(FAILURES)('%s fails with its message', (_, hex, message) => {
    expect(() => read(hex)).toThrow(new Error(message));
  });

  // No beginning of a body may pass for a whole one: even a mining certificate that lacks just its
  // content has to fail.
  it.each([...BODIES, ...READ_ONLY].filter(([, hex]) => hex.length > 0))('%s cut short at any byte is an end-of-data error', (_, hex) => {
    for (let cut = 0; cut < hex.length / 2; cut++) {
      expect(() => read(hex.slice(0, 2 * cut)), `cut at byte ${cut}`).toThrow(/^Unexpected end of data at byte \d+$/);
      // A pattern in `toThrow` looks at the message alone, so the class is checked by a second
      // read, which throws again once the line above has passed.
      try {
        read(hex.slice(0, 2 * cut));
      } catch (e) {
        expect(e).toBeInstanceOf(RangeError);
      }
    }
  });

  // Four characters make five bytes, c3 a9 being é, so the length must come out as 05 although
  // three ASCII characters went before; the empty text is a lone 00.
  it('a text written in place stops at its first non-ASCII character and is written as UTF-8 instead', () => {
    const w = new Writer(new Uint8Array(64), 'attachment');
    w.varString('abcé');
    w.varString('');
    w.varString('z');
    expect(bytesToHex(w.written())).toBe('05616263c3a900017a');
  });

  // Both texts take four bytes and a length byte, five in a buffer of four; the second reaches
  // that with two characters.
  it('a text that does not fit fails as any field that does not', () => {
    const w = new Writer(new Uint8Array(4), 'attachment');
    expect(() => w.varString('abcd')).toThrow(new RangeError('attachment part exceeds 4 bytes'));
    expect(() => w.varString('éé')).toThrow(new RangeError('attachment part exceeds 4 bytes'));
  });
});
