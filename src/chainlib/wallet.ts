// The HD wallet: 24 words, the BIP32 tree, the wallet's addresses m/i, and
// signing of the inputs that spend its outputs (single key and co-signing).
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex } from '@noble/hashes/utils';
import * as bip39 from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english';
import { base58check } from './address';
import { signDigest } from './digest';
import { ChildIndex, DEFAULT_SEARCH_LIMIT, HDNode, type KeyPair } from './hdnode';
import { hexToBytes } from './hex';
import { sign as signMessageText } from './message';
import { OP_0 } from './opcodes';
import { address as multisigAddress, getSignatureStatus, publicKeysFromRedeem } from './multisig';
import { DEFAULT_NETWORK, getNetwork, type Network } from './networks';
import type { MultisigInfo } from './records';
import { chunksToASM, type Chunk } from './script';
import { extractP2SHSignatures, getAddressFromOutputScript, isFullnodeLock, isP2SH, words } from './scripttext';
import { SigningForms, type SigningInput } from './sighash';
import type { Input, Transaction } from './transaction';

export { HDNode, type KeyPair } from './hdnode';

/** What a signing call shares among its inputs: the wallet's children and the signing forms. */
interface SigningContext {
  children: ChildIndex;
  forms: SigningForms;
}

const signingForms = (tx: Transaction) => new SigningForms(tx);

function indexOfAddress(children: ChildIndex, address: unknown, limit: number): number {
  const index = typeof address === 'string' ? children.indexOfAddress(address, limit) : undefined;
  if (index === undefined) throw new Error('ERR_NO_HDNODE_FOR_ADDRESS');
  return index;
}

function indexOfPublicKey(children: ChildIndex, publicKey: unknown, limit: number): number {
  const index = typeof publicKey === 'string' ? children.indexOfPublicKey(publicKey, limit) : undefined;
  if (index === undefined) throw new Error('ERR_NO_HDNODE_FOR_PUBLICKEY');
  return index;
}

const searchAddress = (children: ChildIndex, address: unknown, limit: number): HDNode => children.child(indexOfAddress(children, address, limit));
const searchPublicKey = (children: ChildIndex, publicKey: unknown, limit: number): HDNode => children.child(indexOfPublicKey(children, publicKey, limit));

function isNoNodeForAddress(e: unknown): boolean {
  return e instanceof Error && e.message === 'ERR_NO_HDNODE_FOR_ADDRESS';
}

/** Pushes of a single-key input: signature, public key, and for a deposit its lock number. */
function singleKeyChunks(node: HDNode, tx: Transaction, index: number, forms: SigningForms): Chunk[] {
  const prevScript = tx.inputs[index].previous_output.script;
  if (typeof prevScript === 'string' && isP2SH(prevScript)) throw new Error('Illegal script type P2SH');
  const signature = signDigest(node.keyPair().privateKey, forms.digest(index));
  const chunks: Chunk[] = [signature, node.publicKey];
  // Only the full-node form counts; the lock number goes in exactly as it stands.
  if (typeof prevScript === 'string' && isFullnodeLock(prevScript)) chunks.push(hexToBytes(words(prevScript)[1]));
  return chunks;
}

function inputScriptText(script: Input['script']): string {
  if (Array.isArray(script)) return chunksToASM(script);
  return typeof script === 'string' ? script : '';
}

interface Redeem {
  hex: string;
  bytes: Uint8Array;
  keys: Uint8Array[];
  address: string;
}

function readRedeem(redeemHex: string): Redeem {
  const info = publicKeysFromRedeem(redeemHex);
  const bytes = hexToBytes(info.r);
  return { hex: info.r, bytes, keys: info.k, address: multisigAddress(info.r) };
}

/**
 * OP_0, the signatures in the order of their keys in the redeem script, the
 * redeem script. Multisig checking walks keys and signatures in step, so any
 * other order is refused by the chain.
 */
function multisigChunks(node: HDNode, tx: Transaction, index: number, redeem: Redeem, forms: SigningForms): Chunk[] {
  const input = tx.inputs[index];
  const prevScript = input.previous_output.script;
  if (typeof prevScript !== 'string' || !isP2SH(prevScript)) {
    throw new Error('Illegal script type. Only P2SH is supported for multisignature signing');
  }
  const prevAddress = input.previous_output.address;
  if (getAddressFromOutputScript(prevScript) !== redeem.address || (prevAddress !== undefined && prevAddress !== redeem.address)) {
    throw new Error('Input does not spend the multisig address');
  }
  const own = redeem.keys.findIndex((k) => bytesToHex(k) === node.getPublicKeyHex());
  if (own < 0) throw new Error('Public key not in the redeem script');

  const signature = signDigest(node.keyPair().privateKey, forms.digest(index, redeem.hex));
  // The same list, in the same order, that the status check reads.
  const present = extractP2SHSignatures(inputScriptText(input.script)).map((h) => h.toLowerCase());
  if (present.includes(bytesToHex(signature))) throw new Error('Signature already included');

  const status = getSignatureStatus(tx, index, redeem.hex);
  if (status.signatureMap[own] >= 0) throw new Error('Signature already included');
  // A signature that verifies for no key (or repeats one) would make the spend fail.
  if (present.some((_s, j) => !status.signatureMap.includes(j))) throw new Error('Signature does not match the redeem script');
  if (status.complete) throw new Error('Multisig input already complete');
  const byKey = status.signatureMap.map((j) => (j >= 0 ? hexToBytes(present[j]) : undefined));
  byKey[own] = signature;
  return [OP_0, ...byKey.filter((s): s is Uint8Array => s !== undefined), redeem.bytes];
}

export class HDWallet {
  /** BIP39 word lists by language key. */
  static readonly wordlists: Readonly<Record<string, string[]>> = Object.freeze({ EN: english });

  // The children derived so far, kept as long as this object and no longer: a search or a
  // signing call derives none that an earlier one did. Private, so never copied or serialised.
  readonly #children: ChildIndex;

  constructor(readonly rootnode: HDNode) {
    this.#children = new ChildIndex(rootnode);
  }

  /** 24 English words from 256 bits of secure randomness. */
  static async generateMnemonic(): Promise<string> {
    return bip39.generateMnemonic(english, 256);
  }

  static validateMnemonic(mnemonic: string, wordlist: string[] = english): boolean {
    return typeof mnemonic === 'string' && bip39.validateMnemonic(mnemonic, wordlist);
  }

  /**
   * The BIP39 seed with an empty passphrase. Not async: a bad phrase fails
   * with "illegal mnemonic" at the call.
   */
  static mnemonicToSeed(mnemonic: string): Promise<Uint8Array> {
    if (!HDWallet.validateMnemonic(mnemonic)) throw new Error('illegal mnemonic');
    return bip39.mnemonicToSeed(mnemonic, '');
  }

  static async fromSeed(seed: Uint8Array, network: Network): Promise<HDWallet> {
    return new HDWallet(HDNode.fromSeed(seed, network));
  }

  /** Not async: "illegal network", then "illegal mnemonic", are raised at the call. */
  static fromMnemonic(mnemonic: string, network: string = DEFAULT_NETWORK): Promise<HDWallet> {
    const record = getNetwork(network);
    return HDWallet.mnemonicToSeed(mnemonic).then((seed) => HDWallet.fromSeed(seed, record));
  }

  /** A view-only wallet; an extended private key is refused so that none is kept by mistake. */
  static fromXPub(xpub: string, network: string = DEFAULT_NETWORK): Promise<HDWallet> {
    const record = getNetwork(network);
    return (async () => {
      const node = HDNode.fromBase58(xpub, record);
      if (!node.isNeutered()) throw new Error('Not an extended public key');
      return new HDWallet(node);
    })();
  }

  static getNodeFromWIF(wif: string, network: string = DEFAULT_NETWORK): KeyPair {
    const record = getNetwork(network);
    const bytes = base58check.decode(wif);
    if (bytes[0] !== record.wif) throw new Error('Invalid network version');
    if (!(bytes.length === 33 || (bytes.length === 34 && bytes[33] === 0x01))) throw new Error('Invalid WIF length');
    const privateKey = bytes.slice(1, 33);
    const compressed = bytes.length === 34;
    return { privateKey, publicKey: secp256k1.getPublicKey(privateKey, compressed), compressed, network: record };
  }

  static async findDeriveIndexByAddressForNode(node: HDNode, address: string, limit = DEFAULT_SEARCH_LIMIT): Promise<number> {
    return indexOfAddress(new ChildIndex(node), address, limit);
  }

  static async findDeriveIndexByPublicKey(node: HDNode, publicKey: string, limit = DEFAULT_SEARCH_LIMIT): Promise<number> {
    return indexOfPublicKey(new ChildIndex(node), publicKey, limit);
  }

  static async findDeriveNodeByAddress(node: HDNode, address: string, limit = DEFAULT_SEARCH_LIMIT): Promise<HDNode> {
    return searchAddress(new ChildIndex(node), address, limit);
  }

  static async findDeriveNodeByPublicKeyForNode(node: HDNode, publicKey: string, limit = DEFAULT_SEARCH_LIMIT): Promise<HDNode> {
    return searchPublicKey(new ChildIndex(node), publicKey, limit);
  }

  /** Pushes of a single-key input script for input `index`, signed with `node`. */
  static async generateInputScriptParameters(node: HDNode, tx: Transaction, index: number): Promise<Chunk[]> {
    return singleKeyChunks(node, tx, index, signingForms(tx));
  }

  /** OP_0, the signatures in key order with this node's added, the redeem script. */
  static async generateInputScriptParametersMultisig(node: HDNode, tx: Transaction, index: number, redeem: string): Promise<Chunk[]> {
    return multisigChunks(node, tx, index, readRedeem(redeem), signingForms(tx));
  }

  getAddress(index = 0): string {
    return this.rootnode.derive(index).getAddress();
  }

  getAddresses(count = 10): string[] {
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(this.getAddress(i));
    return out;
  }

  async findDeriveIndexByAddress(address: string, limit = DEFAULT_SEARCH_LIMIT): Promise<number> {
    return indexOfAddress(this.#children, address, limit);
  }

  /** (spelled so) */
  async findDeriveNodeByAddess(address: string, limit = DEFAULT_SEARCH_LIMIT): Promise<HDNode> {
    return searchAddress(this.#children, address, limit);
  }

  /** Compressed public key of the address's child, lower-case hex (spelled so). */
  async findPublicKeyByAddess(address: string, limit = DEFAULT_SEARCH_LIMIT): Promise<string> {
    return (await this.findDeriveNodeByAddess(address, limit)).getPublicKeyHex();
  }

  async findDeriveNodeByPublicKey(publicKey: string, limit = DEFAULT_SEARCH_LIMIT): Promise<HDNode> {
    return searchPublicKey(this.#children, publicKey, limit);
  }

  /** Extended public key of the root (version bytes of the network: "xpub" on both). */
  getMasterPublicKey(): string {
    return this.rootnode.neutered().toBase58();
  }

  /**
   * Signs every input that spends one of the wallet's children 0-249. With
   * strict off an input of another wallet keeps its script. On a failure the
   * inputs signed so far keep their new scripts; signing again overwrites them.
   */
  async sign(tx: Transaction, strict = true): Promise<Transaction> {
    const context: SigningContext = { children: this.#children, forms: signingForms(tx) };
    await context.forms.prepare(this.ownInputs(tx, strict));
    tx.inputs.forEach((input, i) => this.signInput(tx, input, i, strict, context));
    return tx;
  }

  /**
   * Adds the wallet's signature (the key `s`) to every input against the
   * redeem script `r`. Scripts are replaced only once every input succeeded.
   */
  async signMultisig(tx: Transaction, info: Pick<MultisigInfo, 's' | 'r'>): Promise<Transaction> {
    const node = searchPublicKey(this.#children, info.s, DEFAULT_SEARCH_LIMIT);
    const redeem = readRedeem(info.r);
    const forms = signingForms(tx);
    await forms.prepare(tx.inputs.map((_input, index) => ({ index, redeem: redeem.hex })));
    const scripts = tx.inputs.map((_input, i) => multisigChunks(node, tx, i, redeem, forms));
    scripts.forEach((script, i) => (tx.inputs[i].script = script));
    return tx;
  }

  async signMessage(address: string, text: string, raw = false): Promise<Uint8Array | string> {
    const node = searchAddress(this.#children, address, DEFAULT_SEARCH_LIMIT);
    const key = node.keyPair();
    const signature = signMessageText(text, key.privateKey, key.compressed);
    return raw ? signature : bytesToHex(signature);
  }

  async generateInputScript(tx: Transaction, input: Input, index: number, strict = true): Promise<void> {
    this.signInput(tx, input, index, strict, { children: this.#children, forms: signingForms(tx) });
  }

  async generateInputScriptMultisig(tx: Transaction, input: Input, index: number, info: Pick<MultisigInfo, 's' | 'r'>): Promise<void> {
    const node = searchPublicKey(this.#children, info.s, DEFAULT_SEARCH_LIMIT);
    input.script = multisigChunks(node, tx, index, readRedeem(info.r), signingForms(tx));
  }

  /** The inputs `sign` goes on to sign, up to the first it fails on. */
  private ownInputs(tx: Transaction, strict: boolean): SigningInput[] {
    const own: SigningInput[] = [];
    for (let index = 0; index < tx.inputs.length; index++) {
      const address = tx.inputs[index].address;
      if (typeof address === 'string' && this.#children.indexOfAddress(address, DEFAULT_SEARCH_LIMIT) !== undefined) own.push({ index });
      else if (strict) break;
    }
    return own;
  }

  private signInput(tx: Transaction, input: Input, index: number, strict: boolean, context: SigningContext): void {
    let node: HDNode;
    try {
      node = searchAddress(context.children, input.address, DEFAULT_SEARCH_LIMIT);
    } catch (e) {
      if (!strict && isNoNodeForAddress(e)) return;
      throw e;
    }
    input.script = singleKeyChunks(node, tx, index, context.forms);
  }
}

export const wallet = HDWallet;
