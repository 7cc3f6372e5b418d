// What is signed and broadcast must be what the user reviewed. A decoded transaction
// is written again from its fields; should the reader have dropped or changed
// anything (bytes after the lock time, a var-int in a longer form, text that does not
// survive a round), the bytes would differ and a signature would cover a transaction
// other than the one shown. Input scripts are left aside: signing changes them.
import { encodeTransaction, type Transaction, type WireTransaction } from '../../../chainlib';
import { hexToBytes } from '../../../chainlib/hex';
import { Reader } from '../../../chainlib/wire';

export const ERR_TX_NOT_AS_REVIEWED = 'ERR_TX_NOT_AS_REVIEWED';

// The hex each decoded transaction came from.
const sources = new WeakMap<object, string>();

export function rememberSource(tx: object, hex: string): void {
  sources.set(tx, hex);
}

export function sourceOf(tx: object): string | undefined {
  return sources.get(tx);
}

/** The transaction's bytes with every input script emptied, read from the bytes themselves. */
export function withEmptyInputScripts(bytes: Uint8Array): Uint8Array {
  const r = new Reader(bytes);
  r.skip(4);
  const count = r.varInt();
  const head = bytes.subarray(0, r.pos);
  const inputs: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const outpoint = r.raw(36);
    r.varBytes();
    const sequence = r.raw(4);
    inputs.push(outpoint, Uint8Array.of(0), sequence);
  }
  const rest = bytes.subarray(r.pos);
  const out = new Uint8Array(head.length + inputs.reduce((n, part) => n + part.length, 0) + rest.length);
  let at = 0;
  for (const part of [head, ...inputs, rest]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The transaction written from its fields, every input script empty. */
export function encodeWithEmptyInputScripts(tx: WireTransaction): Uint8Array {
  return encodeTransaction({
    version: tx.version,
    lock_time: tx.lock_time,
    outputs: tx.outputs,
    inputs: tx.inputs.map((input) => ({ previous_output: input.previous_output, sequence: input.sequence, script: '' })),
  });
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the decoded transaction writes back to exactly the bytes of `hex`, input scripts aside. */
export function writesBack(tx: WireTransaction, hex: string): boolean {
  try {
    return equal(encodeWithEmptyInputScripts(tx), withEmptyInputScripts(hexToBytes(hex)));
  } catch {
    return false;
  }
}

/** Refuses a decoded transaction that would not be signed or sent as the bytes it was decoded from. */
export function checkAsReviewed(tx: Transaction): void {
  const hex = sourceOf(tx);
  if (hex !== undefined && !writesBack(tx, hex)) throw new Error(ERR_TX_NOT_AS_REVIEWED);
}
