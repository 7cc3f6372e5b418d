// The HD wallet at the sizes the wallet meets: 24 words to its 50 addresses, and
// signing a transaction at the coin-selection cap (600 inputs) whose inputs
// belong to addresses 0 to 49, beside 600 bare signatures of the curve library and
// beside bitcoinjs-lib signing a Bitcoin transaction of the same inputs with the same
// curve library. The wallet is opened once, as a session holds it; a summary with
// the ratios is printed.
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex } from '@noble/hashes/utils';
import { script as bitcoinScript, Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import { afterAll, bench, describe } from 'vitest';
import { addressHash, HDWallet, hexToBytes, sha256, Transaction } from '../src/chainlib';
import { stopwatch } from './stopwatch';

const WORDS = 'abandon '.repeat(23) + 'art';
const ADDRESSES = 50;
const INPUTS = 600;
const TIMES = { iterations: 8, time: 0, warmupIterations: 2, warmupTime: 0 } as const;
const { fastest, median, timed } = stopwatch();

const wallet = await HDWallet.fromMnemonic(WORDS);
const addresses = wallet.getAddresses(ADDRESSES);
const nodes = await Promise.all(addresses.map((address) => wallet.findDeriveNodeByAddess(address)));
const p2pkh = (address: string) => `dup hash160 [ ${bytesToHex(addressHash(address))} ] equalverify checksig`;

function spendOf(count: number): Transaction {
  const tx = new Transaction();
  for (let i = 0; i < count; i++) {
    const address = addresses[i % ADDRESSES];
    tx.addInput(address, i.toString(16).padStart(64, '0'), i % 3, p2pkh(address));
  }
  tx.addOutput(addresses[0], 'ZAV', 123456789);
  tx.addMessage(addresses[0], 'bench');
  return tx;
}

const tx = spendOf(INPUTS);
const key = nodes[7].privateKey!;
const digests = Array.from({ length: INPUTS }, (_, i) => sha256(new Uint8Array([i & 0xff, i >> 8])));

// The same spend as a Bitcoin transaction: the same outpoints and spent scripts, two outputs.
const bitcoin = new BitcoinTransaction();
const spentScripts = tx.inputs.map((input) => Uint8Array.of(0x76, 0xa9, 0x14, ...addressHash(input.address!), 0x88, 0xac));
tx.inputs.forEach((input) => bitcoin.addInput(hexToBytes(input.previous_output.hash).reverse(), input.previous_output.index));
bitcoin.addOutput(spentScripts[0], 123456789n);
bitcoin.addOutput(Uint8Array.of(0x6a, 5, ...new TextEncoder().encode('bench')), 0n);

function bitcoinjsSign(): void {
  for (let i = 0; i < INPUTS; i++) {
    const node = nodes[i % ADDRESSES];
    const hash = bitcoin.hashForSignature(i, spentScripts[i], BitcoinTransaction.SIGHASH_ALL);
    const signature = bitcoinScript.signature.encode(secp256k1.sign(hash, node.privateKey!).toCompactRawBytes(), BitcoinTransaction.SIGHASH_ALL);
    bitcoin.setInputScript(i, bitcoinScript.compile([signature, node.publicKey]));
  }
}

describe('mnemonic to addresses', () => {
  bench(`24 words to ${ADDRESSES} addresses`, async () => {
    (await HDWallet.fromMnemonic(WORDS)).getAddresses(ADDRESSES);
  });
});

describe(`signing ${INPUTS} inputs`, () => {
  bench(
    `sign a ${INPUTS}-input transaction of addresses 0 to ${ADDRESSES - 1}`,
    async () => {
      await timed('sign', () => wallet.sign(tx));
    },
    TIMES,
  );
  bench(
    `${INPUTS} bare secp256k1 signatures (DER)`,
    () =>
      timed('bare', () => {
        for (const digest of digests) secp256k1.sign(digest, key).toDERRawBytes();
      }),
    TIMES,
  );
  bench(
    `bitcoinjs-lib: the same ${INPUTS} inputs signed`,
    async () => {
      await timed('bitcoinjs', bitcoinjsSign);
    },
    TIMES,
  );
});

afterAll(() => {
  const ratio = (name: string) => `${(fastest[name] / fastest['bare']).toFixed(2)} / ${(median(name) / median('bare')).toFixed(2)}`;
  console.log(
    `\n${INPUTS}-input signing (min / median): sign ${fastest['sign'].toFixed(0)} / ${median('sign').toFixed(0)} ms, ` +
      `bare ${fastest['bare'].toFixed(0)} / ${median('bare').toFixed(0)} ms, bitcoinjs-lib ${fastest['bitcoinjs'].toFixed(0)} / ${median('bitcoinjs').toFixed(0)} ms\n` +
      `  signing / bare = ${ratio('sign')} (aim 1.25 or less); bitcoinjs-lib / bare = ${ratio('bitcoinjs')}; ` +
      `signing / bitcoinjs-lib = ${(fastest['sign'] / fastest['bitcoinjs']).toFixed(2)}\n`,
  );
});
