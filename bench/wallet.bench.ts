// The HD wallet at the sizes the wallet meets: 24 words to its 50 addresses, and
// signing a transaction at the coin-selection cap (600 inputs) whose inputs
// belong to addresses 0 to 49, beside 600 bare signatures of the curve library.
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex } from '@noble/hashes/utils';
import { bench, describe } from 'vitest';
import { addressHash, HDWallet, sha256, Transaction } from '../src/chainlib';

const WORDS = 'abandon '.repeat(23) + 'art';
const ADDRESSES = 50;
const INPUTS = 600;

const wallet = await HDWallet.fromMnemonic(WORDS);
const addresses = wallet.getAddresses(ADDRESSES);

function spendOf(count: number): Transaction {
  const tx = new Transaction();
  for (let i = 0; i < count; i++) {
    const address = addresses[i % ADDRESSES];
    const script = `dup hash160 [ ${bytesToHex(addressHash(address))} ] equalverify checksig`;
    tx.addInput(address, i.toString(16).padStart(64, '0'), i % 3, script);
  }
  tx.addOutput(addresses[0], 'ZAV', 123456789);
  tx.addMessage(addresses[0], 'bench');
  return tx;
}

const tx = spendOf(INPUTS);
const key = (await wallet.findDeriveNodeByAddess(addresses[7])).privateKey!;
const digests = Array.from({ length: INPUTS }, (_, i) => sha256(new Uint8Array([i & 0xff, i >> 8])));

describe('mnemonic to addresses', () => {
  bench(`24 words to ${ADDRESSES} addresses`, async () => {
    (await HDWallet.fromMnemonic(WORDS)).getAddresses(ADDRESSES);
  });
});

describe(`signing ${INPUTS} inputs`, () => {
  bench(
    `sign a ${INPUTS}-input transaction of addresses 0 to ${ADDRESSES - 1}`,
    async () => {
      await wallet.sign(tx);
    },
    { iterations: 5 },
  );

  bench(
    `${INPUTS} bare secp256k1 signatures (DER)`,
    () => {
      for (const digest of digests) secp256k1.sign(digest, key).toDERRawBytes();
    },
    { iterations: 5 },
  );
});
