/*
 * Mines one transaction with many kinds of output and checks its explorer record, along with a
 * coinbase's, against the fields that `departures` accepts. The second part damages one field of
 * such a record at a time and expects the departure to be named by its path. That shows the
 * checker notices the very faults whose absence the first part relies on.
 */
import { describe, expect, it } from 'vitest';
import { multisig } from '../src/chainlib';
import { departures } from '../src/testing/explorer-record';
import { Ledger } from '../src/testing/ledger';
import { Chain } from './chain';
import { testKey } from './keys';

/** A confirmed transaction with one output of every kind, as the explorer serves it. */
function everyKind() {
  const chain = new Chain('testnet', { minimumFee: 10000 });
  const ledger = new Ledger(chain);
  const me = ledger.address('me');
  // ZEB goes straight into the token map, so the chain knows the symbol and its 4 decimals without
  // a transaction that registers it.
  chain.tokens.set('ZEB', { symbol: 'ZEB', decimals: 4 });
  const { address: shared } = multisig.generate(1, [testKey('k1').hex, testKey('k2').hex]);
  const tx = ledger.tx((t) => {
    t.addOutput(me, 'ZAV', 900);
    t.addLockOutput(me, 5000, 10, 'testnet');
    t.addOutput(me, 'ZEB', 12);
    // The numbers of the model agree with each other and with the output: UQ 300 + 600 gives LQ
    // 900, which is also the quantity, and UC 10 + 20 gives LP 30.
    t.addLockedAssetOutput(me, null, 'ZEB', 900, 'PN=0;LH=10;TYPE=2;LQ=900;LP=30;UN=2;UC=10,20;UQ=300,600', 0);
    t.addMessage(me, 'hello');
    t.addDidIssueOutput(me, 'bob');
    t.addDidTransferOutput(me, 'alice');
    t.addQZNRegisterOutput(me, 'ART', 'picture');
    t.addQZNTransferOutput(me, 'ART');
    t.addCertOutput('ZEB', 'alice', me, 'mining', 'issue', 'initial:1,interval:2,base:0.9');
    t.addCertOutput('ZEB', 'alice', me, 'domain', 'issue');
    t.addAssetIssueOutput('NEW', 1000, 2, 'alice', me, 'a token', -1, false, true);
    t.addZAVOutput(me, 7, 'bob');
    t.addOutput(shared, 'ZAV', 100);
  });
  ledger.mine();
  // Parsing the stored text makes a new object on each call, so a test can change its record
  // without touching the chain.
  const record = (hash: string) => JSON.parse(chain.txs.get(hash)?.json as string);
  const coinbase = chain.confirmed[0].hash;
  return { record: record(tx.hash), coinbase: record(coinbase) };
}

describe('explorer transaction records', () => {
  it('have exactly the record fields, for every kind of output and for a coinbase', () => {
    const { record, coinbase } = everyKind();
    expect(departures(record)).toEqual([]);
    expect(departures(coinbase)).toEqual([]);
    // The builder above adds fourteen outputs and fifteen types are expected. The closing 'zav' is
    // an output that the ledger adds itself.
    expect(record.outputs.map((o: { attachment: { type: string } }) => o.attachment.type)).toEqual([
      'zav',
      'zav',
      'asset-transfer',
      'asset-transfer',
      'message',
      'did-register',
      'did-transfer',
      'qzn',
      'qzn',
      'asset-cert',
      'asset-cert',
      'asset-issue',
      'zav',
      'zav',
      'zav',
    ]);
  });

  // The cases address outputs by their position in `everyKind`: 1 is the locked coin output with a
  // range of 10, and 7 is the QZN registration. Adding an output before these would shift the
  // paths. The lock end of 10 is wrong because it is the bare range without the height.
  it.each([
    ['an input sequence', (r: any) => (r.inputs[0].sequence = 4294967295), 'inputs[0].sequence: not a field of the record'],
    ['a version', (r: any) => (r.version = 4), 'transaction.version: not a field of the record'],
    [
      'a completed previous output',
      (r: any) => (r.inputs[0].previous_output.address = r.inputs[0].address),
      'inputs[0].previous_output.address: not a field of the record',
    ],
    ['a script in the decoder form', (r: any) => (r.outputs[0].script = 'OP_DUP OP_HASH160'), 'outputs[0].script: not in the full-node form'],
    ['a numeric attachment type', (r: any) => (r.outputs[0].attachment.type = 0), 'outputs[0].attachment.type: 0 is no type name'],
    ['an output without its height', (r: any) => delete r.outputs[1].height, 'outputs[1].height: missing'],
    [
      'a lock end that is not height plus range',
      (r: any) => (r.outputs[1].locked_until = 10),
      'outputs[1].locked_until: not the height plus locked_height_range',
    ],
    ['a registration without its content', (r: any) => delete r.outputs[7].attachment.content, 'outputs[7].attachment.content: missing'],
  ])('are told apart from a record with %s', (_, change, departure) => {
    const { record } = everyKind();
    change(record);
    // One change may cause several departures, so the expected one has to be among them and need
    // not stand alone.
    expect(departures(record)).toContain(departure);
  });
});
