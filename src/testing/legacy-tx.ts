// Side-chain transactions read without the client that made them: RLP, the EIP-155 signing hash
// and the sender recovered from the signature, with @noble's curve and hash only.
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils';

/**
 * A byte string or a list of items nested to any depth. Numbers are byte strings too, big-endian
 * without leading zeros.
 */
type Rlp = Uint8Array | Rlp[];

/**
 * Reads the item that begins at `at` and returns it with the offset just past it, which is where
 * the list branch reads the next item.
 */
function rlpDecode(bytes: Uint8Array, at = 0): [Rlp, number] {
  const prefix = bytes[at];
  // An empty slice gives '0', because BigInt('0x') throws.
  const length = (from: number, size: number) => Number(BigInt('0x' + (bytesToHex(bytes.slice(from, from + size)) || '0')));
  if (prefix < 0x80) return [bytes.slice(at, at + 1), at + 1];
  if (prefix < 0xb8) return [bytes.slice(at + 1, at + 1 + prefix - 0x80), at + 1 + prefix - 0x80];
  if (prefix < 0xc0) {
    const n = length(at + 1, prefix - 0xb7);
    const start = at + 1 + prefix - 0xb7;
    return [bytes.slice(start, start + n), start + n];
  }
  // Prefix 0xc3 means three bytes of items from at + 1; prefix 0xf8 means one length byte follows,
  // so the items begin at at + 2. `n` counts bytes, not items.
  const [n, start] = prefix < 0xf8 ? [prefix - 0xc0, at + 1] : [length(at + 1, prefix - 0xf7), at + 1 + prefix - 0xf7];
  const items: Rlp[] = [];
  for (let i = start; i < start + n;) {
    const [item, next] = rlpDecode(bytes, i);
    items.push(item);
    i = next;
  }
  return [items, start + n];
}

function rlpLength(n: number, offset: number): Uint8Array {
  if (n < 56) return new Uint8Array([offset + n]);
  // hexToBytes needs an even number of digits: 1024 is '400', padded to '0400', so a list of that
  // length starts with 0xc0 + 55 + 2 = 0xf9.
  const size = hexToBytes(n.toString(16).padStart(Math.ceil(n.toString(16).length / 2) * 2, '0'));
  return concatBytes(new Uint8Array([offset + 55 + size.length]), size);
}

function rlpEncode(item: Rlp): Uint8Array {
  // A single byte below 0x80 is its own encoding; a length prefix there would change the signing
  // hash.
  if (item instanceof Uint8Array) return item.length === 1 && item[0] < 0x80 ? item : concatBytes(rlpLength(item.length, 0x80), item);
  const body = concatBytes(...item.map(rlpEncode));
  return concatBytes(rlpLength(body.length, 0xc0), body);
}

const big = (field: Rlp) => BigInt('0x' + (bytesToHex(field as Uint8Array) || '0'));
/**
 * Zero is the empty string in RLP, not a 0x00 byte.
 */
const minimal = (n: bigint) => (n === 0n ? new Uint8Array() : hexToBytes(n.toString(16).padStart(Math.ceil(n.toString(16).length / 2) * 2, '0')));
/**
 * The first byte of an uncompressed key only marks its format and is not hashed.
 */
export const addressOfPublicKey = (uncompressed: Uint8Array) => '0x' + bytesToHex(keccak_256(uncompressed.slice(1)).slice(-20));

/** A legacy transaction read field by field, with the sender recovered from its EIP-155 signature. */
export function decodeLegacy(raw: string) {
  const [fields] = rlpDecode(hexToBytes(raw.slice(2))) as [Rlp[], number];
  // A typed transaction starts with a byte below 0x80, which decodes to that one byte instead of a
  // list and ends here.
  if (!Array.isArray(fields) || fields.length !== 9) throw new Error('not a legacy transaction');
  const [nonce, gasPrice, gas, to, value, data, v, r, s] = fields;
  // EIP-155 sets v = 35 + 2 * chainId + recovery bit. For v = 38 the bigint division gives 3 / 2 =
  // 1 as the chain, and 38 - 35 - 2 leaves recovery bit 1.
  const chainId = (big(v) - 35n) / 2n;
  const recovery = Number(big(v) - 35n - 2n * chainId);
  // The signer hashed the chain id and two empty fields in the places of v, r and s, so the same
  // nine-item list is rebuilt here; any difference would recover another address.
  const unsigned = rlpEncode([nonce, gasPrice, gas, to, value, data, minimal(chainId), new Uint8Array(), new Uint8Array()]);
  const signature = new secp256k1.Signature(big(r), big(s)).addRecoveryBit(recovery);
  const from = addressOfPublicKey(signature.recoverPublicKey(keccak_256(unsigned)).toRawBytes(false));
  return {
    nonce: big(nonce),
    gasPrice: big(gasPrice),
    gas: big(gas),
    to: '0x' + bytesToHex(to as Uint8Array),
    value: big(value),
    data: bytesToHex(data as Uint8Array),
    v: big(v),
    chainId,
    from,
    txHash: '0x' + bytesToHex(keccak_256(hexToBytes(raw.slice(2)))),
  };
}
