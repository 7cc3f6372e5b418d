// The opcode table (tessarine-ops). Numbers follow Bitcoin's script numbering,
// plus the chain's own OP_CHECKATTENUATIONVERIFY at 178 and its
// OP_CHECKSEQUENCEVERIFY at 179.

export const OPS: Readonly<Record<string, number>> = Object.freeze({
  OP_0: 0x00,
  OP_FALSE: 0x00,
  OP_ZERO: 0x00,
  OP_PUSHDATA1: 0x4c,
  OP_PUSHDATA2: 0x4d,
  OP_PUSHDATA4: 0x4e,
  OP_1NEGATE: 0x4f,
  OP_RESERVED: 0x50,
  OP_1: 0x51,
  OP_TRUE: 0x51,
  OP_2: 0x52,
  OP_3: 0x53,
  OP_4: 0x54,
  OP_5: 0x55,
  OP_6: 0x56,
  OP_7: 0x57,
  OP_8: 0x58,
  OP_9: 0x59,
  OP_10: 0x5a,
  OP_11: 0x5b,
  OP_12: 0x5c,
  OP_13: 0x5d,
  OP_14: 0x5e,
  OP_15: 0x5f,
  OP_16: 0x60,
  OP_NOP: 0x61,
  OP_VER: 0x62,
  OP_IF: 0x63,
  OP_NOTIF: 0x64,
  OP_VERIF: 0x65,
  OP_VERNOTIF: 0x66,
  OP_ELSE: 0x67,
  OP_ENDIF: 0x68,
  OP_VERIFY: 0x69,
  OP_RETURN: 0x6a,
  OP_TOALTSTACK: 0x6b,
  OP_FROMALTSTACK: 0x6c,
  OP_2DROP: 0x6d,
  OP_2DUP: 0x6e,
  OP_3DUP: 0x6f,
  OP_2OVER: 0x70,
  OP_2ROT: 0x71,
  OP_2SWAP: 0x72,
  OP_IFDUP: 0x73,
  OP_DEPTH: 0x74,
  OP_DROP: 0x75,
  OP_DUP: 0x76,
  OP_NIP: 0x77,
  OP_OVER: 0x78,
  OP_PICK: 0x79,
  OP_ROLL: 0x7a,
  OP_ROT: 0x7b,
  OP_SWAP: 0x7c,
  OP_TUCK: 0x7d,
  OP_CAT: 0x7e,
  OP_SUBSTR: 0x7f,
  OP_LEFT: 0x80,
  OP_RIGHT: 0x81,
  OP_SIZE: 0x82,
  OP_INVERT: 0x83,
  OP_AND: 0x84,
  OP_OR: 0x85,
  OP_XOR: 0x86,
  OP_EQUAL: 0x87,
  OP_EQUALVERIFY: 0x88,
  OP_RESERVED1: 0x89,
  OP_RESERVED2: 0x8a,
  OP_1ADD: 0x8b,
  OP_1SUB: 0x8c,
  OP_2MUL: 0x8d,
  OP_2DIV: 0x8e,
  OP_NEGATE: 0x8f,
  OP_ABS: 0x90,
  OP_NOT: 0x91,
  OP_0NOTEQUAL: 0x92,
  OP_ADD: 0x93,
  OP_SUB: 0x94,
  OP_MUL: 0x95,
  OP_DIV: 0x96,
  OP_MOD: 0x97,
  OP_LSHIFT: 0x98,
  OP_RSHIFT: 0x99,
  OP_BOOLAND: 0x9a,
  OP_BOOLOR: 0x9b,
  OP_NUMEQUAL: 0x9c,
  OP_NUMEQUALVERIFY: 0x9d,
  OP_NUMNOTEQUAL: 0x9e,
  OP_LESSTHAN: 0x9f,
  OP_GREATERTHAN: 0xa0,
  OP_LESSTHANOREQUAL: 0xa1,
  OP_GREATERTHANOREQUAL: 0xa2,
  OP_MIN: 0xa3,
  OP_MAX: 0xa4,
  OP_WITHIN: 0xa5,
  OP_RIPEMD160: 0xa6,
  OP_SHA1: 0xa7,
  OP_SHA256: 0xa8,
  OP_HASH160: 0xa9,
  OP_HASH256: 0xaa,
  OP_CODESEPARATOR: 0xab,
  OP_CHECKSIG: 0xac,
  OP_CHECKSIGVERIFY: 0xad,
  OP_CHECKMULTISIG: 0xae,
  OP_CHECKMULTISIGVERIFY: 0xaf,
  OP_NOP1: 0xb0,
  OP_CHECKLOCKTIMEVERIFY: 0xb1,
  OP_NOP2: 0xb1,
  OP_CHECKATTENUATIONVERIFY: 0xb2,
  OP_CHECKSEQUENCEVERIFY: 0xb3,
  OP_NOP5: 0xb4,
  OP_NOP6: 0xb5,
  OP_NOP7: 0xb6,
  OP_NOP8: 0xb7,
  OP_NOP9: 0xb8,
  OP_NOP10: 0xb9,
  OP_INVALIDOPCODE: 0xff,
});

// The opcodes that the library's own script writers put down.
export const OP_0 = OPS.OP_0;
export const OP_PUSHDATA1 = OPS.OP_PUSHDATA1;
export const OP_PUSHDATA2 = OPS.OP_PUSHDATA2;
export const OP_PUSHDATA4 = OPS.OP_PUSHDATA4;
export const OP_RESERVED = OPS.OP_RESERVED;
export const OP_RETURN = OPS.OP_RETURN;
export const OP_DUP = OPS.OP_DUP;
export const OP_EQUAL = OPS.OP_EQUAL;
export const OP_EQUALVERIFY = OPS.OP_EQUALVERIFY;
export const OP_NUMEQUALVERIFY = OPS.OP_NUMEQUALVERIFY;
export const OP_HASH160 = OPS.OP_HASH160;
export const OP_CHECKSIG = OPS.OP_CHECKSIG;
export const OP_CHECKMULTISIG = OPS.OP_CHECKMULTISIG;
export const OP_CHECKATTENUATIONVERIFY = OPS.OP_CHECKATTENUATIONVERIFY;

// Where a number has several names, the decoder form prints the first one listed.
const NAME_BY_NUMBER: string[] = [];
const NUMBER_BY_NAME = new Map<string, number>();
for (const [name, number] of Object.entries(OPS)) {
  NUMBER_BY_NAME.set(name, number);
  if (NAME_BY_NUMBER[number] === undefined) NAME_BY_NUMBER[number] = name;
}
// A number without a name still needs a word that parses back to itself, or it
// would vanish from a script that goes to text and back.
for (let n = 0; n < 256; n++) {
  if (NAME_BY_NUMBER[n] === undefined) {
    NAME_BY_NUMBER[n] = `OP_UNKNOWN${n}`;
    NUMBER_BY_NAME.set(NAME_BY_NUMBER[n], n);
  }
}

/** The decoder-form word of an opcode number (0 to 255). */
export function opcodeName(number: number): string {
  const name = NAME_BY_NUMBER[number];
  if (name === undefined) throw new RangeError(`opcode out of range: ${number}`);
  return name;
}

/** The number of an upper-case opcode name, or undefined. */
export function opcodeNumber(name: string): number | undefined {
  return NUMBER_BY_NAME.get(name);
}
