/*
 * Checks the transaction writer and reader against each other on generated data. The arbitraries
 * at the top build records that the writer accepts and whose bytes come back unchanged. The first
 * group writes such records, cuts them short or feeds noise to the reader, and sorts what is
 * thrown through `failure` and `isClearFailure`. The second group starts from raw bytes assembled
 * by hand, including push and length forms the writer does not produce, then checks the decoded
 * texts and what is written from them, both untouched and after a field has changed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { toBase58Check } from './address';
import { decodeTransaction, encodeTransaction, writesBack, type WireOutput, type WireTransaction } from './encoder';
import { bytesToHex } from './hex';
import { bytesToChunks, chunksToASM, Script, type Chunk } from './script';
import { getAddressFromOutputScript, getType } from './scripttext';

const u32 = fc.nat({ max: 0xffffffff });
// Written as int32, read as uint32: only 0 to 2^31 - 1 come back the same.
const int32 = fc.integer({ min: 0, max: 0x7fffffff });
const hash = fc.uint8Array({ minLength: 32, maxLength: 32 }).map(bytesToHex);
const hash20 = fc.uint8Array({ minLength: 20, maxLength: 20 });
/**
 * Either version may meet either network when read. A byte comparison does not notice, as an
 * output script carries only the 20-byte payload.
 */
const keyAddress = fc.tuple(fc.constantFrom(0x32, 0x7f), hash20).map(([v, h]) => toBase58Check(v, h));
const p2shAddress = hash20.map((h) => toBase58Check(0x05, h));
/**
 * 2^57 lies above the largest safe integer, 2^53 - 1, but is exact as a power of two, so it
 * survives as a number.
 */
const amount = fc.oneof(fc.nat(), fc.maxSafeNat(), fc.constant(144115188075855872));
/**
 * The long form straddles the var-int edge: 252 ASCII characters take a one-byte length, 253 take
 * three bytes, fd fd 00. The binary unit adds characters whose UTF-8 length differs from their
 * count.
 */
const text = fc.oneof(fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 20 }), fc.string({ minLength: 250, maxLength: 320 }));

// Opcodes that read back as opcodes (0x01 to 0x4e begin pushes).
const opcode = fc.oneof(fc.constant(0), fc.integer({ min: 0x4f, max: 0xff }));
/**
 * At least one byte, as an empty push is the byte 00 and would read back as opcode 0. Up to 300
 * bytes crosses the prefix edges at 75/76 and 255/256.
 */
const push = fc.uint8Array({ minLength: 1, maxLength: 300 });
const chunks = fc.array(fc.oneof(opcode, push) as fc.Arbitrary<Chunk>, { maxLength: 6 });

/**
 * PN stays below UN (at most 3 against at least 4) and below the list lengths (0 against at least
 * 2). The lengths of UC and UQ are drawn separately and may differ.
 */
const model = fc.oneof(
  fc.record({
    PN: fc.nat(3),
    LH: fc.nat(1000),
    TYPE: fc.constant(1),
    LQ: fc.nat(),
    LP: fc.integer({ min: 4, max: 4000 }),
    UN: fc.integer({ min: 4, max: 8 }),
  }),
  fc.record({
    PN: fc.constant(0),
    LH: fc.nat(1000),
    TYPE: fc.constantFrom(2, 3),
    LQ: fc.nat(),
    LP: fc.nat(),
    UC: fc.array(fc.nat(500), { minLength: 2, maxLength: 30 }),
    UQ: fc.array(fc.nat(), { minLength: 2, maxLength: 30 }),
  }),
);
/**
 * The writer must give back the same characters, so numbers are plain decimals without leading
 * zeros. Lists join with commas: UC [3, 4] becomes `UC=3,4`.
 */
const modelText = model.map((m) =>
  Object.entries(m)
    .map(([k, v]) => `${k}=${Array.isArray(v) ? v.join(',') : v}`)
    .join(';'),
);

/**
 * In the attenuation record from_tx and from_index are optional independently, so one may come
 * without the other, and -1 counts as an absent index. height_delta stays 0, since a moved model
 * would be written with other numbers. The empty chunk list is filtered out because the writer
 * refuses an output with neither script nor type.
 */
const script = fc.oneof(
  keyAddress.map((address) => ({ script_type: 'pubkeyhash', address })),
  p2shAddress.map((address) => ({ script_type: 'p2sh', address })),
  fc.constant({ script_type: 'op_return', address: '' }),
  fc.record({ script_type: fc.constant('lock'), address: keyAddress, locktime: fc.oneof(fc.constantFrom(10, 50, 25200, 1314000), fc.maxSafeNat()) }),
  fc.record({
    script_type: fc.constant('attenuation'),
    address: keyAddress,
    attenuation: fc.record(
      { model: modelText, height_delta: fc.constant(0), from_tx: hash, from_index: fc.integer({ min: -1, max: 0x7fffffff }) },
      { requiredKeys: ['model', 'height_delta'] },
    ),
  }),
  // No script type: a script text of the decoder form.
  chunks.filter((c) => c.length > 0).map((c) => ({ script: chunksToASM(c) })),
);

const dids = fc.oneof(fc.constant({ version: 1 }), fc.record({ version: fc.constant(207), to_did: text, from_did: text }));
/**
 * Thresholds above 127 have their own property below. Among the certificates only 0x60000004 gets
 * `content`, which the writer rejects on a domain certificate. The certificate status takes one
 * byte, hence the limit of 255.
 */
const body = fc.oneof(
  fc.constant({ type: 0 }),
  fc.record({
    type: fc.constant(2),
    status: fc.constant(1),
    symbol: text,
    max_supply: amount,
    precision: fc.nat(255),
    secondaryissue_threshold: fc.oneof(fc.constant(-1), fc.nat(127)),
    issuer: text,
    address: text,
    description: text,
  }),
  fc.record({ type: fc.constant(2), status: fc.constant(2), symbol: text.filter((s) => s !== ''), quantity: amount }),
  fc.record({ type: fc.constant(3), message: text }),
  fc.record({ type: fc.constant(4), status: u32, symbol: text, address: text }),
  fc.record({ type: fc.constant(5), symbol: text, owner: text, address: text, cert: fc.constantFrom(1, 2, 3), status: fc.nat(255) }),
  fc.record({ type: fc.constant(5), symbol: text, owner: text, address: text, cert: fc.constant(0x60000004), status: fc.nat(255), content: text }),
  fc.record({ type: fc.constant(6), status: fc.constant(1), symbol: text, address: text, content: text }),
  fc.record({ type: fc.constant(6), status: fc.constant(2), symbol: text, address: text }),
);

const output: fc.Arbitrary<WireOutput> = fc
  .tuple(amount, script, dids, body)
  .map(([value, s, d, b]) => ({ value, ...s, attachment: { ...d, ...b } }) as WireOutput);

const input = fc.record({
  previous_output: fc.record({ hash, index: u32 }),
  script: fc.oneof(fc.constant(''), chunks),
  sequence: u32,
});

const transaction: fc.Arbitrary<WireTransaction> = fc.record({
  version: int32,
  inputs: fc.array(input, { maxLength: 4 }),
  outputs: fc.array(output, { maxLength: 6 }),
  lock_time: int32,
});

/** A failure of the reader that callers can show: a range error, a hex error, or an unknown attachment status or type. */
function isClearFailure(e: unknown): boolean {
  // A read past the end has to arrive as a RangeError: its text, 'Unexpected end of data', matches
  // none of the starts below, so a plain Error would count as unclear.
  if (e instanceof RangeError) return true;
  // Subclasses such as TypeError are turned away whatever their text, because they point to a slip
  // inside the reader and not to a reported fault in the data.
  if (!(e instanceof Error) || e.constructor !== Error) return false;
  return ['Invalid hex', 'Unknown attachment status: ', 'Unknown attachment type: '].some((start) => e.message.startsWith(start));
}

/**
 * Gives the thrown value, or undefined when `fn` succeeds, so a property can accept both outcomes.
 */
function failure(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('wire format properties', () => {
  // Bytes are compared, not records, since the decoded record differs in form from the drawn one:
  // chunk lists come back as text, and addresses are made for the given network.
  it('write, read, write gives the same bytes', () => {
    fc.assert(
      fc.property(transaction, fc.constantFrom('mainnet', 'testnet'), (tx, network) => {
        const hex = bytesToHex(encodeTransaction(tx));
        const decoded = decodeTransaction({}, hex, network);
        expect(bytesToHex(encodeTransaction(decoded))).toBe(hex);
        expect(writesBack(hex, network)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // With t = 178 the byte reads as 50 and flag 1, and writing those two fields gives 178 again. A
  // writer that dropped the flag would put 50 there.
  it('a threshold byte above 127 reads as 128 lower with the flag, and is written back as it was', () => {
    fc.assert(
      fc.property(fc.integer({ min: 128, max: 255 }), keyAddress, (t, address) => {
        const tx: WireTransaction = {
          version: 4,
          inputs: [],
          lock_time: 0,
          outputs: [
            {
              value: 0,
              script_type: 'pubkeyhash',
              address,
              attachment: {
                version: 1,
                type: 2,
                status: 1,
                symbol: 'A',
                max_supply: 1,
                precision: 0,
                secondaryissue_threshold: t,
                issuer: '',
                address: '',
                description: '',
              },
            },
          ],
        };
        const once = decodeTransaction({}, bytesToHex(encodeTransaction(tx)));
        expect(once.outputs[0].attachment).toMatchObject({ secondaryissue_threshold: t - 128, is_secondaryissue: 1 });
        const twice = bytesToHex(encodeTransaction(once));
        expect(twice).toBe(bytesToHex(encodeTransaction(tx)));
        expect(bytesToHex(encodeTransaction(decodeTransaction({}, twice)))).toBe(twice);
      }),
    );
  });

  // No cut can pass for a shorter valid transaction: the counts and lengths still promise the
  // missing bytes, and the lock time closes the data with four bytes that must be present.
  it('every truncation of a valid transaction fails clearly', () => {
    fc.assert(
      fc.property(transaction, (tx) => {
        const hex = bytesToHex(encodeTransaction(tx));
        for (let cut = 0; cut < hex.length; cut += 2) {
          const e = failure(() => decodeTransaction({}, hex.slice(0, cut)));
          expect(e).toBeDefined();
          expect(isClearFailure(e)).toBe(true);
        }
        // One digit less leaves an odd number of digits, so this is the hex error and not a short
        // read.
        expect(isClearFailure(failure(() => decodeTransaction({}, hex.slice(0, -1))))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it('random bytes either read or fail clearly', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
        const e = failure(() => decodeTransaction({}, bytesToHex(bytes)));
        if (e !== undefined) expect(isClearFailure(e)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // Unguided bytes seldom get past the inputs: an input takes at least 41 bytes (36 + 1 + 4), so
  // at most 9 fit in 400 bytes. The fixed start brings the reader straight to the output's script
  // length.
  it('random bytes behind a valid start either read or fail clearly', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Version 4, one input with an empty script, one output: the rest is random.
        const start = '04000000' + '01' + '00'.repeat(36) + '00' + 'ffffffff' + '01' + '0000000000000000';
        const e = failure(() => decodeTransaction({}, start + bytesToHex(bytes)));
        if (e !== undefined) expect(isClearFailure(e)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('random texts fail clearly', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const e = failure(() => decodeTransaction({}, s));
        if (e !== undefined) expect(isClearFailure(e)).toBe(true);
      }),
    );
  });
});

describe('scripts read from the wire', () => {
  // A push in any prefix form the reader takes: the shortest, or a longer one.
  const pushForm = fc.tuple(
    fc.oneof(fc.uint8Array({ maxLength: 3 }), fc.uint8Array({ minLength: 19, maxLength: 21 }), fc.uint8Array({ minLength: 35, maxLength: 90 })),
    fc.nat(3),
  );
  // The prefixes are ordered by the length they can hold: direct, then one, two and four length
  // bytes. `shortest` is the first that fits, and a smaller `form` is raised to it. 80 bytes with
  // form 0 become 4c 50 and the data; 20 bytes with form 2 become 4d 14 00 and the data.
  const pushBytes = ([data, form]: [Uint8Array, number]): number[] => {
    const n = data.length;
    const shortest = n < 0x4c ? 0 : n <= 0xff ? 1 : 2;
    const prefix = [[n], [0x4c, n], [0x4d, n & 0xff, n >> 8], [0x4e, n & 0xff, n >> 8, 0, 0]][Math.max(form, shortest)];
    return [...prefix, ...data];
  };
  const hash20 = fc.tuple(fc.uint8Array({ minLength: 20, maxLength: 20 }), fc.oneof(fc.constant(0), fc.nat(3)));
  const ref36 = fc.tuple(fc.uint8Array({ minLength: 36, maxLength: 36 }), fc.constant(0));
  // Form 2 is the one the writer uses. Forms 0 and 1, where the length allows them, print the same
  // text but are written back with other bytes.
  const model = fc.tuple(
    modelText.map((m) => new TextEncoder().encode(m)),
    fc.constantFrom(0, 1, 2),
  );
  const lockNumber = fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 3 }), fc.constant(0));
  const op = (n: number): fc.Arbitrary<number[]> => fc.constant<number[]>([n]);
  const anyOp = fc.oneof(fc.constant(0), fc.integer({ min: 0x4f, max: 0xff })).map((n) => [n]);
  const seq = (...parts: fc.Arbitrary<number[]>[]) => fc.tuple(...parts).map((p) => Uint8Array.from(p.flat()));
  const push = (a: fc.Arbitrary<[Uint8Array, number]>) => a.map(pushBytes);
  const keyHash = [op(0x76), op(0xa9), push(hash20), op(0x88), op(0xac)];
  // Known shapes come first. The sixth puts a push of 0 to 3, 19 to 21 or 35 to 90 bytes where the
  // 20-byte hash belongs, a near miss the reader must judge as the text functions do. The last is
  // a free mix. All parts are complete opcodes or pushes, so `bytesToChunks` can split every
  // result.
  const scriptBytes = fc.oneof(
    seq(...keyHash),
    seq(op(0xa9), push(hash20), op(0x87)),
    seq(push(lockNumber), op(0x9d), ...keyHash),
    seq(push(lockNumber), op(0xb3), op(0x75), ...keyHash),
    seq(push(model), push(ref36), op(0xb2), ...keyHash),
    seq(push(model), push(ref36), op(0xb2), op(0x76), op(0xa9), push(pushForm), op(0x88), op(0xac)),
    fc
      .array(fc.oneof(anyOp, push(pushForm), fc.constantFrom<number[]>([0x6a], [0x76], [0xa9], [0x88], [0xac], [0x87])), { maxLength: 9 })
      .map((p) => Uint8Array.from(p.flat())),
  );

  const le32 = (n: number) => bytesToHex(Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24));
  // Handles lengths up to 65535, enough for the scripts built here: 252 gives fc, 253 gives
  // fdfd00.
  const varint = (n: number) => (n < 0xfd ? bytesToHex(Uint8Array.of(n)) : 'fd' + bytesToHex(Uint8Array.of(n & 0xff, n >> 8)));
  // Builds the bytes without the writer, so it can serve as an independent expectation. The
  // outpoint hash repeats one byte and reads the same in either order; inputs differ by index,
  // which is their position.
  function rawTransaction(inputs: Uint8Array[], outputs: Uint8Array[]): string {
    let hex = le32(4) + varint(inputs.length);
    inputs.forEach((s, i) => (hex += 'ab'.repeat(32) + le32(i) + varint(s.length) + bytesToHex(s) + 'ffffffff'));
    hex += varint(outputs.length);
    // Each output pays 1 with a plain coin attachment.
    for (const s of outputs) hex += '0100000000000000' + varint(s.length) + bytesToHex(s) + '01000000' + '00000000';
    return hex + le32(0);
  }
  // Turns a refusal into text, so two writes can be compared even when both fail.
  const written = (tx: WireTransaction): string => {
    try {
      return bytesToHex(encodeTransaction(tx));
    } catch (e) {
      return `fails: ${(e as Error).message}`;
    }
  };
  // The decoded records as plain data: the writer has nothing but their texts.
  const plain = (tx: WireTransaction): WireTransaction => ({ ...tx, inputs: tx.inputs.map((i) => ({ ...i })), outputs: tx.outputs.map((o) => ({ ...o })) });
  // True when the script survives compilation from its own text. A prefix longer than needed is
  // lost on the way: 4c 01 aa prints as `[ aa ]` and compiles to 01 aa.
  const canonical = (s: Uint8Array) => s.length === 0 || bytesToHex(Script.fromASM(chunksToASM(bytesToChunks(s)!)).buffer) === bytesToHex(s);

  it('read as their chunks print, recognised as their texts are, and written back as those texts write', () => {
    fc.assert(
      fc.property(
        fc.array(scriptBytes, { maxLength: 3 }),
        fc.array(scriptBytes, { maxLength: 4 }),
        fc.constantFrom('mainnet', 'testnet'),
        fc.boolean(),
        (ins, outs, network, upper) => {
          const hex = rawTransaction(ins, outs);
          const decoded = decodeTransaction({}, upper ? hex.toUpperCase() : hex, network);
          decoded.inputs.forEach((input, i) => expect(input.script).toBe(chunksToASM(bytesToChunks(ins[i])!)));
          decoded.outputs.forEach((output, i) => {
            const text = chunksToASM(bytesToChunks(outs[i])!);
            expect(output.script).toBe(text);
            // Address and type are worked out again from the printed text, which ties the reader's
            // recognition of raw bytes to the text functions.
            expect(output.address).toBe(getAddressFromOutputScript(text, network));
            expect(output.script_type === 'attenuation').toBe(getType(text) === 'attenuation');
          });
          const again = written(decoded);
          expect(again).toBe(written(plain(decoded)));
          // An attenuation output is written from its fields, its model always behind PUSHDATA2;
          // an empty output script is refused.
          const fromText = decoded.outputs.every((o) => o.script_type === undefined && o.script !== '');
          if (fromText && [...ins, ...outs].every(canonical)) expect(again).toBe(hex);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('a script or a hash changed after reading is written from its new text', () => {
    const hex = rawTransaction([Uint8Array.of(0x51)], [Uint8Array.of(0x6a)]);
    const decoded = decodeTransaction({}, hex);
    decoded.inputs[0].script = 'OP_2';
    decoded.outputs[0].script = 'OP_RETURN OP_1';
    expect(written(decoded)).toBe(rawTransaction([Uint8Array.of(0x52)], [Uint8Array.of(0x6a, 0x51)]));
    decoded.inputs[0].previous_output.hash = '01' + 'ab'.repeat(31);
    // Hash text is in display order and the wire holds it reversed, so the 01 at the front of the
    // text becomes the last of the 32 bytes.
    expect(written(decoded)).toBe(rawTransaction([Uint8Array.of(0x52)], [Uint8Array.of(0x6a, 0x51)]).replace('ab'.repeat(32), 'ab'.repeat(31) + '01'));
    // An empty text counts as no script, and this output has no script type to fall back on.
    decoded.outputs[0].script = '';
    expect(written(decoded)).toBe('fails: Neither script not script type present');
  });

  // A record still as read is copied; once a field of it changes it is written from its fields,
  // exactly as the same record would be without the reading behind it.
  const MODEL_TEXT = 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=4';
  const attenuated: WireOutput = {
    value: 5,
    script_type: 'attenuation',
    address: toBase58Check(0x32, new Uint8Array(20).fill(7)),
    attenuation: { model: MODEL_TEXT, height_delta: 0, from_tx: 'cd'.repeat(32), from_index: 3 },
    attachment: { version: 1, type: 0 },
  };
  const read = (): WireTransaction => {
    const tx: WireTransaction = {
      version: 4,
      lock_time: 0,
      inputs: [0, 1].map((i) => ({ previous_output: { hash: 'ab'.repeat(32), index: i }, script: [Uint8Array.of(1, 2, 3)], sequence: 7 })),
      outputs: [attenuated, { value: 9, script: 'OP_RETURN', attachment: { version: 1, type: 0 } }],
    };
    return decodeTransaction({}, bytesToHex(encodeTransaction(tx)));
  };
  // `plain` copies one level and leaves `previous_output` shared with the decoded inputs. Here
  // that is copied too, and `structuredClone` separates the nested attenuation and attachment.
  const deepPlain = (tx: WireTransaction): WireTransaction =>
    structuredClone({ ...plain(tx), inputs: tx.inputs.map((i) => ({ ...i, previous_output: { ...i.previous_output } })) });
  // 'nothing' is the control row. The swap changes only the indexes 0 and 1, as both hashes are
  // equal, yet each object then sits under the other input. Replacing whole objects is tried
  // beside setting fields, because a check tied to the object first read could miss it.
  it.each<
    [string, (tx: WireTransaction & { inputs: { previous_output: { hash: string; index: number }; sequence: number }[]; outputs: WireOutput[] }) => void]
  >([
    ['nothing', () => undefined],
    ['an input index', (tx) => (tx.inputs[1].previous_output.index = 9)],
    ['a sequence', (tx) => (tx.inputs[0].sequence = 8)],
    ['an outpoint replaced by another', (tx) => (tx.inputs[0].previous_output = { hash: 'ef'.repeat(32), index: 0 })],
    [
      'the outpoints swapped',
      (tx) => ([tx.inputs[0].previous_output, tx.inputs[1].previous_output] = [tx.inputs[1].previous_output, tx.inputs[0].previous_output]),
    ],
    ['an output value', (tx) => (tx.outputs[1].value = 10)],
    ['a script type given to a plain output', (tx) => Object.assign(tx.outputs[1], { script_type: 'pubkeyhash', address: attenuated.address })],
    ['the attenuation model', (tx) => (tx.outputs[0].attenuation!.model = 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=5')],
    ['the model moved on', (tx) => (tx.outputs[0].attenuation!.height_delta = 30)],
    ['the from-output hash', (tx) => (tx.outputs[0].attenuation!.from_tx = 'ce'.repeat(32))],
    ['the from-output index', (tx) => (tx.outputs[0].attenuation!.from_index = undefined)],
    ['the attenuation replaced by a copy', (tx) => (tx.outputs[0].attenuation = { ...tx.outputs[0].attenuation!, from_index: 4 })],
    ['the address', (tx) => (tx.outputs[0].address = toBase58Check(0x7f, new Uint8Array(20).fill(8)))],
  ])('after a change of %s, a read transaction is written as its fields are', (_name, change) => {
    const tx = read();
    change(tx as Parameters<typeof change>[0]);
    // The plain copy is taken after the change, so both sides start from the same field values.
    expect(written(tx)).toBe(written(deepPlain(tx)));
  });

  it('an attenuation output in the form the writer makes is written from its fields when its model reads otherwise', () => {
    // Lays out the bytes that `attenuated` stands for: the model behind 4d and a two-byte length,
    // the reference with index 3, then pay-to-key-hash. The high length byte is fixed at 0, so a
    // model must stay below 256 bytes.
    const attenuationScript = (model: string) => {
      const m = new TextEncoder().encode(model);
      return Uint8Array.from([
        0x4d,
        m.length,
        0,
        ...m,
        36,
        ...new Uint8Array(32).fill(0xcd),
        3,
        0,
        0,
        0,
        0xb2,
        0x76,
        0xa9,
        20,
        ...new Uint8Array(20).fill(7),
        0x88,
        0xac,
      ]);
    };
    // A leading zero and a trailing character that the model's reader passes over, and a value
    // that is no number, written back as "NaN" of the same length.
    for (const model of [MODEL_TEXT, 'PN=00;LH=100;TYPE=1;LQ=400;LP=400;UN=4', MODEL_TEXT + 'x', 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=abc']) {
      const hex = rawTransaction([], [attenuationScript(model)]);
      const decoded = decodeTransaction({}, hex);
      expect(decoded.outputs[0].attenuation?.model).toBe(model);
      expect(written(decoded)).toBe(written(deepPlain(decoded)));
      // `PN=00` is written as `PN=0`, one character shorter. `UN=NaN` is as long as `UN=abc`, so
      // comparing lengths alone would take the script for unchanged.
      expect(written(decoded) === hex).toBe(model === MODEL_TEXT);
    }
  });

  it('a length read in a longer form than needed is written in its shortest', () => {
    // The input script's length and the output script's as three bytes (fd 01 00) instead of one.
    const hex =
      '04000000' +
      '01' +
      'ab'.repeat(32) +
      '00000000' +
      'fd0100' +
      '51' +
      'ffffffff' +
      '01' +
      '0100000000000000' +
      'fd0100' +
      '6a' +
      '01000000' +
      '00000000' +
      '00000000';
    // Both lengths shrink from three bytes to one, so the result is four bytes shorter than the
    // text that was read.
    expect(written(decodeTransaction({}, hex))).toBe(rawTransaction([Uint8Array.of(0x51)], [Uint8Array.of(0x6a)]));
  });
});
