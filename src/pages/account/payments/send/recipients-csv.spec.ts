/*
 * Checks the recipients file in both directions with the real address check of the chain library:
 * text into recipients or a refusal, avatar names into addresses, and a list back into text. The
 * cases run through tables whose rows hold an input and the exact result, so a refusal is compared
 * with its line and columns and cannot carry a partial list. Avatar lookups are answered by a
 * local fake that records each name it is asked. The writing tests feed what they wrote to the
 * reader again, because the writer itself decides by reading each of its lines back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tessarine } from '../../../../chainlib';
import {
  readRecipientsCsv,
  readRecipientsFile,
  recipientsExample,
  resolveAvatars,
  writeRecipientsCsv,
  type CsvContext,
  type RecipientsRead,
} from './recipients-csv';
import { captureProblems } from '../../../../testing/console';

/**
 * Both must pass the mainnet check below: a text that fails it would be tried as an avatar name
 * and land in `avatar` instead of `address`.
 */
const A = 'ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq';
const B = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';
const validAddress = (text: string) => Tessarine.address.validate(text, 'mainnet');
/**
 * Drops the line numbers so that tables can list just the contents. A refusal passes through
 * unchanged, which lets a failed comparison show the fault instead of an error on missing
 * recipients.
 */
const withoutLines = (read: RecipientsRead) => (read.recipients ? { recipients: read.recipients.map(({ line: _line, ...r }) => r) } : read);
/**
 * With four decimals an amount of 2 is 20000 base units. The lock cases count on this: LQ=20000
 * locks the whole amount, LQ=20001 is one unit too many.
 */
const token: CsvContext = { native: false, decimals: 4, validAddress };
const zav: CsvContext = { native: true, decimals: 8, validAddress };

describe('reading a recipients file', () => {
  const read: [string, string, CsvContext, unknown][] = [
    [
      'an address and an avatar',
      `recipient,amount\n${A},1.5\n  alice.b ,2\n`,
      zav,
      [
        { address: A, avatar: '', amount: '1.5' },
        { address: '', avatar: 'alice.b', amount: '2' },
      ],
    ],
    [
      'columns counted by name wherever they stand',
      `lock_blocks,recipient,amount\n10,${A},2\n`,
      token,
      [{ address: A, avatar: '', amount: '2', lock_blocks: '10' }],
    ],
    ['the last of a repeated column', `amount,recipient,amount\n9,${A},3\n`, zav, [{ address: A, avatar: '', amount: '3' }]],
    [
      'CRLF line ends: the last column is still found',
      `recipient,amount\r\n${A},1\r\n${B},2\r\n`,
      zav,
      [
        { address: A, avatar: '', amount: '1' },
        { address: B, avatar: '', amount: '2' },
      ],
    ],
    ['empty lines skipped', `recipient,amount\n\n${A},1\n\n`, zav, [{ address: A, avatar: '', amount: '1' }]],
    [
      'ZAV ignores the lock columns',
      `recipient,amount,lock_blocks,lock_model\n${A},1,10,\n${B},1,,x\n${B},1,5,y`,
      zav,
      [
        { address: A, avatar: '', amount: '1' },
        { address: B, avatar: '', amount: '1' },
        { address: B, avatar: '', amount: '1' },
      ],
    ],
    [
      'a token line keeps its lock length as written, not a model',
      `recipient,amount,lock_blocks\n${A},2,10\n`,
      token,
      [{ address: A, avatar: '', amount: '2', lock_blocks: '10' }],
    ],
    [
      'a token line with its own model that locks its amount',
      `recipient,amount,lock_model\n${A},2,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=20000\n`,
      token,
      [{ address: A, avatar: '', amount: '2', lock_model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=20000' }],
    ],
    [
      'a model may lock part of the amount',
      `recipient,amount,lock_model\n${A},2,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2\n`,
      token,
      [{ address: A, avatar: '', amount: '2', lock_model: 'PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2' }],
    ],
  ];
  // A lock column taken over by mistake would be an extra key and fail the comparison, which is
  // how the ZAV row proves that its lock columns are ignored.
  it.each(read)('%s', (_name, text, context, recipients) => {
    expect(withoutLines(readRecipientsCsv(text, context))).toEqual({ recipients });
  });

  it('gives each recipient its line, the header being line 1', () => {
    expect(readRecipientsCsv(`recipient,amount\n\n${A},1\n${B},2`, zav).recipients?.map((r) => r.line)).toEqual([3, 4]);
  });

  // Rows under this header keep their trailing comma when the model is empty. The lock length
  // comes third and the model fourth, so `10,` fills the first and `,hello` the second.
  const header = 'recipient,amount,lock_blocks,lock_model\n';
  const refused: [string, string, CsvContext, unknown][] = [
    ['no amount column', `recipient\n${A}\n`, zav, { fault: 'columns', columns: ['amount'] }],
    ['a blank in a header name', `recipient, amount\n${A},1\n`, zav, { fault: 'columns', columns: ['amount'] }],
    ['only a header', 'recipient,amount\n', zav, { fault: 'empty' }],
    ['an empty file', '', zav, { fault: 'columns', columns: ['recipient', 'amount'] }],
    ['a damaged address, neither address nor avatar name', `recipient,amount\nML9Wpes/Qxwt7z6b7,1\n`, zav, { fault: 'recipient', line: 2 }],
    ['an avatar name with a character no avatar has', `recipient,amount\nbob/../x,1\n`, zav, { fault: 'recipient', line: 2 }],
    ['an empty recipient', `recipient,amount\n,1\n`, zav, { fault: 'recipient', line: 2 }],
    ['no amount', `recipient,amount\n${A},\n`, zav, { fault: 'amount', line: 2 }],
    ['an amount of 0', `recipient,amount\n${A},0\n`, zav, { fault: 'amount', line: 2 }],
    ['a negative amount', `recipient,amount\n${A},-1\n`, zav, { fault: 'amount', line: 2 }],
    ['an exponent', `recipient,amount\n${A},1e3\n`, zav, { fault: 'amount', line: 2 }],
    ['more decimals than the token', `recipient,amount\n${A},1.00001\n`, token, { fault: 'amount', line: 2 }],
    ['beyond what base units hold exactly', `recipient,amount\n${A},90071992547.40993\n`, zav, { fault: 'amount', line: 2 }],
    ['a token of unknown decimals', `recipient,amount\n${A},1\n`, { ...token, decimals: undefined }, { fault: 'amount', line: 2 }],
    ['lock blocks that splice pairs into the model', `${header}${A},2,10;UN=5,\n`, token, { fault: 'lockBlocks', line: 2 }],
    ['lock blocks with a fraction', `${header}${A},2,1.5,\n`, token, { fault: 'lockBlocks', line: 2 }],
    ['lock blocks of 0', `${header}${A},2,0,\n`, token, { fault: 'lockBlocks', line: 2 }],
    ['lock blocks of 100000000', `${header}${A},2,100000000,\n`, token, { fault: 'lockBlocks', line: 2 }],
    ['lock blocks with a blank', `${header}${A},2, 10,\n`, token, { fault: 'lockBlocks', line: 2 }],
    ['a model that locks more than the amount', `${header}${A},2,,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=20001\n`, token, { fault: 'lockModel', line: 2 }],
    ['a model without LQ', `${header}${A},2,,PN=0;LH=20;TYPE=1;LP=20;UN=1\n`, token, { fault: 'lockModel', line: 2 }],
    ['no model at all', `${header}${A},2,,hello\n`, token, { fault: 'lockModel', line: 2 }],
    ['both locks, as the fourth line', `${header}${A},1,,\n${A},1,,\n${A},2,10,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2\n`, token, { fault: 'twoLocks', line: 4 }],
  ];
  it.each(refused)('refuses %s', (_name, text, context, fault) => {
    expect(readRecipientsCsv(text, context)).toEqual(fault);
  });

  it('takes 1000 lines and refuses the 1001st as too many, counting empty lines', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `${A},${i + 1}`).join('\n');
    // The final line feed leaves an empty text at index 1000 of the data, just past the limit.
    // Only lines with content count there, so a full file may still end in a line feed.
    expect(readRecipientsCsv(`recipient,amount\n${lines(1000)}\n`, zav).recipients).toHaveLength(1000);
    expect(readRecipientsCsv(`recipient,amount\n${lines(1001)}`, zav)).toEqual({ fault: 'tooMany' });
    // The leading empty line takes index 0 and pushes the last of the 1000 recipients to index
    // 1000, beyond the limit.
    expect(readRecipientsCsv(`recipient,amount\n\n${lines(1000)}`, zav)).toEqual({ fault: 'tooMany' });
    // too many is said before a fault of a line
    expect(readRecipientsCsv(`recipient,amount\n${A},x\n${lines(1000)}`, zav)).toEqual({ fault: 'tooMany' });
  });

  it('refuses bytes that are not UTF-8, and reads those that are', () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. Decoding has to throw for this result: with
    // replacement characters instead, the text would reach the header check and be refused as
    // `columns`.
    expect(readRecipientsFile(new Uint8Array([0x72, 0xff, 0xfe, 0x0a]), zav)).toEqual({ fault: 'file' });
    expect(readRecipientsFile(new TextEncoder().encode(`recipient,amount\n${A},1`), zav).recipients).toHaveLength(1);
  });
});

describe('resolving the avatars of a file', () => {
  // `broken` has an answer, but one the address check turns down, which is a different path from a
  // lookup that throws.
  const known: Record<string, string> = { alice: A, bob: B, broken: 'not an address' };
  const asked: string[] = [];
  const lookups = {
    validAddress,
    // The name is noted before any failure, so `asked` counts attempts. Only own keys of `known`
    // are found, and every other name rejects.
    getGlobalAvatar: async (name: string) => {
      asked.push(name);
      if (name === 'offline') throw new Error('connection refused');
      if (!Object.hasOwn(known, name)) throw new Error('ERR_AVATAR_NOT_FOUND');
      return { address: known[name] };
    },
  };
  const file = (names: string[]) => readRecipientsCsv(`recipient,amount\n${names.map((n) => `${n},1`).join('\n')}`, zav).recipients!;

  it('fills each address, asking every name once', async () => {
    // The array is shared by the tests of this block, so names left from another test must go
    // before the lookups are counted.
    asked.length = 0;
    const read = await resolveAvatars(file(['alice', B, 'bob', 'alice']), lookups);
    expect(read.recipients?.map((r) => [r.address, r.avatar])).toEqual([
      [A, 'alice'],
      [B, ''],
      [B, 'bob'],
      [A, 'alice'],
    ]);
    // B came as an address and has no avatar to ask for, and the second `alice` reuses the first
    // answer. Sorting keeps the order of the lookups out of the check.
    expect(asked.sort()).toEqual(['alice', 'bob']);
  });

  afterEach(() => vi.restoreAllMocks());

  const notFound = (name: string) => `avatar not resolved ${name} ERR_AVATAR_NOT_FOUND`;
  it.each([
    ['an unknown name', ['alice', 'nobody'], 3, [notFound('nobody')]],
    ['an address of the other network, read as a name', ['tVS117xMLrMt3DVBghfQKtPqop3iiAnYmn'], 2, [notFound('tVS117xMLrMt3DVBghfQKtPqop3iiAnYmn')]],
    ['a name bound to no valid address', [B, 'broken'], 3, []],
    ['a lookup that fails', ['offline', 'nobody'], 2, ['avatar not resolved offline connection refused', notFound('nobody')]],
  ])('refuses the file at the first line of %s', async (_name, names, line, logged) => {
    // Must start before the call, because failed lookups are logged while it runs.
    const problems = captureProblems();
    expect(await resolveAvatars(file(names as string[]), lookups)).toEqual({ fault: 'recipient', line });
    expect(problems.take().sort()).toEqual([...logged].sort());
  });
});

describe('writing a recipients file', () => {
  it('writes the header and every line with a line feed, the shared lock length when one applies', () => {
    const list = [
      { address: A, amount: '1.5' },
      { address: B, amount: '0.0001' },
    ];
    // 0.0001 is one base unit of this token, the smallest amount that can be read back.
    expect(writeRecipientsCsv(list, undefined, token)).toEqual({ csv: `recipient,amount\n${A},1.5\n${B},0.0001\n` });
    expect(writeRecipientsCsv(list, 100, token)).toEqual({ csv: `recipient,amount,lock_blocks\n${A},1.5,100\n${B},0.0001,100\n` });
  });

  it('gives back what it wrote', () => {
    const list = [
      { address: A, amount: '2' },
      { address: B, amount: '0.12345678' },
    ];
    const written = writeRecipientsCsv(list, undefined, zav);
    // The export has no avatar field while the reader fills in an empty one, hence the added key.
    expect(withoutLines(readRecipientsCsv(written.csv!, zav))).toEqual({ recipients: list.map((r) => ({ ...r, avatar: '' })) });
    const locked = writeRecipientsCsv([{ address: A, amount: '3' }], 25, token);
    // Read as a token, since ZAV would drop the lock column. The number 25 returns as text.
    expect(withoutLines(readRecipientsCsv(locked.csv!, token))).toEqual({ recipients: [{ address: A, avatar: '', amount: '3', lock_blocks: '25' }] });
  });

  it('names the recipients whose lines would not be read back', () => {
    const list = [
      { address: A, amount: '1' },
      { address: '', amount: '1' },
      { address: B, amount: '' },
      { address: `${A},${B}`, amount: '1' },
      { address: B, amount: '1.00001' },
    ];
    // Positions count from 1 in the list, not lines of a file. The fourth address holds a comma,
    // so its line splits into recipient A and amount B, which is no amount. The fifth has five
    // decimals where the token has four. One such line withholds the whole text.
    expect(writeRecipientsCsv(list, undefined, token)).toEqual({ unreadable: [2, 3, 4, 5] });
  });

  it('writes the example without a line feed after its last line', () => {
    // The avatar line stops after its amount; the reader takes the absent lock fields as empty.
    expect(recipientsExample([A, B])).toBe(`recipient,amount,lock_blocks,lock_model\n${A},2,10,\n${B},2,,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2\navatar-name,4`);
  });
});
