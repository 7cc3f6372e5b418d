// Wire format and script recognisers at the sizes the wallet meets: a transaction
// at the coin-selection cap (600 inputs) with 1,000 outputs, and a sync's worth of
// stored output scripts. The round trip (read a transaction's hex and write it back)
// is set beside its floor, the hex read into bytes, copied and written as hex again
// with the same hex routines, and beside bitcoinjs-lib on a Bitcoin transaction of the
// same inputs and output scripts; a summary with the ratios is printed. The round trip
// and its floor run on the library as the app's build bundles it, as bitcoinjs-lib runs
// from its own built files; the sources as vitest loads them are timed beside.
import { Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import { afterAll, bench, describe } from 'vitest';
import {
  bytesToHex,
  decodeTransaction,
  encodeTransaction,
  hexToBytes,
  Script,
  toBase58Check,
  type WireOutput,
  type WireTransaction,
} from '../src/chainlib';
import { bundledChainlib } from './bundled';
import { stopwatch } from './stopwatch';

const hash20 = (n: number): Uint8Array => Uint8Array.from({ length: 20 }, (_, i) => (n * 31 + i * 7) & 0xff);
const hex20 = (n: number): string => bytesToHex(hash20(n));
const address = (n: number): string => toBase58Check(0x32, hash20(n));
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=400;LP=400;UN=4';

function output(i: number): WireOutput {
  switch (i % 5) {
    case 0:
      return { value: 1000 + i, script_type: 'pubkeyhash', address: address(i), attachment: { version: 1, type: 0 } };
    case 1:
      return {
        value: 0,
        script_type: 'pubkeyhash',
        address: address(i),
        attachment: { version: 207, type: 2, to_did: 'alice', from_did: '', status: 2, symbol: 'TOKEN.A', quantity: i },
      };
    case 2:
      return {
        value: 0,
        script_type: 'attenuation',
        address: address(i),
        attenuation: { model: MODEL, height_delta: 0, from_tx: 'ab'.repeat(32), from_index: i },
        attachment: { version: 1, type: 2, status: 2, symbol: 'TOKEN.A', quantity: i },
      };
    case 3:
      return { value: 30000, script_type: 'lock', locktime: 25200, address: address(i), attachment: { version: 1, type: 0 } };
    default:
      return { value: 0, script_type: 'pubkeyhash', address: address(i), attachment: { version: 1, type: 3, message: `message number ${i}` } };
  }
}

const signature = new Uint8Array(72).fill(0x30);
const pubkey = new Uint8Array(33).fill(0x02);
const big: WireTransaction = {
  version: 4,
  lock_time: 0,
  inputs: Array.from({ length: 600 }, (_, i) => ({
    previous_output: { hash: (i + 1).toString(16).padStart(64, '0'), index: i % 3 },
    script: [signature, pubkey],
    sequence: 4294967295,
  })),
  outputs: Array.from({ length: 1000 }, (_, i) => output(i)),
};
const bigHex = bytesToHex(encodeTransaction(big));

// The same inputs and output scripts without the attachments, which Bitcoin has not.
const bitcoin = new BitcoinTransaction();
bitcoin.version = 2;
const decoded = decodeTransaction({}, bigHex, 'mainnet');
for (const input of decoded.inputs) {
  bitcoin.addInput(hexToBytes(input.previous_output.hash).reverse(), input.previous_output.index, input.sequence, Script.fromASM(input.script).buffer);
}
for (const output of decoded.outputs) bitcoin.addOutput(Script.fromASM(output.script).buffer, BigInt(output.value));
const bitcoinHex = bitcoin.toHex();
if (BitcoinTransaction.fromHex(bitcoinHex).toHex() !== bitcoinHex) throw new Error('bitcoinjs-lib does not write back its own transaction');
if (bytesToHex(encodeTransaction(decodeTransaction({}, bigHex, 'mainnet'))) !== bigHex) throw new Error('the round trip changed the bytes');

const lib = await bundledChainlib();
const ROUNDS = { iterations: 60, time: 0, warmupIterations: 10, warmupTime: 0 } as const;
const { fastest, median, timed } = stopwatch();

const SCRIPT_KINDS = [
  (n: number) => `dup hash160 [ ${hex20(n)} ] equalverify checksig`,
  (n: number) => `OP_DUP OP_HASH160 [ ${hex20(n)} ] OP_EQUALVERIFY OP_CHECKSIG`,
  (n: number) => `hash160 [ ${hex20(n)} ] equal`,
  () => 'return',
  (n: number) => `[ 7062 ] checksequenceverify drop dup hash160 [ ${hex20(n)} ] equalverify checksig`,
  (n: number) => `[ 7062 ] numequalverify dup hash160 [ ${hex20(n)} ] equalverify checksig`,
  (n: number) =>
    `[ ${bytesToHex(new TextEncoder().encode(MODEL))} ] [ ${'ab'.repeat(32)}00000000 ] checkattenuationverify dup hash160 [ ${hex20(n)} ] equalverify checksig`,
  (n: number) => `2 [ ${'02'.repeat(33)} ] [ ${hex20(n)}${hex20(n)} ] 2 checkmultisig`,
];
const texts = Array.from({ length: 30000 }, (_, i) => SCRIPT_KINDS[i % SCRIPT_KINDS.length](i));

describe(`wire format: 600 inputs, 1000 outputs (${bigHex.length / 2} bytes)`, () => {
  bench('encodeTransaction', () => {
    encodeTransaction(big);
  });
  bench('decodeTransaction', () => {
    decodeTransaction({}, bigHex, 'mainnet');
  });
  bench('encode + decode', () => {
    decodeTransaction({}, bytesToHex(encodeTransaction(big)), 'mainnet');
  });
  bench('signing form of one input', () => {
    encodeTransaction({ ...big, inputs: big.inputs.map((input) => ({ ...input, previous_output: { ...input.previous_output, address: address(1) } })) }, 7);
  });
});

describe(`round trip: hex read and written back (${bigHex.length / 2} bytes; Bitcoin ${bitcoinHex.length / 2})`, () => {
  bench(
    'floor: hex to bytes, copy, to hex',
    async () => {
      await timed('floor', () => lib.bytesToHex(lib.hexToBytes(bigHex).slice()));
    },
    ROUNDS,
  );
  bench(
    'decodeTransaction + encodeTransaction',
    async () => {
      await timed('ours', () => lib.bytesToHex(lib.encodeTransaction(lib.decodeTransaction({}, bigHex, 'mainnet'))));
    },
    ROUNDS,
  );
  bench(
    'decodeTransaction + encodeTransaction (sources as vitest loads them)',
    async () => {
      await timed('sources', () => bytesToHex(encodeTransaction(decodeTransaction({}, bigHex, 'mainnet'))));
    },
    ROUNDS,
  );
  bench(
    'bitcoinjs-lib fromHex + toHex',
    async () => {
      await timed('bitcoinjs', () => BitcoinTransaction.fromHex(bitcoinHex).toHex());
    },
    ROUNDS,
  );
});

afterAll(() => {
  const figures = (name: string) => `${fastest[name].toFixed(2)} / ${median(name).toFixed(2)} ms`;
  const ratio = (name: string, floor: string) => `${(fastest[name] / fastest[floor]).toFixed(2)} / ${(median(name) / median(floor)).toFixed(2)}`;
  console.log(
    `\nround trip of 600 inputs, 1000 outputs (min / median): ours ${figures('ours')}, floor ${figures('floor')}, bitcoinjs-lib ${figures('bitcoinjs')}; ` +
      `ours from the sources ${figures('sources')}\n` +
      `  ours / floor = ${ratio('ours', 'floor')} (aim 1.5 or less); ours / bitcoinjs-lib = ${ratio('ours', 'bitcoinjs')} (aim below 1)\n`,
  );
});

describe('script recognisers: 30,000 mixed script texts', () => {
  bench('getType', () => {
    for (const text of texts) Script.getType(text);
  });
});
