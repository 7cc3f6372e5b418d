// The transaction record and the operations that fill it. Encoding and decoding
// are the wire format's; this class only keeps the four fields.
import { decodeTransaction, encodeTransaction, transactionHash, writesBack } from './encoder';
import { hexToBytes } from './hex';
import { DEFAULT_NETWORK, isNetworkName, networks, type Network } from './networks';
import { Output, type OutputRecord } from './output';
import { isMultisigAddress } from './p2sh';
import { Script, type Chunk } from './script';

export interface PreviousOutput {
  address?: string;
  hash: string;
  index: number;
  /** The spent output's script text (full-node form, as the explorer gives it). */
  script?: string;
  value?: number;
  attachment?: Record<string, unknown>;
}

export interface Input {
  address?: string;
  previous_output: PreviousOutput;
  /** Empty text until signed; the signer sets a chunk list; a decoded input holds decoder text. */
  script: string | Chunk[];
  sequence: number;
  /** Redeem script hex, only on a copy prepared for a P2SH signature digest. */
  redeem?: string;
}

export type TxOutput = Output | OutputRecord;

const DEFAULT_SEQUENCE = 0xffffffff;
const SYMBOL = /^[A-Z0-9.]{3,63}$/;
const ISSUER = /^[A-Za-z0-9.@_-]{3,63}$/;

function fail(code: string): never {
  throw new Error(code);
}

function networkRecord(network?: string | Network | null): Network {
  if (network === undefined || network === null) return networks[DEFAULT_NETWORK];
  if (typeof network === 'string') {
    if (!isNetworkName(network)) throw new Error(`Unknown network: ${network}`);
    return networks[network];
  }
  return network;
}

// Outputs are copied as plain data so a signing copy never touches the original;
// fields without a value are left out.
function plainCopy<T>(value: T): T {
  if (value instanceof Uint8Array) return value.slice() as T;
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (field !== undefined && field !== null) out[key] = plainCopy(field);
    }
    return out as T;
  }
  return value;
}

function refuseLockedP2SH(address: string): void {
  // Deposit and attenuation scripts pay a key hash; around a script hash the
  // coins could never be spent.
  if (isMultisigAddress(address)) fail('Locked output incompatible with P2SH');
}

export class Transaction {
  version = 4;
  inputs: Input[] = [];
  outputs: TxOutput[] = [];
  lock_time = 0;

  addInput(address: string, hash: string, index: number, script?: string): Input {
    let sequence = DEFAULT_SEQUENCE;
    // A stake-locked output is spent with its lock length as sequence.
    if (typeof script === 'string' && Script.isStakeLock(script)) sequence = Script.fromASM(script).getLockLength();
    const input: Input = { address, previous_output: { address, hash, index, script }, script: '', sequence };
    this.inputs.push(input);
    return input;
  }

  addMessage(address: string, message: string): Output {
    return this.append(new Output().setMessage(address, message));
  }

  addOutput(address: string, symbol: string, amount: number, avatar?: string | null): Output {
    const p2sh = isMultisigAddress(address);
    // Checked before appending so a refused output is never left behind.
    if (p2sh && avatar) fail('Digital identity incompatible with P2SH');
    const output = symbol === 'ZAV' ? this.addZAVOutput(address, amount, avatar) : this.addQZFOutput(address, symbol, amount, avatar);
    if (p2sh) output.setP2SH();
    return output;
  }

  addZAVOutput(address: string, value: number, avatar?: string | null): Output {
    const output = new Output().setTransfer(address, value);
    if (avatar) output.specifyDid(avatar, '');
    return this.append(output);
  }

  addQZFOutput(address: string, symbol: string, quantity: number, avatar?: string | null): Output {
    const output = new Output().setAssetTransfer(address, symbol, quantity);
    if (avatar) output.specifyDid(avatar, '');
    return this.append(output);
  }

  addLockedAssetOutput(
    address: string,
    avatar: string | null | undefined,
    symbol: string,
    quantity: number,
    attenuation_model: string,
    height_delta: number,
    from_tx?: string | null,
    from_index?: number | null,
  ): Output {
    refuseLockedP2SH(address);
    return this.addQZFOutput(address, symbol, quantity, avatar).setAttenuation(
      attenuation_model,
      height_delta,
      from_tx ?? undefined,
      from_index ?? undefined,
    );
  }

  addAssetIssueOutput(
    symbol: string,
    max_supply: number,
    precision: number,
    issuer: string,
    address: string,
    description: string,
    secondaryissue_threshold: number,
    is_secondaryissue?: boolean,
    avatar?: boolean,
  ): Output {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    if (!SYMBOL.test(text(symbol))) fail('ERR_SYMBOL_NAME');
    if (!ISSUER.test(text(issuer))) fail('ERR_ISSUER_NAME');
    if (!(max_supply > 0)) fail('ERR_MAX_SUPPLY_TOO_LOW');
    if (precision < 0) fail('ERR_PRECISION_NEGATIVE');
    if (!(precision < 20)) fail('ERR_PRECISION_TOO_HIGH');
    description = description ?? '';
    if (typeof description !== 'string' || description.length >= 64) fail('ERR_DESCRIPTION_TOO_LONG');
    if (text(address).length !== 34 || !'Mt3'.includes(address[0])) fail('ERR_ADDRESS_FORMAT');
    if (!(secondaryissue_threshold >= -1 && secondaryissue_threshold <= 100)) {
      fail('ERR_SECONDARYISSUE_THRESHOLD_OUT_OF_RANGE');
    }
    const output = new Output().setAssetIssue(symbol, max_supply, precision, issuer, address, description, secondaryissue_threshold, is_secondaryissue);
    if (avatar) output.specifyDid(issuer, '');
    // A registration to a multisig address must pay the script hash, or the tokens are lost.
    if (isMultisigAddress(address)) output.setP2SH();
    return this.append(output);
  }

  addCertOutput(symbol: string, owner: string, address: string, cert: string | number, status?: string | number, content?: string): Output {
    return this.append(new Output().setCert(symbol, owner, address, cert, status, content).specifyDid(owner, ''));
  }

  addDidIssueOutput(address: string, symbol: string, avatar_address: string = address): Output {
    return this.append(new Output().setIdentityIssue(address, symbol, avatar_address));
  }

  addQZNRegisterOutput(address: string, symbol: string, content: string): Output {
    return this.append(new Output().setQZNRegister(address, symbol, content));
  }

  addQZNTransferOutput(address: string, symbol: string): Output {
    return this.append(new Output().setQZNTransfer(address, symbol));
  }

  addDidTransferOutput(address: string, symbol: string): Output {
    return this.append(new Output().setIdentityTransfer(address, symbol));
  }

  addLockOutput(address: string, value: number, locktime: number | string, network?: string | Network | null): Output {
    const record = networkRecord(network);
    const blocks = typeof locktime === 'string' && locktime.trim() === '' ? NaN : Number(locktime);
    if (!Number.isInteger(blocks) || !record.locktimes.includes(blocks)) fail('Illegal locktime');
    refuseLockedP2SH(address);
    return this.append(new Output().setDeposit(address, value, blocks));
  }

  /** Empties every input script; returns the transaction itself. */
  clearInputScripts(): this {
    for (const input of this.inputs) input.script = [];
    return this;
  }

  /** A copy for computing a signature digest: fresh inputs, outputs as plain data. */
  clone(): Transaction {
    const copy = new Transaction();
    copy.version = this.version;
    copy.lock_time = this.lock_time;
    for (const { previous_output: prev } of this.inputs) {
      copy.addInput(prev.address as string, prev.hash, prev.index, prev.script);
    }
    copy.outputs = this.outputs.map((output) => plainCopy({ ...output }) as OutputRecord);
    return copy;
  }

  /** Normal form, or the signing form of input `index` when one is given (0 counts). */
  encode(index?: number): Uint8Array {
    return encodeTransaction(this, index);
  }

  static decode(hex: string, network: string): Transaction {
    return decodeTransaction(new Transaction(), hex, network);
  }

  /**
   * Whether the transaction in `hex` writes back to exactly the bytes it was read
   * from, input scripts aside. What is signed must be what was shown: a transaction
   * that fails this is not to be signed. `tx`: the transaction read from `hex`, as it
   * now stands.
   */
  static writesBack(hex: string, network: string, tx?: Transaction): boolean {
    return writesBack(hex, network, tx);
  }

  /** Double SHA-256 of the transaction bytes; display order unless `reverse` is false. */
  static calculateTxid(hex: string, reverse?: boolean): Uint8Array {
    return transactionHash(hexToBytes(hex), reverse !== false);
  }

  private append(output: Output): Output {
    this.outputs.push(output);
    return output;
  }
}
