// The signing digests of all inputs of one transaction, from one writing of it. Input i's
// form is the signing copy with input i's script field holding the script code of the
// output it spends. So the bytes up to input i's script field are shared with every later
// input: one SHA-256 state runs along them, and each input's digest goes on from a copy
// of it with its own script code and the rest. Same digests as `signatureDigest`.
//
// The rest is what costs: every input hashes the whole transaction after its own place, so
// a transaction of n inputs hashes about n times its size. Where the platform hashes
// natively (Web Crypto), `prepare` has the digests of many inputs worked out at once, off
// the main thread, before a signer asks for them one by one.
import { varIntBuffer, varIntSize, writeVarInt } from './bufferutils';
import { HASH_TYPE_FIELD, signingCopy } from './digest';
import { encodeTransaction, scriptCode } from './encoder';
import { sha256 } from './hash';
import type { Transaction } from './transaction';

// Outpoint (hash and index), an empty script's length byte, sequence.
const EMPTY_INPUT = 32 + 4 + 1 + 4;
// Forms handed to the native hash at once, in bytes; each batch's areas serve the next once
// its hashes are done, so this bounds the memory a large transaction takes.
const BATCH_BYTES = 2 << 20;

/** An input to sign; `redeem` (hex) is the script code of a P2SH input. */
export interface SigningInput {
  index: number;
  redeem?: string;
}

function nativeDigest(): ((form: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>) | undefined {
  // Absent outside a secure context; the shared state then serves every input.
  const subtle = globalThis.crypto?.subtle;
  return subtle ? (form) => subtle.digest('SHA-256', form) : undefined;
}

export class SigningForms {
  private readonly copy: Transaction;
  private readonly form: Uint8Array;
  private readonly scriptsFrom: number;
  private state = sha256.create();
  private hashedTo = 0;
  // Inputs of one address spend outputs of one script text: each text is read once.
  private readonly codes = new Map<string, Uint8Array>();
  private readonly prepared = new Map<string, Uint8Array>();

  constructor(tx: Transaction) {
    this.copy = signingCopy(tx);
    this.form = encodeTransaction(this.copy);
    // Version, input count, the first outpoint.
    this.scriptsFrom = 4 + varIntSize(this.copy.inputs.length) + 36;
  }

  /**
   * Works out the digests of `inputs` ahead, where the platform hashes natively; elsewhere,
   * and for an input whose form cannot be written, `digest` works it out when asked.
   */
  async prepare(inputs: readonly SigningInput[]): Promise<void> {
    const hash = nativeDigest();
    if (!hash) return;
    const perBatch = Math.max(1, Math.floor(BATCH_BYTES / this.form.length));
    const areas: Uint8Array<ArrayBuffer>[] = [];
    for (let from = 0; from < inputs.length; from += perBatch) {
      const batch = inputs.slice(from, from + perBatch).flatMap(({ index, redeem }, i) => {
        const form = this.tryForm(index, redeem, areas, i);
        // A failing native hash leaves the input to `digest`.
        return form ? [{ key: preparedKey(index, redeem), digest: hash(form).catch(() => undefined) }] : [];
      });
      for (const { key, digest } of batch) {
        const first = await digest;
        if (first) this.prepared.set(key, sha256(new Uint8Array(first)));
      }
    }
  }

  /** The digest of input `index`; `redeem` (hex) is the script code of a P2SH input. */
  digest(index: number, redeem?: string): Uint8Array {
    if (!Number.isInteger(index) || index < 0 || index >= this.copy.inputs.length) throw new RangeError('Input index out of range');
    const ready = this.prepared.get(preparedKey(index, redeem));
    if (ready) return ready;
    const code = this.scriptCodeOf(index, redeem);
    const at = this.scriptField(index);
    // Inputs are mostly signed in order; an earlier one starts the shared state again.
    if (at < this.hashedTo) {
      this.state = sha256.create();
      this.hashedTo = 0;
    }
    this.state.update(this.form.subarray(this.hashedTo, at));
    this.hashedTo = at;
    const h = this.state.clone();
    h.update(varIntBuffer(code.length))
      .update(code)
      .update(this.form.subarray(at + 1))
      .update(HASH_TYPE_FIELD);
    return sha256(h.digest());
  }

  private scriptField(index: number): number {
    return this.scriptsFrom + index * EMPTY_INPUT;
  }

  /**
   * Input `index`'s whole signing form with the hash type behind it, written in `areas[slot]`
   * (made or grown as needed), or nothing when it cannot be written.
   */
  private tryForm(index: number, redeem: string | undefined, areas: Uint8Array<ArrayBuffer>[], slot: number): Uint8Array<ArrayBuffer> | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.copy.inputs.length) return undefined;
    let code: Uint8Array;
    try {
      code = this.scriptCodeOf(index, redeem);
    } catch {
      return undefined;
    }
    const at = this.scriptField(index);
    const rest = this.form.subarray(at + 1);
    const lengthSize = varIntSize(code.length);
    const size = at + lengthSize + code.length + rest.length + HASH_TYPE_FIELD.length;
    if (!(areas[slot]?.length >= size)) areas[slot] = new Uint8Array(size);
    const out = areas[slot].subarray(0, size);
    out.set(this.form.subarray(0, at));
    writeVarInt(out, code.length, at);
    out.set(code, at + lengthSize);
    out.set(rest, at + lengthSize + code.length);
    out.set(HASH_TYPE_FIELD, out.length - HASH_TYPE_FIELD.length);
    return out;
  }

  private scriptCodeOf(index: number, redeem?: string): Uint8Array {
    const input = this.copy.inputs[index];
    const { script, address } = input.previous_output;
    const key = `${script ?? ''}|${address ?? ''}|${redeem ?? ''}`;
    let code = this.codes.get(key);
    if (!code) this.codes.set(key, (code = scriptCode(redeem === undefined ? input : { ...input, redeem })));
    return code;
  }
}

function preparedKey(index: number, redeem?: string): string {
  return redeem === undefined ? String(index) : `${index}|${redeem}`;
}
