/*
 * Registers tokens on the mainnet chain through the test ledger and reads them back through the
 * explorer's HTTP routes. The path is the same throughout: issue puts a registration and its
 * certificates in one transaction, ledger.mine puts that in a block, and only then do records,
 * lists and certificates show it. Several tests query before mining as well, to pin that
 * unconfirmed tokens stay hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ledger } from '../src/testing/ledger';
import { startDevnet, type Devnet } from './index';

const MODEL = 'PN=0;LH=100;TYPE=1;LQ=115;LP=100;UN=1';
let devnet: Devnet;
let ledger: Ledger;

// A new devnet for each test, because the lists are compared whole: a token left over from another
// test would shift the pages and fill the list expected to be empty.
beforeEach(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(() => devnet.stop());

async function get(path: string): Promise<any> {
  return (await fetch(devnet.explorer.mainnet + path)).json();
}

/** A registration with the certificates the wallet's issue adds, and a lock on the supply when given. */
function issue(symbol: string, supply: number, options: { decimals?: number; threshold?: number; mining?: string; lock?: string } = {}) {
  const me = ledger.address('token issuer');
  return ledger.tx((tx) => {
    // The supply is in smallest units: 115 with 2 decimals is recorded as quantity 115, not
    // scaled.
    const registration = tx.addAssetIssueOutput(symbol, supply, options.decimals ?? 0, 'alice', me, `the ${symbol}`, options.threshold ?? 0);
    if (options.lock) registration.setAttenuation(options.lock, 0);
    // The mining certificate has to share the registration's transaction, as the record looks for
    // its model only there.
    if (options.mining) tx.addCertOutput(symbol, 'alice', me, 'mining', 'autoissue', options.mining);
    // The domain is the part before the first dot: DOM.A gives DOM, while ABC is its own domain.
    tx.addCertOutput(symbol.split('.')[0], 'alice', me, 'domain', 'autoissue');
  });
}

describe('the token records of the devnet explorer', () => {
  it('a token has a record once its registration is in a block: supply, threshold byte, mining model, the locked issue', async () => {
    const tx = issue('ABC', 115, { decimals: 2, threshold: -1, mining: 'initial:300,interval:10,base:0.5', lock: MODEL });
    // The registration has no height yet, so the token counts as not found.
    expect(await get('asset/ABC')).toMatchObject({ error: { code: 'ERR_ASSET_NOT_FOUND' } });
    expect((await get('v2/qzfs')).result).toEqual([]);
    ledger.mine();
    const { result } = await get('asset/ABC');
    // The threshold of -1 given above comes out as 127, the byte the chain writes for no
    // restriction.
    expect(result).toMatchObject({
      symbol: 'ABC',
      quantity: 115,
      original_quantity: 115,
      decimals: 2,
      secondaryissue_threshold: 127,
      minedQuantity: 0,
      burnedQuantity: 0,
      issuer: 'alice',
      issue_tx: tx.hash,
      height: devnet.chains.mainnet.height,
      description: 'the ABC',
      mining_model: 'initial:300,interval:10,base:0.5',
    });
    expect(result.updates).toHaveLength(1);
    // The lock parameters appear only when the registration output carries a model; the plain
    // token below has none.
    expect(result.updates[0]).toMatchObject({ quantity: 115, is_secondaryissue: false, attenuation_model_param: { lock_quantity: 115 } });
  });

  it('a token without mining certificate or lock has an empty model and a plain issue', async () => {
    issue('PLAIN', 10, { threshold: 51 });
    ledger.mine();
    const { result } = await get('asset/PLAIN');
    expect(result).toMatchObject({ mining_model: '', secondaryissue_threshold: 51 });
    expect(result.updates[0].attenuation_model_param).toBeUndefined();
  });

  it('lists pages of 20 in order of symbols after the one given, and the featured tokens that exist', async () => {
    // Padding to two digits makes text order equal number order; unpadded, T10 would sort before
    // T2.
    const symbols = Array.from({ length: 23 }, (_, i) => `T${String(i).padStart(2, '0')}`);
    for (const symbol of symbols) issue(symbol, 1);
    ledger.mine();
    const first = (await get('v2/qzfs')).result.map((r: { symbol: string }) => r.symbol);
    expect(first).toEqual(symbols.slice(0, 20));
    // The symbol given is itself left out: after T19 come T20, T21 and T22, the last 3 of the 23.
    const next = (await get('v2/qzfs?last_symbol=T19')).result.map((r: { symbol: string }) => r.symbol);
    expect(next).toEqual(symbols.slice(20));
    expect((await get('v2/qzfs/special')).result).toEqual([]);
    const set = await fetch(devnet.control + 'mainnet/special-qzfs', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ symbols: ['T05', 'NONE', 'T01'] }),
    });
    expect(set.ok).toBe(true);
    // The featured list keeps the order posted, T05 before T01, and drops NONE, which has no
    // record.
    expect((await get('v2/qzfs/special')).result.map((r: { symbol: string }) => r.symbol)).toEqual(['T05', 'T01']);
  });

  it('answers the certificates of a domain nested in the result, confirmed ones only', async () => {
    issue('DOM.A', 1);
    // The outer result is the explorer's usual wrapping; the inner one belongs to this route's
    // answer.
    expect((await get('v2/cert?symbol=DOM&type=domain')).result).toEqual({ result: [] });
    ledger.mine();
    const { result } = await get('v2/cert?symbol=DOM&type=domain');
    expect(result.result).toHaveLength(1);
    expect(result.result[0].attachment).toMatchObject({ type: 'asset-cert', cert: 'domain', symbol: 'DOM', owner: 'alice' });
    // The type filters too: issue gave DOM a domain certificate but no naming one.
    expect((await get('v2/cert?symbol=DOM&type=naming')).result).toEqual({ result: [] });
  });

  it('holders of a token, largest first', async () => {
    issue('HOLD', 100);
    ledger.mine();
    // The whole supply of 100 sits on the issuer's address, hence a single entry.
    expect((await get('v2/qzfs/stakes?symbol=HOLD&limit=10')).result).toEqual([{ a: ledger.address('token issuer'), q: 100 }]);
  });
});
