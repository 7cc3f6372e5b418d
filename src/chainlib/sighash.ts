// The signing digests of all inputs of one transaction, from one writing of it. Input i's
// form is the signing copy with input i's script field holding the script code of the
// output it spends. So the bytes up to input i's script field are shared with every later
// input: one SHA-256 state runs along them, and each input's digest goes on from a copy
// of it with its own script code and the rest. Same digests as `signatureDigest`.
import { varIntBuffer, varIntSize } from './bufferutils';
import { HASH_TYPE_FIELD, signingCopy } from './digest';
import { encodeTransaction, scriptCode } from './encoder';
import { sha256 } from './hash';
import type { Transaction } from './transaction';

// Outpoint (hash and index), an empty script's length byte, sequence.
const EMPTY_INPUT = 32 + 4 + 1 + 4;

export class SigningForms {
  private readonly copy: Transaction;
  private readonly form: Uint8Array;
  private readonly scriptsFrom: number;
  private state = sha256.create();
  private hashedTo = 0;
  // Inputs of one address spend outputs of one script text: each text is read once.
  private readonly codes = new Map<string, Uint8Array>();

  constructor(tx: Transaction) {
    this.copy = signingCopy(tx);
    this.form = encodeTransaction(this.copy);
    // Version, input count, the first outpoint.
    this.scriptsFrom = 4 + varIntSize(this.copy.inputs.length) + 36;
  }

  /** The digest of input `index`; `redeem` (hex) is the script code of a P2SH input. */
  digest(index: number, redeem?: string): Uint8Array {
    if (!Number.isInteger(index) || index < 0 || index >= this.copy.inputs.length) throw new RangeError('Input index out of range');
    const code = this.scriptCodeOf(index, redeem);
    const at = this.scriptsFrom + index * EMPTY_INPUT;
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

  private scriptCodeOf(index: number, redeem?: string): Uint8Array {
    const input = this.copy.inputs[index];
    const { script, address } = input.previous_output;
    const key = `${script ?? ''}|${address ?? ''}|${redeem ?? ''}`;
    let code = this.codes.get(key);
    if (!code) this.codes.set(key, (code = scriptCode(redeem === undefined ? input : { ...input, redeem })));
    return code;
  }
}
