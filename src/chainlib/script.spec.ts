/*
 * Pins how scripts pass between bytes, chunks and the two text forms, and what the recognisers and
 * extractors read from those texts. One set of full-node fixtures feeds most groups; the decoder
 * form is derived from it, so both spellings are held to the same results. The opcode table comes
 * first because the parsing and printing tested after it depend on it. Later groups cover
 * addresses, lock lengths, attenuation references and multisig inputs, including the results for
 * malformed or unsuitable scripts.
 */
import { describe, expect, it } from 'vitest';
import { OPS, opcodeName } from './opcodes';
import { errorMessage } from './errors';
import { depositLockLength, Script, toFullnode, UNKNOWN_OP_CODE } from './script';
import { bytesToHex, hexToBytes } from './hex';
import { MAIN, P2SH, TEST } from './testdata/wire-vectors';

/**
 * Twenty different bytes in rising order, so a shifted or reversed read shows up. `H2` differs
 * from it so that the attenuation fixture pays another address than the rest.
 */
const H = '0102030405060708090a0b0c0d0e0f1011121314';
const H2 = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeafb0b1b2b3';
/**
 * 25 bytes: two opcodes, the length byte 14 (20), the hash, and two more opcodes.
 */
const P2PKH_HEX = `76a914${H}88ac`;
/**
 * A reference is 36 bytes: a 32-byte transaction hash, then a 4-byte output index, here 0.
 */
const REF = 'ee'.repeat(32) + '00000000';
const MODEL_HEX = bytesToHex(new TextEncoder().encode('PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1'));

// The same scripts in both text forms.
const FULLNODE = {
  p2pkh: `dup hash160 [ ${H} ] equalverify checksig`,
  p2sh: `hash160 [ ${H} ] equal`,
  op_return: 'return',
  stakelock: `[ 7062 ] checksequenceverify drop dup hash160 [ ${H} ] equalverify checksig`,
  lock: `[ 7062 ] numequalverify dup hash160 [ ${H} ] equalverify checksig`,
  attenuation: `[ ${MODEL_HEX} ] [ ${REF} ] checkattenuationverify dup hash160 [ ${H2} ] equalverify checksig`,
} as const;
/**
 * Good for these fixtures only because none of them holds "zero": the function would turn that
 * word into OP_ZERO, not into the OP_0 that the decoder prints.
 */
const decoderForm = (text: string): string => Script.fullnodeFormat(text);

describe('opcode table', () => {
  it.each([
    ['OP_0', 0x00],
    ['OP_PUSHDATA1', 0x4c],
    ['OP_PUSHDATA2', 0x4d],
    ['OP_PUSHDATA4', 0x4e],
    ['OP_RESERVED', 0x50],
    ['OP_1', 0x51],
    ['OP_16', 0x60],
    ['OP_RETURN', 0x6a],
    ['OP_DROP', 0x75],
    ['OP_DUP', 0x76],
    ['OP_EQUAL', 0x87],
    ['OP_EQUALVERIFY', 0x88],
    ['OP_NUMEQUALVERIFY', 0x9d],
    ['OP_HASH160', 0xa9],
    ['OP_CHECKSIG', 0xac],
    ['OP_CHECKMULTISIG', 0xae],
    ['OP_CHECKATTENUATIONVERIFY', 178],
  ])('%s is %d and prints as itself', (name, number) => {
    // Checked in both directions, since parsing goes from name to number and printing from number
    // to name.
    expect(OPS[name]).toBe(number);
    expect(opcodeName(number)).toBe(name);
  });

  // 178 belongs to OP_CHECKATTENUATIONVERIFY. If both names shared a number, printing could give
  // only one of them, and a stake lock could not be told from an attenuation script by its opcode.
  it('has OP_CHECKSEQUENCEVERIFY apart from 178', () => {
    expect(OPS['OP_CHECKSEQUENCEVERIFY']).not.toBe(178);
    expect(opcodeName(OPS['OP_CHECKSEQUENCEVERIFY'])).toBe('OP_CHECKSEQUENCEVERIFY');
  });

  // Chunks are compared instead of bytes because the values 1 to 78, written as opcodes, would be
  // read back from bytes as push prefixes. Cutting three characters off also shows that each
  // printed name begins with "OP_".
  it('gives every byte value a word that parses back to it', () => {
    for (let n = 0; n < 256; n++) {
      const text = Script.fromChunks([n]).toASM();
      expect(text).not.toBe('');
      expect(Script.fromASM(text).chunks).toEqual([n]);
      expect(Script.fromFullnode(text.slice(3).toLowerCase()).chunks).toEqual([n]);
    }
  });
});

describe('fromBuffer / toASM', () => {
  it('reads a pay-to-key-hash script in the decoder form', () => {
    const s = Script.fromHex(P2PKH_HEX);
    expect(s.toASM()).toBe(`OP_DUP OP_HASH160 [ ${H} ] OP_EQUALVERIFY OP_CHECKSIG`);
    expect(s.getType()).toBe('p2pkh');
  });

  it('compiles both text forms back to the same 25 bytes', () => {
    const decoder = Script.fromHex(P2PKH_HEX).toASM();
    expect(Script.fromASM(decoder).toHex()).toBe(P2PKH_HEX);
    // fromASM takes full-node words as well: it looks up the bare word first, then the word with
    // "OP_" in front.
    expect(Script.fromASM(FULLNODE.p2pkh).toHex()).toBe(P2PKH_HEX);
    expect(Script.fromFullnode(FULLNODE.p2pkh).toHex()).toBe(P2PKH_HEX);
    expect(Script.getType(decoder)).toBe('p2pkh');
    expect(Script.getType(FULLNODE.p2pkh)).toBe('p2pkh');
  });

  // The rows cover the four prefix forms. In 4d01000576 the length is the two bytes 01 00, low
  // byte first, so 05 is the push and 76 is the next opcode.
  it.each([
    ['00', [0]],
    ['0105', [[5]]],
    ['4c0105', [[5]]],
    ['4d01000576', [[5], 0x76]],
    ['4e0100000005', [[5]]],
  ])('reads %s into chunks; 0x00 is the opcode 0', (hex, chunks) => {
    const s = Script.fromHex(hex);
    // Pushes are views on the script's bytes, so they are copied to plain arrays for the
    // comparison.
    expect(s.chunks.map((c) => (typeof c === 'number' ? c : Array.from(c)))).toEqual(chunks);
    // The original bytes are kept, including a prefix longer than needed. Rebuilding 4c0105 from
    // its chunks would give 0105 and so change the script.
    expect(bytesToHex(s.toBuffer())).toBe(hex);
  });

  // Each row promises more bytes than follow; the last one announces 21 (hex 15) and has 20. Whole
  // opcodes before the cut, such as 76 and a9 there, are dropped from the chunks too, so an empty
  // chunk list does not mean an empty script.
  it.each(['02aa', '4c', '4c02aa', '4d0100', '4e01000000', '76a9'.concat('15', H)])('a cut-off push %s keeps the bytes and no chunks', (hex) => {
    const s = Script.fromHex(hex);
    expect(s.chunks).toEqual([]);
    expect(s.toHex()).toBe(hex);
  });

  // The prefix depends on length alone: one byte up to 75, then 4c with one length byte, so 80
  // gives 4c50, then 4d with two. 300 is hex 012c and is written low byte first as 2c01.
  it('writes small pushes with their length byte, not as small-number opcodes', () => {
    expect(Script.fromASM('[ 05 ]').toHex()).toBe('0105');
    expect(
      Script.fromChunks([new Uint8Array(80)])
        .toHex()
        .slice(0, 4),
    ).toBe('4c50');
    expect(
      Script.fromChunks([new Uint8Array(300)])
        .toHex()
        .slice(0, 6),
    ).toBe('4d2c01');
  });

  // The empty text is no way to this value, because fromASM fails on it.
  it('EMPTY has no bytes and no chunks', () => {
    expect(Script.EMPTY.toHex()).toBe('');
    expect(Script.EMPTY.chunks).toEqual([]);
  });
});

describe('fromASM', () => {
  // Splitting on white space leaves an empty word at a leading or trailing blank, and an empty
  // word names no opcode. That is why these texts fail although blanks between words are accepted.
  it.each([
    ['empty text', ''],
    ['blank at the start', ' OP_DUP'],
    ['blank at the end', 'OP_DUP '],
    ['no such opcode', 'OP_DUP OP_FROB'],
    ['a prototype name', 'constructor'],
  ])('%s fails with "Unknown OP code"', (_name, text) => {
    let thrown: unknown;
    try {
      Script.fromASM(text);
    } catch (e) {
      thrown = errorMessage(e);
    }
    // The whole message is compared, where toThrow with a string would accept a mere part of it.
    // If nothing is thrown, `thrown` stays undefined and this fails.
    expect(thrown).toBe(UNKNOWN_OP_CODE);
    // Repeats the literal on purpose: callers compare the text, so changing the constant alone
    // must break a test.
    expect(thrown).toBe('Unknown OP code');
  });

  it('parses a decoder-form multisig input script beginning with opcode 0', () => {
    // The last push is a small redeem script: 51, a 33-byte key behind its length byte 21, 51 and
    // ae.
    const text = `OP_0 [ 3044aa01 ] [ 5121${'02'.repeat(33)}51ae ]`;
    const s = Script.fromASM(text);
    // The leading zero must come back as the number 0 and not as an empty push, or the text would
    // not print as OP_0 again.
    expect(s.chunks[0]).toBe(0);
    expect(s.chunks.length).toBe(3);
    expect(s.toASM()).toBe(text);
    expect(Script.fromASM('zero [ aa ]').chunks[0]).toBe(0);
  });

  it('treats runs of white space as one blank and accepts words in any case', () => {
    expect(Script.fromASM(`Dup\tHASH160  [ ${H.toUpperCase()} ]\n equalVerify checksig`).toHex()).toBe(P2PKH_HEX);
  });

  it('fails clearly on a push that is not hex', () => {
    // An unknown word inside brackets is reported as bad hex, not as an unknown opcode; an odd
    // number of digits fails in the same way.
    expect(() => Script.fromASM('[ zz ]')).toThrow('Invalid hex');
    expect(() => Script.fromASM('[ abc ]')).toThrow('Invalid hex');
  });
});

describe('fullnodeFormat', () => {
  it('prefixes and upper-cases the words outside brackets', () => {
    expect(Script.fullnodeFormat(FULLNODE.p2pkh)).toBe(`OP_DUP OP_HASH160 [ ${H} ] OP_EQUALVERIFY OP_CHECKSIG`);
  });
});

describe('toFullnode', () => {
  it.each(Object.entries(FULLNODE))('gives back the full-node text of %s', (_kind, text) => {
    // The text goes through chunks and decoder text before it returns, so a word lost or respelled
    // on either leg shows up.
    expect(toFullnode(Script.fromASM(text).toASM())).toBe(text);
  });

  // OP_0 needs its own rule, as dropping the prefix would leave "0". An opcode without a name
  // keeps its number, so unknown186 can still be parsed.
  it.each([
    ['the empty text', '', ''],
    ['opcode 0 as "zero"', `OP_0 [ ${H} ] [ ${H2} ]`, `zero [ ${H} ] [ ${H2} ]`],
    ['a number without a name', 'OP_UNKNOWN186 OP_NOP', 'unknown186 nop'],
  ])('turns %s', (_name, decoder, fullnode) => {
    expect(toFullnode(decoder)).toBe(fullnode);
  });
});

describe('recognisers', () => {
  const kinds = Object.keys(FULLNODE) as (keyof typeof FULLNODE)[];
  // Six kinds in three spellings give 18 cases. The upper-case one has no "OP_" prefix and also
  // raises the hex digits.
  const cases = kinds.flatMap((kind) => [
    [kind, 'full-node', FULLNODE[kind]],
    [kind, 'decoder', decoderForm(FULLNODE[kind])],
    [kind, 'upper-case', FULLNODE[kind].toUpperCase()],
  ]);

  it.each(cases)('%s in the %s form', (kind, _form, text) => {
    expect(Script.getType(text)).toBe(kind);
    // Each recogniser runs on each text, and exactly one may accept it. A lock ends in the same
    // words as a pay-to-key-hash script, so a pattern that matched only part of the text would
    // show up here as a second hit.
    const only = {
      p2pkh: Script.isP2PKH(text),
      p2sh: Script.isP2SH(text),
      op_return: Script.isOpReturn(text),
      stakelock: Script.isStakeLock(text),
      lock: Script.isLock(text),
      attenuation: Script.hasAttenuationModel(text),
    };
    expect(
      Object.entries(only)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([kind]);
  });

  // The recognisers are stricter than fromASM: they want single blanks, whole bytes and exact push
  // lengths. Text with doubled blanks can therefore compile and still be custom; printing it
  // through toASM first gives the single-blank form.
  it.each([
    ['a 19-byte hash', `dup hash160 [ ${H.slice(2)} ] equalverify checksig`],
    ['an extra word', `${FULLNODE.p2pkh} drop`],
    ['two blanks', FULLNODE.p2pkh.replace(' ', '  ')],
    ['a leading blank', ' ' + FULLNODE.p2pkh],
    ['an odd-length push', `[ 706 ] numequalverify dup hash160 [ ${H} ] equalverify checksig`],
    ['a non-hex push', `[ 70zz ] numequalverify dup hash160 [ ${H} ] equalverify checksig`],
    ['a 35-byte reference', FULLNODE.attenuation.replace(REF, REF.slice(2))],
    ['the empty text', ''],
    ['a multisig redeem script', `1 [ ${'02'.repeat(33)} ] 1 checkmultisig`],
  ])('%s is custom', (_name, text) => {
    expect(Script.getType(text)).toBe('custom');
  });

  // One return outside brackets decides the kind, wherever it stands and whatever surrounds it.
  it.each([
    ['return alone', 'return'],
    ['return among other words', `dup [ ${H} ] OP_RETURN checksig`],
    ['return after a p2pkh-looking start', `dup hash160 [ ${H} ] equalverify return`],
  ])('%s is op_return', (_name, text) => {
    expect(Script.getType(text)).toBe('op_return');
  });

  it('does not take hex inside a push for the word return', () => {
    expect(Script.isOpReturn('[ 72657475726e ]')).toBe(false);
  });

  it('survives texts that are not texts', () => {
    // The casts get past the type checker; at run time a missing text must give an ordinary
    // negative answer, not an exception.
    expect(Script.getType(undefined as unknown as string)).toBe('custom');
    expect(Script.isP2PKH(null as unknown as string)).toBe(false);
  });
});

describe('getAddressFromOutputScript', () => {
  // No network means mainnet, while a name other than 'mainnet', such as 'regtest', gives the
  // testnet address. Script-hash addresses are the same on both networks. A stake lock has a kind
  // of its own but yields no address.
  it.each([
    ['p2pkh mainnet', FULLNODE.p2pkh, 'mainnet', MAIN],
    ['p2pkh decoder form', decoderForm(FULLNODE.p2pkh), 'mainnet', MAIN],
    ['p2pkh default network', FULLNODE.p2pkh, undefined, MAIN],
    ['p2pkh upper-case hex', FULLNODE.p2pkh.toUpperCase(), 'mainnet', MAIN],
    ['p2sh mainnet', FULLNODE.p2sh, 'mainnet', P2SH],
    ['p2sh testnet', FULLNODE.p2sh, 'testnet', P2SH],
    ['lock mainnet', FULLNODE.lock, 'mainnet', MAIN],
    ['attenuation testnet', FULLNODE.attenuation, 'testnet', TEST],
    ['attenuation under another name', FULLNODE.attenuation, 'regtest', TEST],
    ['stake lock', FULLNODE.stakelock, 'mainnet', undefined],
    ['op_return', 'return', 'mainnet', undefined],
    ['custom', `hash160 [ ${H} ] equalverify`, 'mainnet', undefined],
  ])('%s', (_name, text, network, expected) => {
    expect(Script.getAddressFromOutputScript(text, network)).toBe(expected);
  });

  it('takes the hash behind hash160, not a 20-byte model text', () => {
    const model20 = bytesToHex(new TextEncoder().encode('PN=0;LH=0;TYPE=1;L=1'));
    // Guards the premise: only a model of exactly 20 bytes (40 digits) could be mistaken for the
    // hash by code that searches for a push of that length.
    expect(model20.length).toBe(40);
    const text = FULLNODE.attenuation.replace(MODEL_HEX, model20);
    expect(Script.getAddressFromOutputScript(text, 'testnet')).toBe(TEST);
  });
});

describe('getLockLength', () => {
  // The push is read low byte first: 70 62 is 112 + 98 * 256 = 25200. A result of -1 has two
  // sources, a push longer than four bytes and the signed reading of ffffffff, while 0 means that
  // the script is not a lock.
  it.each([
    ['lock of 70 62', FULLNODE.lock, 25200],
    ['stake lock', FULLNODE.stakelock, 25200],
    ['lock of 0a', FULLNODE.lock.replace('7062', '0a'), 10],
    ['push of 5 bytes', FULLNODE.lock.replace('7062', '0102030405'), -1],
    ['push of 4 bytes read signed', FULLNODE.lock.replace('7062', 'ffffffff'), -1],
    ['pay-to-key-hash', FULLNODE.p2pkh, 0],
  ])('%s', (_name, text, expected) => {
    expect(Script.fromASM(text).getLockLength()).toBe(expected);
  });
});

describe('attenuation scripts', () => {
  it('getAttenuationModel reads the model in either form', () => {
    expect(Script.getAttenuationModel(FULLNODE.attenuation)).toBe('PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1');
    expect(Script.getAttenuationModel(decoderForm(FULLNODE.attenuation))).toBe('PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1');
    expect(Script.getAttenuationModel(FULLNODE.p2pkh)).toBeUndefined();
  });

  // The hash comes back in reversed byte order, so a leading 01 ends up last. The index is signed
  // and low byte first: 02010000 is 2 + 1 * 256 = 258, and ffffffff is -1, which stands for no
  // reference.
  it.each([
    ['index 0', REF, 'ee'.repeat(32), 0],
    ['no reference', '00'.repeat(32) + 'ffffffff', '00'.repeat(32), -1],
    ['reversed hash, index 258', '01' + '00'.repeat(31) + '02010000', '00'.repeat(31) + '01', 258],
  ])('getAttenuationParams: %s', (_name, ref, hash, index) => {
    const text = FULLNODE.attenuation.replace(REF, ref);
    expect(Script.getAttenuationParams(text)).toEqual({ model: 'PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1', hash, index });
  });

  // getAttenuationModel reads both forms, but this function needs full-node words, so decoder text
  // has to go through toFullnode first.
  it('getAttenuationParams fails on the decoder form and gives nothing for other kinds', () => {
    expect(() => Script.getAttenuationParams(decoderForm(FULLNODE.attenuation))).toThrow(Error);
    expect(Script.getAttenuationParams(FULLNODE.lock)).toBeUndefined();
  });
});

describe('P2SH input scripts', () => {
  // The last push is the redeem script and the pushes before it are signatures. A single push
  // therefore means no signatures, and the leading zero is an opcode, so it is not counted.
  it.each([
    ['three pushes', 'zero [ aa ] [ bb ] [ cc ]', ['aa', 'bb'], 'cc'],
    ['decoder form', 'OP_0 [ aa ] [ cc ]', ['aa'], 'cc'],
    ['one push', '[ cc ]', [], 'cc'],
    ['no push', 'zero', [], undefined],
  ])('%s', (_name, text, signatures, redeem) => {
    expect(Script.extractP2SHSignatures(text)).toEqual(signatures);
    expect(Script.extractP2SHRedeem(text)).toBe(redeem);
  });

  it('combineP2SHSignatures writes the full-node form', () => {
    const text = Script.combineP2SHSignatures(['aa', 'bb'], 'cc');
    expect(text).toBe('zero [ aa ] [ bb ] [ cc ]');
    // 00 is the opcode zero; each 01 after it is the length byte of a one-byte push.
    expect(Script.fromASM(text).toHex()).toBe('0001aa01bb01cc');
  });
});

describe('hex', () => {
  it('decodes either case', () => {
    expect(Array.from(hexToBytes('aBcD'))).toEqual([0xab, 0xcd]);
  });
});

describe('depositLockLength', () => {
  const hash = 'ab'.repeat(20);
  // Stricter than getLockLength, which gives a stake lock its length: here only a deposit lock
  // counts, and a stake lock gives 0. The empty text gives 0 as well because the kind is tested
  // before parsing, which would throw on it.
  it.each([
    ['decoder text', `[ 7062 ] OP_NUMEQUALVERIFY OP_DUP OP_HASH160 [ ${hash} ] OP_EQUALVERIFY OP_CHECKSIG`, 25200],
    ['full-node words', `[ 7062 ] numequalverify dup hash160 [ ${hash} ] equalverify checksig`, 25200],
    ['a key-hash script', `dup hash160 [ ${hash} ] equalverify checksig`, 0],
    ['a stake lock', `[ 10 ] checksequenceverify drop dup hash160 [ ${hash} ] equalverify checksig`, 0],
    ['no script', '', 0],
  ])('%s', (_name, text, length) => {
    expect(depositLockLength(text)).toBe(length);
  });
});
