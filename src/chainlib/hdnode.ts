// BIP32 nodes with the chain's address form, and the child searches of the HD
// wallet. A search derives children one by one from index 0; `ChildIndex`
// remembers what it derived, so that a wallet derives each child once.
import { HDKey } from '@scure/bip32';
import { bytesToHex } from '@noble/hashes/utils';
import { toBase58Check } from './address';
import type { Network } from './networks';

/** What signing needs of a key: its 32 private bytes and the public-key form. */
export interface KeyPair {
  privateKey: Uint8Array;
  publicKey: Uint8Array;
  compressed: boolean;
  network: Network;
}

export const DEFAULT_SEARCH_LIMIT = 250;

function versions(network: Network) {
  return { public: network.bip32.public, private: network.bip32.private };
}

export class HDNode {
  /** Keys of these nodes are always used in compressed form. */
  readonly compressed = true;

  constructor(
    readonly key: HDKey,
    readonly network: Network,
  ) {}

  static fromSeed(seed: Uint8Array, network: Network): HDNode {
    return new HDNode(HDKey.fromMasterSeed(seed, versions(network)), network);
  }

  static fromBase58(text: string, network: Network): HDNode {
    return new HDNode(HDKey.fromExtendedKey(text, versions(network)), network);
  }

  /** Compressed public key, 33 bytes. */
  get publicKey(): Uint8Array {
    return this.key.publicKey!;
  }

  /** 32 bytes big-endian; absent on a public-only node. */
  get privateKey(): Uint8Array | undefined {
    return this.key.privateKey ?? undefined;
  }

  isNeutered(): boolean {
    return !this.key.privateKey;
  }

  /** Child by index; indexes from 2^31 on are hardened. */
  derive(index: number): HDNode {
    return new HDNode(this.key.deriveChild(index), this.network);
  }

  /** Path text such as "m/44'/60'/0'/0/0"; a quote marks a hardened step. */
  derivePath(path: string): HDNode {
    return new HDNode(this.key.derive(path), this.network);
  }

  neutered(): HDNode {
    return HDNode.fromBase58(this.key.publicExtendedKey, this.network);
  }

  /** Base58Check extended key: private when the node has its private key. */
  toBase58(): string {
    return this.isNeutered() ? this.key.publicExtendedKey : this.key.privateExtendedKey;
  }

  getPublicKeyHex(): string {
    return bytesToHex(this.publicKey);
  }

  getAddress(): string {
    return toBase58Check(this.network.pubKeyHash, this.key.identifier!);
  }

  /** The key pair for signing; fails on a public-only node. */
  keyPair(): KeyPair {
    const privateKey = this.privateKey;
    if (!privateKey) throw new Error('No private key in a view-only wallet');
    return { privateKey, publicKey: this.publicKey, compressed: this.compressed, network: this.network };
  }
}

interface Child {
  node: HDNode;
  address: string;
  publicKey: string;
}

/**
 * Children 0, 1, 2 … of one node, derived on demand and kept. A lookup gives
 * the lowest index that matches, exactly as a fresh search from 0 would.
 */
export class ChildIndex {
  private readonly children: Child[] = [];
  private readonly byAddress = new Map<string, number>();
  private readonly byPublicKey = new Map<string, number>();

  constructor(readonly node: HDNode) {}

  child(index: number): HDNode {
    while (this.children.length <= index) this.grow();
    return this.children[index].node;
  }

  indexOfAddress(address: string, limit = DEFAULT_SEARCH_LIMIT): number | undefined {
    return this.find(this.byAddress, address, limit, (c) => c.address);
  }

  indexOfPublicKey(publicKey: string, limit = DEFAULT_SEARCH_LIMIT): number | undefined {
    return this.find(this.byPublicKey, publicKey, limit, (c) => c.publicKey);
  }

  private find(seen: Map<string, number>, wanted: string, limit: number, field: (c: Child) => string): number | undefined {
    const known = seen.get(wanted);
    if (known !== undefined) return known < limit ? known : undefined;
    while (this.children.length < limit) {
      const child = this.grow();
      if (field(child) === wanted) return this.children.length - 1;
    }
    return undefined;
  }

  private grow(): Child {
    const index = this.children.length;
    const node = this.node.derive(index);
    const child = { node, address: node.getAddress(), publicKey: node.getPublicKeyHex() };
    this.children.push(child);
    // Keep the first index only: a later duplicate must not shadow it.
    if (!this.byAddress.has(child.address)) this.byAddress.set(child.address, index);
    if (!this.byPublicKey.has(child.publicKey)) this.byPublicKey.set(child.publicKey, index);
    return child;
  }
}
