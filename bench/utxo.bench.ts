// Unspent outputs and coin selection over a large history: both should grow
// linearly with the history (10x the data, about 10x the time).
import { bench, describe } from 'vitest';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { ATTACHMENT_NAME, calculateUtxo, findUtxo, type StoredTx, type Utxo } from '../src/chainlib';

const { ZAV, ASSET_TRANSFER: TOKEN, ASSET_CERT: CERT } = ATTACHMENT_NAME;
const ME = 'MB1e6aUeL3Zj4s4H2ZqFBHaaHd7kvvzTco';
const OTHER = 'MLRS4SSnbUWi8fYxDj8TWyuDsHZb6iEnrh';
const H20 = '22'.repeat(20);
const P2PKH = `dup hash160 [ ${H20} ] equalverify checksig`;
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
const LOCKED = `[ ${bytesToHex(utf8ToBytes(MODEL))} ] [ ${'00'.repeat(32)}ffffffff ] checkattenuationverify dup hash160 [ ${H20} ] equalverify checksig`;
const hash = (n: number) => n.toString(16).padStart(64, '0');

/** `count` transactions of three outputs each; every transaction spends one output of the one before. */
function history(count: number): StoredTx[] {
  const txs: StoredTx[] = [];
  for (let t = 0; t < count; t++) {
    txs.push({
      hash: hash(t),
      height: 1000 + t,
      inputs: t ? [{ previous_output: { hash: hash(t - 1), index: 0 } }] : [],
      outputs: [
        { index: 0, address: ME, value: 1000, script: P2PKH, attachment: { type: ZAV } },
        { index: 1, address: t % 2 ? ME : OTHER, value: 500, script: P2PKH, attachment: { type: ZAV }, locked_height_range: t % 3 ? 0 : 25200 },
        {
          index: 2,
          address: ME,
          value: 0,
          script: t % 4 ? P2PKH : LOCKED,
          attachment: { type: TOKEN, symbol: 'ABC', quantity: 900 },
          attenuation_model_param: { lock_period: t % 5 ? 300 : 100000001 },
        },
      ],
    });
  }
  return txs.reverse(); // newest first, as stored
}

/** `count` outputs that the walk must all visit: the ones it takes come last. */
function outputs(count: number): Utxo[] {
  const list: Utxo[] = [];
  for (let i = 0; i < count - 40; i++) {
    const kind = i % 4;
    const base = { hash: hash(i), index: kind, value: 0, script: P2PKH, height: 1000 };
    if (kind === 0) list.push({ ...base, value: 5000, attachment: { type: ZAV }, locked_until: 999999 });
    else if (kind === 1) list.push({ ...base, script: LOCKED, attachment: { type: TOKEN, symbol: 'DEF', quantity: 900 } });
    else if (kind === 2) list.push({ ...base, attachment: { type: CERT, symbol: 'DEF' } });
    else list.push({ ...base, attachment: { type: TOKEN, symbol: 'DEF', quantity: 900 } });
  }
  for (let i = 0; i < 20; i++) {
    list.push({ hash: hash(count + i), index: 1, value: 0, script: LOCKED, height: 1000, attachment: { type: TOKEN, symbol: 'ABC', quantity: 900 } });
    list.push({ hash: hash(count + i), index: 0, value: 100000, script: P2PKH, attachment: { type: ZAV }, locked_until: 0 });
  }
  return list;
}

describe('calculateUtxo', () => {
  for (const count of [1000, 10000]) {
    const txs = history(count);
    bench(`${count} transactions, ${count * 3} outputs`, async () => {
      await calculateUtxo(txs, [ME]);
    });
  }
});

describe('findUtxo', () => {
  for (const count of [1000, 10000]) {
    const list = outputs(count);
    // Each ABC output releases 300 at height 1100; the target needs all twenty
    // of them and most of the coin outputs, all at the end of the list.
    bench(`${count} outputs, token and coin target`, async () => {
      const sel = await findUtxo(list, { ABC: 6000, ZAV: 1900000 }, 1100);
      if (sel.utxo.length !== 40) throw new Error('unexpected selection');
    });
  }
});

describe('findUtxo, worst case', () => {
  // Every output a locked output of the target token: each lock model is read.
  const list: Utxo[] = Array.from({ length: 10000 }, (_, i) => ({
    hash: hash(i),
    index: 0,
    value: 0,
    script: LOCKED,
    height: 1000,
    attachment: { type: TOKEN, symbol: 'ABC', quantity: 900 },
  }));
  list.push({ hash: hash(10000), index: 0, value: 100000, script: P2PKH, attachment: { type: ZAV }, locked_until: 0 });
  list.push({ hash: hash(10001), index: 0, value: 0, script: P2PKH, height: 1000, attachment: { type: TOKEN, symbol: 'ABC', quantity: 5 } });
  bench('10000 fully locked token outputs of the target', async () => {
    await findUtxo(list, { ABC: 5 }, 1050);
  });
});
