/*
 * Exercises the Transaction record: what its adders put into inputs and outputs, what they refuse,
 * and how the result encodes, hashes, clones and writes back. The adder cases start from an empty
 * transaction and look at the returned record, the outputs list or the encoded bytes. Refusals are
 * mostly paired with a look at the outputs list, because a failed call must leave nothing behind.
 * The writesBack cases go the other way: they take finished hex from VECTORS, alter a few bytes,
 * and ask whether reading and writing again gives the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils';
import { networks } from './networks';
import { Output } from './output';
import { Transaction } from './transaction';
import { VECTORS } from './testdata/wire-vectors';

// Addresses over the hashes 22..22 (mainnet, testnet) and 33..33 (P2SH), computed with python3 hashlib.
const M = 'MB1e6aUeL3Zj4s4H2ZqFBHaaHd7kvvzTco';
const T = 'tA35uwRpzwFC3EnwusUnWwY9kTxPjhWCwZ';
/**
 * The leading 3 matters: the adders treat this address as multisig, and the asset issue check
 * accepts M, t or 3 as first character.
 */
const P2SH = '36MjimMJHwQkrTKrKyw4KepHsd975kSGTs';
const H20 = '22'.repeat(20);
const P2PKH_TEXT = `dup hash160 [ ${H20} ] equalverify checksig`;
/**
 * All 32 bytes are alike, so this hash reads the same in either byte order and can be pasted into
 * the expected hex as it stands.
 */
const PREV = '11'.repeat(32);
// version 4, one input (11..11:1, empty script), one 1000-unit p2pkh output to M, lock time 0.
const ONE_IN_ONE_OUT = '0400000001' + PREV + '0100000000ffffffff01e8030000000000001976a914' + H20 + '88ac010000000000000000000000';

/**
 * Returns the message of a thrown Error, any other thrown value as it is, and undefined when f
 * returns normally. Table rows can therefore hold undefined for success, and one toBe covers both
 * outcomes. The comparison is on the whole message, while toThrow with a string accepts a mere
 * part of it.
 */
function thrown(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e instanceof Error ? e.message : e;
  }
  return undefined;
}

describe('Transaction', () => {
  it('a new transaction encodes to 04000000000000000000', () => {
    const tx = new Transaction();
    expect(tx).toMatchObject({ version: 4, inputs: [], outputs: [], lock_time: 0 });
    // Ten bytes: version 4 as 04000000 (little-endian), one zero byte each for the input and
    // output counts, then four zero bytes of lock time.
    expect(bytesToHex(tx.encode())).toBe('04000000000000000000');
  });

  it('builds and encodes a plain transfer byte for byte', () => {
    const tx = new Transaction();
    // The script text given here describes the spent output and is not written out; the input's
    // own script is still empty, hence the single 00 before ffffffff.
    tx.addInput(M, PREV, 1, P2PKH_TEXT);
    // 1000 is 0x3e8, written as the eight bytes e803000000000000; the 19 after it is the script
    // length, 25 bytes.
    tx.addOutput(M, 'ZAV', 1000);
    expect(bytesToHex(tx.encode())).toBe(ONE_IN_ONE_OUT);
    expect(bytesToHex(Transaction.decode(ONE_IN_ONE_OUT, 'mainnet').encode())).toBe(ONE_IN_ONE_OUT);
  });

  it.each([
    [undefined, 'f49e0fb1499cebabc9eb3aba368c279e8874ee4e3ae6f518de5eafc44945fe51'],
    [true, 'f49e0fb1499cebabc9eb3aba368c279e8874ee4e3ae6f518de5eafc44945fe51'],
    [false, '51fe4549c4af5ede18f5e63a4eee74889e278c36ba3aebc9abeb9c49b10f9ef4'],
  ])('calculateTxid with flag %s', (flag, id) => {
    // Only an explicit false turns the reversal off, so undefined and true share one id, and the
    // third row is that id with its bytes in opposite order.
    expect(bytesToHex(Transaction.calculateTxid(ONE_IN_ONE_OUT, flag))).toBe(id);
  });

  it('calculateTxid of the empty transaction in both orders', () => {
    expect(bytesToHex(Transaction.calculateTxid('04000000000000000000'))).toBe('1b98852d2c123622838ec3cd7a2d3720760fdefef54b80dc2c5171611f21cc2a');
    expect(bytesToHex(Transaction.calculateTxid('04000000000000000000', false))).toBe('2acc211f6171512cdc804bf5fede0f7620372d7acdc38e832236122c2d85981b');
  });

  it('calculateTxid refuses text that is not hex', () => {
    // The text is turned into bytes before any hashing, so bad hex throws instead of yielding the
    // id of something else.
    expect(() => Transaction.calculateTxid('0400zz')).toThrow(/hex/i);
  });

  describe('addInput', () => {
    // The lock length is pushed little-endian: 7062 is 0x6270, that is 25200, and 0a is 10.
    // Without a stake lock the sequence stays at 0xffffffff, which is 4294967295.
    it.each([
      ['a key-hash script', P2PKH_TEXT, 4294967295],
      ['no script', undefined, 4294967295],
      ['a stake lock of 10 blocks', `[ 0a ] checksequenceverify drop dup hash160 [ ${H20} ] equalverify checksig`, 10],
      ['a stake lock of 25200 blocks', `[ 7062 ] checksequenceverify drop dup hash160 [ ${H20} ] equalverify checksig`, 25200],
    ])('%s gives the sequence %i', (_name, script, sequence) => {
      const input = new Transaction().addInput(M, PREV, 3, script);
      // toEqual ignores properties that are undefined, so the row without a script passes although
      // the record carries a script key.
      expect(input).toEqual({
        address: M,
        previous_output: { address: M, hash: PREV, index: 3, script },
        script: '',
        sequence,
      });
    });
  });

  describe('addOutput', () => {
    it('"ZAV" makes a native-coin output', () => {
      const tx = new Transaction();
      const out = tx.addOutput(M, 'ZAV', 5);
      // Checks that the output was appended and that the returned one matches it.
      expect(tx.outputs).toEqual([out]);
      expect(out).toEqual(new Output().setTransfer(M, 5));
    });

    // The symbol is compared exactly with 'ZAV', so any other spelling takes the token branch.
    it('"zav" in lower case makes a token output of that symbol', () => {
      expect(new Transaction().addOutput(M, 'zav', 5)).toEqual(new Output().setAssetTransfer(M, 'zav', 5));
    });

    it('an avatar names the recipient', () => {
      expect(new Transaction().addOutput(M, 'ABC', 5, 'bob').attachment).toMatchObject({
        version: 207,
        to_did: 'bob',
        from_did: '',
      });
    });

    // Both symbols are tried because addOutput picks a different adder for each and switches the
    // script to P2SH only afterwards.
    it.each(['ZAV', 'ABC'])('a multisig address makes a P2SH output (%s)', (symbol) => {
      const tx = new Transaction();
      expect(tx.addOutput(P2SH, symbol, 5).script_type).toBe('p2sh');
      // 17 is the script length, 23 bytes: a9, the push byte 14, the 20-byte hash and 87.
      expect(bytesToHex(tx.encode())).toContain('17a914' + '33'.repeat(20) + '87');
    });

    // The check has to come before the adder is called, since the adder appends at once.
    it('a multisig address with an avatar fails and appends nothing', () => {
      const tx = new Transaction();
      expect(() => tx.addOutput(P2SH, 'ZAV', 5, 'bob')).toThrow('Digital identity incompatible with P2SH');
      expect(tx.outputs).toEqual([]);
    });
  });

  it('every other adder appends one output and returns it', () => {
    // One transaction takes all the outputs, so the comparison below also proves that they are
    // kept in call order.
    const tx = new Transaction();
    const outs = [
      tx.addMessage(M, 'hello'),
      tx.addZAVOutput(M, 3, 'bob'),
      tx.addQZFOutput(M, 'ABC', 4),
      tx.addLockedAssetOutput(M, null, 'ABC', 5, 'PN=0;LH=10;TYPE=1;LQ=5;LP=10;UN=1', 0),
      tx.addCertOutput('ABC', 'alice', M, 'issue', 'autoissue'),
      tx.addDidIssueOutput(M, 'bob'),
      tx.addQZNRegisterOutput(M, 'ART', 'c'),
      tx.addQZNTransferOutput(M, 'ART'),
      tx.addDidTransferOutput(M, 'bob'),
      tx.addLockOutput(M, 6, 25200),
    ];
    expect(tx.outputs).toEqual(outs);
    // Each pair is the attachment type and the script type. The locked asset keeps type 2 of a
    // plain token output and differs only in its script, as the deposit keeps type 0.
    expect(outs.map((o) => [o.attachment.type, o.script_type])).toEqual([
      [3, 'pubkeyhash'],
      [0, 'pubkeyhash'],
      [2, 'pubkeyhash'],
      [2, 'attenuation'],
      [5, 'pubkeyhash'],
      [4, 'pubkeyhash'],
      [6, 'pubkeyhash'],
      [6, 'pubkeyhash'],
      [4, 'pubkeyhash'],
      [0, 'lock'],
    ]);
    // The owner is passed on as the recipient identity too, hence to_did 'alice'; the words
    // 'issue' and 'autoissue' are held as the numbers 1 and 3.
    expect(outs[4].attachment).toMatchObject({ version: 207, to_did: 'alice', from_did: '', cert: 1, status: 3 });
    // No source transaction was passed, so only the model and the height delta carry a value.
    expect(outs[3].attenuation).toEqual({ model: 'PN=0;LH=10;TYPE=1;LQ=5;LP=10;UN=1', height_delta: 0 });
    // The whole transaction goes through the wire writer.
    expect(Transaction.decode(bytesToHex(tx.encode()), 'mainnet').outputs).toHaveLength(10);
  });

  describe('addAssetIssueOutput', () => {
    // Same order as the method's parameters, because the table below turns named values into
    // positional arguments through this list.
    const ARG_NAMES = ['symbol', 'max_supply', 'precision', 'issuer', 'address', 'description', 'threshold'] as const;
    // Each row breaks its own check and every later one, so the first failing check shows.
    const good = ['ABC.X', 1000, 8, 'alice@x_y-z.q', M, 'a description', 0] as const;
    // Every value here breaks its own rule: 'ab' is too short and in lower case, 'Mshort' starts
    // correctly but is not 34 characters long, and 101 is one above the highest threshold.
    const bad = ['ab', 0, -1, 'a', 'Mshort', 'd'.repeat(64), 101] as const;
    // Listed in the order the checks run. The code for too high a precision is absent because one
    // argument cannot be both negative and too large; it has a test of its own below.
    const codes = [
      'ERR_SYMBOL_NAME',
      'ERR_ISSUER_NAME',
      'ERR_MAX_SUPPLY_TOO_LOW',
      'ERR_PRECISION_NEGATIVE',
      'ERR_DESCRIPTION_TOO_LONG',
      'ERR_ADDRESS_FORMAT',
      'ERR_SECONDARYISSUE_THRESHOLD_OUT_OF_RANGE',
    ];
    // argument positions: symbol 0, max_supply 1, precision 2, issuer 3, address 4, description 5, threshold 6
    const checkArg = [0, 3, 1, 2, 5, 4, 6];

    it.each(codes.map((code, i) => [code, i] as const))('check order: %s', (code, i) => {
      // A copy, since the rows share the good values.
      const args: unknown[] = [...good];
      // For i = 2 the slice is [1, 2, 5, 4, 6]: symbol and issuer stay good, everything from
      // max_supply on is bad, and the supply code must be the one that shows.
      for (const later of checkArg.slice(i)) args[later] = bad[later];
      const tx = new Transaction();
      const call = () => tx.addAssetIssueOutput(...(args as Parameters<Transaction['addAssetIssueOutput']>));
      expect(thrown(call)).toBe(code);
      expect(tx.outputs).toEqual([]);
    });

    it('precision 20 fails after the negative check and before the description', () => {
      // 20 passes the test for negative values and fails the one for below 20. Description and
      // threshold are bad as well, so seeing the precision code proves that it is checked first.
      expect(thrown(() => new Transaction().addAssetIssueOutput('ABC', 1, 20, 'alice', M, 'd'.repeat(64), 101))).toBe('ERR_PRECISION_TOO_HIGH');
    });

    // The rows sit on both sides of each limit: symbols of 3 to 63 characters, precision 0 to 19,
    // descriptions up to 63 characters, thresholds from -1 to 100. A row with undefined as its
    // code must be accepted.
    it.each<[string, Partial<Record<(typeof ARG_NAMES)[number], unknown>>, string | undefined]>([
      ['symbol of two characters', { symbol: 'AB' }, 'ERR_SYMBOL_NAME'],
      ['symbol with a lower-case letter', { symbol: 'ABc' }, 'ERR_SYMBOL_NAME'],
      ['symbol of 63 characters', { symbol: 'A'.repeat(63) }, undefined],
      ['symbol of 64 characters', { symbol: 'A'.repeat(64) }, 'ERR_SYMBOL_NAME'],
      ['issuer with a blank', { issuer: 'ali ce' }, 'ERR_ISSUER_NAME'],
      ['max supply 1', { max_supply: 1 }, undefined],
      ['precision 0', { precision: 0 }, undefined],
      ['precision 19', { precision: 19 }, undefined],
      ['precision 20', { precision: 20 }, 'ERR_PRECISION_TOO_HIGH'],
      ['description of 63', { description: 'd'.repeat(63) }, undefined],
      ['description of 64', { description: 'd'.repeat(64) }, 'ERR_DESCRIPTION_TOO_LONG'],
      ['testnet address', { address: T }, undefined],
      ['multisig address', { address: P2SH }, undefined],
      ['address of 35 characters', { address: M + '1' }, 'ERR_ADDRESS_FORMAT'],
      ['address beginning with 1', { address: '1' + M.slice(1) }, 'ERR_ADDRESS_FORMAT'],
      ['threshold -1', { threshold: -1 }, undefined],
      ['threshold 100', { threshold: 100 }, undefined],
      ['threshold -2', { threshold: -2 }, 'ERR_SECONDARYISSUE_THRESHOLD_OUT_OF_RANGE'],
      ['threshold 101', { threshold: 101 }, 'ERR_SECONDARYISSUE_THRESHOLD_OUT_OF_RANGE'],
    ])('%s', (_name, changes, code) => {
      const base: Record<string, unknown> = { symbol: 'ABC', max_supply: 1000, precision: 8, issuer: 'alice', address: M, description: '', threshold: 0 };
      // The presence of the key decides, not its value, so a row with precision 0 really replaces
      // the default 8.
      const args = ARG_NAMES.map((name) => (name in changes ? changes[name] : base[name]));
      const tx = new Transaction();
      expect(thrown(() => tx.addAssetIssueOutput(...(args as Parameters<Transaction['addAssetIssueOutput']>)))).toBe(code);
      expect(tx.outputs).toHaveLength(code ? 0 : 1);
    });

    it('pays the script hash when the tokens are registered to a multisig address', () => {
      expect(new Transaction().addAssetIssueOutput('ABC', 1000, 8, 'alice', P2SH, '', 0).script_type).toBe('p2sh');
      expect(new Transaction().addAssetIssueOutput('ABC', 1000, 8, 'alice', M, '', 0).script_type).toBe('pubkeyhash');
    });

    it('names the issuer with the avatar flag', () => {
      // The last argument makes the issuer the recipient identity as well. A threshold of -1 is
      // accepted and held as 127 in the attachment.
      const out = new Transaction().addAssetIssueOutput('ABC', 1000, 8, 'alice', M, '', -1, false, true);
      expect(out.attachment).toMatchObject({ version: 207, to_did: 'alice', from_did: '', secondaryissue_threshold: 127 });
    });
  });

  describe('addLockOutput', () => {
    // The allowed lengths belong to the network, so 25200 passes on mainnet and fails on testnet.
    // The network may be left out, named, or given as a record. Empty text needs its own row
    // because Number('') is 0, not NaN. An unknown name is reported before the length is looked
    // at.
    it.each<[number | string, unknown, string | undefined]>([
      [25200, undefined, undefined],
      [25200, 'mainnet', undefined],
      [25200, 'testnet', 'Illegal locktime'],
      ['10', 'testnet', undefined],
      [10, networks.testnet, undefined],
      [1314000, networks.mainnet, undefined],
      [25201, 'mainnet', 'Illegal locktime'],
      ['10.5', 'testnet', 'Illegal locktime'],
      ['', 'testnet', 'Illegal locktime'],
      [10, 'regtest', 'Unknown network: regtest'],
    ])('%s blocks on %s', (locktime, network, error) => {
      const tx = new Transaction();
      const call = () => tx.addLockOutput(T, 5, locktime, network as string);
      expect(thrown(call)).toBe(error);
      expect(tx.outputs).toHaveLength(error ? 0 : 1);
      // A length given as text, such as '10', must be stored as the number 10.
      if (!error) expect(tx.outputs[0]).toMatchObject({ locktime: Number(locktime), script_type: 'lock', value: 5 });
    });

    it('refuses a multisig address: a lock script around a script hash could never be spent', () => {
      const tx = new Transaction();
      // 25200 is a legal length on the default network, so the error can only come from the
      // address check, which runs after the length check.
      expect(() => tx.addLockOutput(P2SH, 5, 25200)).toThrow('Locked output incompatible with P2SH');
      expect(tx.outputs).toEqual([]);
    });
  });

  it('addLockedAssetOutput refuses a multisig address', () => {
    const tx = new Transaction();
    // The refusal must precede addQZFOutput, which appends before the attenuation is set; a later
    // check would leave an unlocked output behind.
    expect(() => tx.addLockedAssetOutput(P2SH, null, 'ABC', 5, 'PN=0;LH=1;TYPE=1;LQ=5;LP=1;UN=1', 0)).toThrow('Locked output incompatible with P2SH');
    expect(tx.outputs).toEqual([]);
  });

  it('clearInputScripts empties every input script and returns the transaction', () => {
    const tx = new Transaction();
    // The two inputs hold the two forms a script may take, a chunk list and text; both must end as
    // an empty list.
    tx.addInput(M, PREV, 0, P2PKH_TEXT).script = [new Uint8Array([1]), 2];
    tx.addInput(M, PREV, 1, P2PKH_TEXT).script = 'OP_0';
    expect(tx.clearInputScripts()).toBe(tx);
    expect(tx.inputs.map((i) => i.script)).toEqual([[], []]);
  });

  describe('clone', () => {
    // Gives a transaction in the state clone meets in use: written, read back, then completed with
    // what the wire format does not carry.
    function decoded(): Transaction {
      const tx = new Transaction();
      tx.addInput(M, PREV, 1, P2PKH_TEXT);
      tx.addInput(M, PREV, 2, `[ 0a ] checksequenceverify drop dup hash160 [ ${H20} ] equalverify checksig`);
      tx.addOutput(M, 'ZAV', 1000);
      tx.addLockedAssetOutput(M, 'bob', 'ABC', 5, 'PN=0;LH=10;TYPE=1;LQ=5;LP=10;UN=1', 0);
      // Not the default 0, so a clone that forgot the lock time would show.
      tx.lock_time = 500;
      const back = Transaction.decode(bytesToHex(tx.encode()), 'mainnet');
      // As the service completes a decoded transaction from the history.
      back.inputs.forEach((input, i) => {
        input.address = M;
        // Spread into a new object so that the decoded transaction and the one it was built from
        // share no record.
        input.previous_output = { ...tx.inputs[i].previous_output };
        input.redeem = 'ab';
      });
      return back;
    }

    it('keeps version and lock time; fresh inputs without scripts or redeem', () => {
      const tx = decoded();
      const copy = tx.clone();
      expect(copy).toBeInstanceOf(Transaction);
      expect(copy.version).toBe(4);
      expect(copy.lock_time).toBe(500);
      // clone rebuilds inputs through addInput, which works out the sequence again from the
      // previous output's script; the 0a lock therefore gives 10 again. The redeem value set above
      // must be gone.
      expect(copy.inputs).toEqual([
        { address: M, previous_output: tx.inputs[0].previous_output, script: '', sequence: 4294967295 },
        { address: M, previous_output: tx.inputs[1].previous_output, script: '', sequence: 10 },
      ]);
      // An empty list and empty text encode alike. clearInputScripts changes tx itself, so this
      // comparison comes last.
      expect(bytesToHex(copy.encode())).toBe(bytesToHex(tx.clearInputScripts().encode()));
    });

    it('copies outputs as plain data, leaving out fields without a value', () => {
      const tx = new Transaction();
      tx.addQZFOutput(M, 'ABC', 3).setAttenuation('PN=0;LH=1;TYPE=1;LQ=3;LP=1;UN=1', 2);
      const copy = tx.clone();
      expect(copy.outputs[0]).not.toBeInstanceOf(Output);
      // toEqual overlooks undefined but not null, so a field copied over as null would fail here.
      expect(copy.outputs[0]).toEqual({
        address: M,
        attachment: { version: 1, type: 2, status: 2, symbol: 'ABC', quantity: 3 },
        value: 0,
        script_type: 'attenuation',
        attenuation: { model: 'PN=0;LH=1;TYPE=1;LQ=3;LP=1;UN=1', height_delta: 2 },
      });
    });

    it('changing the copy leaves the original unchanged', () => {
      const tx = decoded();
      // A deep snapshot, because comparing tx.outputs with itself after the changes would prove
      // nothing.
      const before = structuredClone(tx.outputs);
      const copy = tx.clone();
      // The changes below reach every level that could be shared: a field of an output, its nested
      // attachment and attenuation, the outputs array, and an input's previous output.
      copy.outputs[0].value = 1;
      copy.outputs[1].attachment.symbol = 'XYZ';
      (copy.outputs[1].attenuation as { model: string }).model = 'changed';
      copy.outputs.push(new Output());
      copy.inputs[0].previous_output.index = 9;
      expect(tx.outputs).toEqual(before);
      expect(tx.inputs[0].previous_output.index).toBe(1);
    });
  });
});

describe('Transaction.writesBack', () => {
  // Chooses the network by the vector's name. A new testnet vector whose name matches neither test
  // would be read as mainnet.
  const networkOf = (name: string) => (name.includes('attenuation') || name === 'lock_10' ? 'testnet' : 'mainnet');
  const swap = (name: string, from: string, to: string): string => {
    const hex = VECTORS[name].hex;
    // replace returns the text unchanged when nothing matches, and a row would then test an
    // unaltered vector. The rows call this while the table is being built, so a miss shows before
    // any test runs.
    expect(hex).toContain(from);
    return hex.replace(from, to);
  };

  it.each(Object.keys(VECTORS))('a transaction the library wrote (%s)', (name) => {
    expect(Transaction.writesBack(VECTORS[name].hex, networkOf(name))).toBe(true);
  });

  // Most rows change the form of the bytes but not their meaning. In the lock row 010a becomes
  // 4c010a, the same push of 10 in a longer form, so the script length rises from 1c to 1d. In the
  // PUSHDATA1 model row 4d2100 becomes 4c21, one byte less, and 63 drops to 62. fd0100 is the
  // count 1 in three bytes. The writer has one form for each, so these cannot come back the same.
  it.each<[string, string, string, boolean]>([
    // héllo: the é (c3 a9) made invalid UTF-8; it reads as U+FFFD and writes back as three bytes.
    ['a message that is not UTF-8', swap('message', '0d68c3a9', '0d68ffa9'), 'mainnet', false],
    // LP=20 made LP=6A, which reads as 6.
    ['a model value with trailing letters', swap('attenuation_noref', '4c503d3230', '4c503d3641'), 'testnet', false],
    ['a lock number pushed with PUSHDATA1', swap('lock_10', '1c010a9d', '1d4c010a9d'), 'testnet', false],
    ['a model pushed with PUSHDATA1', swap('attenuation_noref', '634d2100504e', '624c21504e'), 'testnet', false],
    ['an output count as a 3-byte var-int', swap('pubkeyhash', 'ffffffff0100e1f505', 'fffffffffd010000e1f505'), 'mainnet', false],
    ['an input count as a 3-byte var-int', swap('pubkeyhash', '0400000001cd', '04000000fd0100cd'), 'mainnet', false],
    ['bytes after the lock time', VECTORS['pubkeyhash'].hex + '00', 'mainnet', false],
    // Signing replaces input scripts, so their form does not count.
    ['an input script pushed with PUSHDATA1', swap('pubkeyhash', '0200000000ffffffff', '02000000034c0105ffffffff'), 'mainnet', true],
    ['a threshold byte above 127', VECTORS['qzf_register'].hex, 'mainnet', true],
  ])('%s', (_name, hex, network, expected) => {
    // The reader still reads it, for display.
    expect(() => Transaction.decode(hex, network)).not.toThrow();
    // False here means readable but not reproducible, which is why decoding alone does not show
    // that a transaction may be signed.
    expect(Transaction.writesBack(hex, network)).toBe(expected);
  });

  it('reads a text that is not UTF-8 with U+FFFD in its place', () => {
    // ff never occurs in UTF-8. One byte replaces one byte, so the length in front of the text
    // still fits.
    const hex = VECTORS['message'].hex.replace('0d68c3a9', '0d68ffa9');
    expect(Transaction.decode(hex, 'mainnet').outputs[0].attachment.message).toContain('\ufffd');
  });

  it('the read transaction as it stands: completed inputs and new scripts count not, a changed field does', () => {
    const hex = VECTORS['pubkeyhash'].hex;
    const tx = Transaction.decode(hex, 'mainnet');
    // The value of a spent output is not part of the wire bytes, so filling it in must not count
    // as a change.
    tx.inputs[0].previous_output.value = 5;
    tx.inputs[0].script = [Uint8Array.of(1, 2, 3)];
    expect(Transaction.writesBack(hex, 'mainnet', tx)).toBe(true);
    tx.outputs[0].value += 1;
    expect(Transaction.writesBack(hex, 'mainnet', tx)).toBe(false);
    // Without the third argument the hex is read afresh, so the change made to tx has no effect.
    expect(Transaction.writesBack(hex, 'mainnet')).toBe(true);
  });

  // Input that cannot be read gives false, not an exception. Cutting eight hex digits removes the
  // four bytes of lock time.
  it.each([
    ['a text that is not hex', 'zz'],
    ['a transaction cut short', VECTORS['pubkeyhash'].hex.slice(0, -8)],
    ['an empty text', ''],
  ])('%s does not write back', (_name, hex) => {
    expect(Transaction.writesBack(hex, 'mainnet')).toBe(false);
  });
});
