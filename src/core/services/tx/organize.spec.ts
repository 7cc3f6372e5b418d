/*
 * Checks the display records organizeWith makes, kind by kind of output. Many of them come from a
 * round trip: `decoded` writes outputs into a transaction, encodes it, decodes the bytes again and
 * organizes the result, so the expectations rest on what survives the wire. Where a test needs a
 * field or status of its own choosing, it hands organizeWith a bare object instead, holding little
 * more than the fields that the branch under test reads. Both ways use the same balances, which
 * decide whether a transferred token gets decimals.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../../chainlib';
import { defaultBalances, type Balances } from '../balances';
import type { OrganizedTx, TxOutput } from '../organized-tx';
import { organizeWith } from './organize';

const A = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6';
const B = 'M8neeNtLYF9jUnmA3DMCJkauv695RLUvq8';

/**
 * ABC has 3 decimals here and the native coin 8, so a mix-up of the two would show. XYZ must stay
 * out, because one case relies on the balances not holding it.
 */
const balances = (): Balances => {
  const b = defaultBalances();
  b.QZF['ABC'] = { available: 0, frozen: 0, decimals: 3 };
  return b;
};

/** The record of one output written with `add`, read back from its bytes, organized at `height`. */
function decoded(add: (tx: Transaction) => void, height?: number): OrganizedTx {
  const tx = new Transaction();
  // Pushed directly instead of through addInput, so no address or spent script is needed and the
  // fields are exactly those the inputs test compares later.
  tx.inputs.push({ previous_output: { hash: 'ab'.repeat(32), index: 0 }, script: '', sequence: 0xffffffff });
  add(tx);
  // Going through the bytes drops what only a built output has: a deposit comes back without
  // `locktime`, so its length must be found in its script.
  const back = Transaction.decode(bytesToHex(tx.encode()), 'mainnet') as unknown as OrganizedTx;
  // Without a height, organizeWith counts lock fields from 0 and puts no `height` on a locked
  // token's output.
  if (height !== undefined) back.height = height;
  return organizeWith(back, balances());
}

/**
 * The pairs must come back as numbers under longer names in `attenuation_model_param`, for example
 * LH=250 as `next_interval` 250 and UN=4 as `total_period_nbr` 4.
 */
const MODEL = 'PN=0;LH=250;TYPE=1;LQ=1000;LP=1000;UN=4';

describe('the display record of every kind of output', () => {
  // A case is a name, a writer, the attachment fields expected and, optionally, fields of the
  // output around it. The cases run at height 500, so the deposit of length 25200 is locked until
  // 500 + 25200 = 25700.
  const cases: [string, (tx: Transaction) => void, Record<string, unknown>, Partial<TxOutput>?][] = [
    ['native coin', (tx) => tx.addOutput(A, 'ZAV', 5), { type: 'zav', symbol: 'ZAV', decimals: 8, version: 1 }],
    ['a token the balances hold', (tx) => tx.addOutput(A, 'ABC', 7), { type: 'asset-transfer', symbol: 'ABC', quantity: 7, status: 2, decimals: 3 }],
    ['a token the balances do not hold keeps its own (no) decimals', (tx) => tx.addOutput(A, 'XYZ', 7), { type: 'asset-transfer' }],
    [
      'a token registration',
      (tx) => tx.addAssetIssueOutput('NEW.ONE', 500, 2, 'alice', A, 'desc', 0),
      { type: 'asset-issue', symbol: 'NEW.ONE', decimals: 2, quantity: 500, max_supply: 500, issuer: 'alice', description: 'desc', status: 1 },
    ],
    ['a message', (tx) => tx.addMessage(A, 'hi'), { type: 'message', content: 'hi', message: 'hi' }],
    ['an avatar registration', (tx) => tx.addDidIssueOutput(A, 'alice'), { type: 'did-register', symbol: 'alice', address: A, status: 1 }],
    ['an avatar transfer', (tx) => tx.addDidTransferOutput(B, 'alice'), { type: 'did-transfer', symbol: 'alice', address: B, status: 2 }],
    ...(['issue', 'domain', 'naming'] as const).map((cert): [string, (tx: Transaction) => void, Record<string, unknown>] => [
      `a ${cert} certificate`,
      (tx) => tx.addCertOutput('ABC', 'alice', A, cert, 'autoissue'),
      { type: 'asset-cert', cert, symbol: 'ABC', owner: 'alice', address: A, status: 3, to_did: 'alice' },
    ]),
    [
      'a mining certificate with its model',
      (tx) => tx.addCertOutput('ABC', 'alice', A, 'mining', 'autoissue', 'initial:5,interval:100,base:0.9'),
      { type: 'asset-cert', cert: 'mining', content: 'initial:5,interval:100,base:0.9' },
    ],
    [
      'a QZN registration',
      (tx) => tx.addQZNRegisterOutput(A, 'ART.1', 'picture'),
      { type: 'qzn', status: 'registered', symbol: 'ART.1', content: 'picture', address: A },
    ],
    ['a QZN transfer', (tx) => tx.addQZNTransferOutput(B, 'ART.1'), { type: 'qzn', status: 'transfered', symbol: 'ART.1' }],
    ['an attachment naming avatars', (tx) => tx.addOutput(A, 'ZAV', 5, 'bob'), { type: 'zav', version: 207, to_did: 'bob', from_did: '' }],
    [
      'a deposit takes its lock length from its script',
      (tx) => tx.addLockOutput(A, 9, 25200, 'mainnet'),
      { type: 'zav' },
      { locked_height_range: 25200, locked_until: 25700 },
    ],
    [
      'a locked token gets its model and the transaction height',
      (tx) => tx.addLockedAssetOutput(A, undefined, 'ABC', 1000, MODEL, 0),
      { type: 'asset-transfer', decimals: 3 },
      {
        height: 500,
        locked_height_range: 0,
        locked_until: 0,
        attenuation_model_param: {
          current_period_nbr: 0,
          next_interval: 250,
          type: 1,
          lock_quantity: 1000,
          lock_period: 1000,
          total_period_nbr: 4,
        },
      },
    ],
  ];

  it.each(cases)('%s', (_name, add, attachment, fields = {}) => {
    const [output] = decoded(add, 500).outputs;
    expect(output.index).toBe(0);
    // toMatchObject ignores extra properties, so the absence of decimals needs its own check. It
    // is chosen by the case's name: keep the words "do not hold" there, or the check no longer
    // runs.
    if (_name.includes('do not hold')) expect(output.attachment).not.toHaveProperty('decimals');
    expect(output.attachment).toMatchObject(attachment);
    // The zeros come first so that a case's own fields override them. A case without such fields
    // thereby proves that an output with no lock gets `locked_until` 0, not the height 500.
    expect(output).toMatchObject({ locked_height_range: 0, locked_until: 0, ...fields });
  });

  it('numbers every output by its position and leaves the inputs alone', () => {
    const record = decoded((tx) => {
      tx.addOutput(A, 'ZAV', 1);
      tx.addMessage(A, 'x');
      tx.addOutput(B, 'ABC', 2);
    });
    expect(record.outputs.map((o) => o.index)).toEqual([0, 1, 2]);
    // toEqual compares the whole input, so an address or value filled in by organizing would fail
    // here.
    expect(record.inputs).toEqual([{ previous_output: { hash: 'ab'.repeat(32), index: 0 }, script: '', sequence: 0xffffffff }]);
  });

  it('a built deposit at height 500 with locktime 20000 is locked until 20500', () => {
    // A numeric `locktime` is taken before any script is looked at, which is why this output needs
    // none: 500 + 20000 = 20500.
    const tx = { height: 500, inputs: [], outputs: [{ value: 1, locktime: 20000, attachment: { type: 0 } }] } as unknown as OrganizedTx;
    expect(organizeWith(tx, balances()).outputs[0]).toMatchObject({ locked_height_range: 20000, locked_until: 20500 });
  });

  it('a registration with max_supply 0 takes its quantity from original_quantity', () => {
    // With neither `locktime` nor script the lock length is 0, so the bare attachment is enough.
    // `precision` 4 becomes the decimals; the balances are not asked for a registration.
    const tx = { outputs: [{ attachment: { type: 2, status: 1, max_supply: 0, original_quantity: 77, precision: 4 } }] } as unknown as OrganizedTx;
    expect(organizeWith(tx, balances()).outputs[0].attachment).toMatchObject({ quantity: 77, decimals: 4 });
  });

  it('keeps texts from the chain as plain text: no markup is read, no entity decoded', () => {
    // Holds a tag, an entity and a right-to-left override character, so escaping, decoding or
    // stripping any of them would change the text compared below.
    const text = '<img src=x onerror=alert(1)> &amp; \u202e';
    const record = decoded((tx) => {
      tx.addMessage(A, text);
      tx.addDidIssueOutput(A, '<b>ava</b>');
      tx.addOutput(A, '__PROTO__', 1, '&lt;x&gt;');
    });
    expect(record.outputs[0].attachment).toMatchObject({ content: text, message: text });
    expect(record.outputs[1].attachment.symbol).toBe('<b>ava</b>');
    expect(record.outputs[2].attachment).toMatchObject({ symbol: '__PROTO__', to_did: '&lt;x&gt;' });
  });

  it('a token whose symbol names a member of every record takes no decimals from the prototype', () => {
    // Ordinary objects inherit `constructor`. The lookup asks Object.hasOwn first, so an inherited
    // name counts as a token not held and decimals is left unset.
    const tx = { outputs: [{ attachment: { type: 2, status: 2, symbol: 'constructor' } }] } as unknown as OrganizedTx;
    expect(organizeWith(tx, balances()).outputs[0].attachment.decimals).toBeUndefined();
  });

  // Type 99 reaches the default branch, while the other cases have a known type and fail on their
  // status or certificate type. The first two share one message.
  const failures: [string, Record<string, unknown>, string][] = [
    ['an unknown type', { type: 99 }, 'What kind of output is that?!'],
    ['a token of another status', { type: 2, status: 3 }, 'What kind of output is that?!'],
    ['an avatar of another status', { type: 4, status: 3 }, 'Avatar status unknown'],
    ['a certificate of another type', { type: 5, cert: 7 }, 'Cert type unknown'],
    ['a QZN token of another status', { type: 6, status: 0 }, 'QZN status unknown'],
  ];

  it.each(failures)('fails on %s', (_name, attachment, message) => {
    const tx = { outputs: [{ value: 0, attachment }] } as unknown as OrganizedTx;
    // Passing an Error compares the whole message, where a string would also accept a part of it.
    // The index and lock fields are set before the throw, so a failed transaction is left partly
    // changed.
    expect(() => organizeWith(tx, balances())).toThrow(new Error(message));
  });

  it('a coinstake output', () => {
    const tx = { outputs: [{ value: 0, attachment: { type: 4294967295 } }] } as unknown as OrganizedTx;
    // toEqual, not toMatchObject: a symbol or decimals added to this kind would fail.
    expect(organizeWith(tx, balances()).outputs[0].attachment).toEqual({ type: 'coinstake' });
  });
});
