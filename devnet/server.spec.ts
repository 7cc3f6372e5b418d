/*
 * Drives a running devnet over HTTP, through its explorer, multisig store and control endpoints.
 * One server is shared by nearly all tests: faults and the request log are cleared before each,
 * but the chains keep their blocks and coins from test to test. A test therefore funds what it
 * spends, mines when it wants a block and puts back settings it changed. Signed transactions are
 * built locally, so the server's answers can be compared with hashes computed on this side.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Transaction } from '../src/chainlib';
import { testKey, signInput } from './keys';
import { startDevnet, type Devnet } from './server';

/**
 * The service addresses in this object end in a slash, which is why the tests append paths without
 * one.
 */
let devnet: Devnet;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The tests count on a block interval of 0 leaving the
  // mining to them, as one reads a transaction while it is still pending.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterAll(() => devnet.stop());

// A fault left over from one test would hit the next, and tests read the log from its first entry.
// Page size and chain state are not reset here.
beforeEach(async () => {
  await fetch(devnet.control + 'faults', { method: 'DELETE' });
  await fetch(devnet.control + 'requests', { method: 'DELETE' });
});

/**
 * Sends the JSON content type that the control endpoints insist on, and expects JSON back for
 * errors too.
 */
async function post(url: string, body: unknown): Promise<{ status: number; json: any; headers: Headers }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json(), headers: res.headers };
}

async function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; json: any; headers: Headers }> {
  const res = await fetch(url, { headers });
  return { status: res.status, json: await res.json(), headers: res.headers };
}

const owner = testKey('server owner');
const payees = ['server p1', 'server p2', 'server p3'].map((label) => testKey(label).address('testnet'));

describe('devnet server', () => {
  it('answers the services across origins and preflights their posts', async () => {
    const answer = await get(devnet.explorer.mainnet + 'height', { origin: 'http://127.0.0.1:4300' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(devnet.explorer.mainnet + 'tx', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4300', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,accept' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,accept');
    // The log was emptied before the test, so its first entry is the GET above. The preflight came
    // later, and the path is logged without the host.
    const [logged] = (await get(devnet.control + 'requests')).json.result;
    expect(logged).toMatchObject({ method: 'GET', path: '/mainnet/height', origin: 'http://127.0.0.1:4300' });
  });

  it('keeps its control endpoints to same-origin JSON callers', async () => {
    const control = await get(devnet.control + 'faults');
    // Without this header a browser does not let a page of another origin read the answer.
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    // A string body without a content type is sent as plain text, which a browser would post
    // across origins without a preflight. The endpoint answers 415 even though the text itself is
    // valid JSON.
    const plain = await fetch(devnet.control + 'mainnet/mine', { method: 'POST', body: '{}' });
    expect(plain.status).toBe(415);
    expect((await post(devnet.control + 'mainnet/fund', { address: 'nonsense' })).status).toBe(400);
  });

  it('funds an address with a value in base units written as a number or as a text of digits, and nothing else', async () => {
    const address = testKey('fund value forms').address('mainnet');
    for (const value of [700_000_000, '700000000']) {
      const funded = await post(devnet.control + 'mainnet/fund', { address, value, mine: true });
      expect(funded.json.result).toMatchObject({ address, value: 700_000_000 });
    }
    // The form counts and not just the number: '7e8' would convert to the accepted 700000000 but
    // is not a text of digits. The plain 0 has a proper form and is refused for its value.
    for (const value of ['7e8', '7.5', '-1', '', 'a lot', 0]) {
      const refused = await post(devnet.control + 'mainnet/fund', { address, value });
      // The second argument names the failing value, as the loop would otherwise report only a
      // status.
      expect(refused.status, String(value)).toBe(400);
    }
    expect((await post(devnet.control + 'nowhere/mine', {})).json.error.message).toBe('no network nowhere');
  });

  it('pages a built history over HTTP with the page size set by control, then ends on an empty list', async () => {
    // The 40 transactions at 4 per block fill 10 blocks, and the answer counts one more than that.
    // `from` is the height at which the paging below begins.
    const built = await post(devnet.control + 'testnet/history', { addresses: payees, count: 40, perBlock: 4 });
    expect(built.json.result.blocks).toBe(11);
    expect((await post(devnet.control + 'page-size', { size: 10 })).json.result).toEqual({ pageSize: 10 });
    const sizes: number[] = [];
    let min = built.json.result.from;
    for (;;) {
      const query = payees.map((a) => `addresses=${a}`).join('&') + `&min_height=${min}`;
      const { json } = await get(`${devnet.explorer.testnet}v2/addresses/txs?${query}`);
      if (!json.result.length) break;
      sizes.push(json.result.length);
      // The next page starts above the last height seen, so a page must never end in the middle of
      // a block, or the rest of that block would be skipped.
      min = json.result.at(-1).height + 1;
    }
    // With blocks of 4 and a page size of 10, a page holds two whole blocks, since a third would
    // make 12. Five pages of 8 give all 40 transactions, and the sixth request gets the empty
    // list.
    expect(sizes).toEqual([8, 8, 8, 8, 8]);
    // The page size outlives the test on the shared server, so it is raised again for the tests
    // that follow.
    await post(devnet.control + 'page-size', { size: 100 });
  });

  it('takes a signed broadcast pending, mines it on demand, and refuses it again', async () => {
    const funded = await post(devnet.control + 'mainnet/fund', { address: owner.address('mainnet'), value: 2e8, mine: true });
    const [hash] = funded.json.result.block.txs;
    const { result: record } = (await get(`${devnet.explorer.mainnet}tx/${hash}`)).json;
    const coins = record.outputs[0];
    const tx = new Transaction();
    tx.addInput(coins.address, hash, 0, coins.script);
    // The two outputs take 100000000 and 99990000 of the 200000000 funded, which leaves 10000 for
    // the fee.
    tx.addOutput(testKey('server p1').address('mainnet'), 'ZAV', 1e8);
    tx.addOutput(coins.address, 'ZAV', 1e8 - 10000);
    signInput(tx, 0, owner);
    const hex = bytesToHex(tx.encode());
    const accepted = await post(devnet.explorer.mainnet + 'tx', { tx: hex });
    expect(accepted.json.result.hash).toBe(bytesToHex(Transaction.calculateTxid(hex)));
    // The explorer has no record of a transaction until it is mined, and says so with a null
    // result rather than an error status.
    expect((await get(`${devnet.explorer.mainnet}tx/${accepted.json.result.hash}`)).json.result).toBeNull();
    const mined = await post(devnet.control + 'mainnet/mine', {});
    // The block must list this transaction alone, so no earlier test may leave anything pending on
    // mainnet.
    expect(mined.json.result.blocks[0].txs).toEqual([accepted.json.result.hash]);
    const again = await post(devnet.explorer.mainnet + 'tx', { tx: hex });
    // A refused broadcast is answered with status 200 and the reason inside the result, unlike bad
    // control requests, which get 400. A client has to look into the body to notice it.
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ result: { error: `transaction ${accepted.json.result.hash} is already known` } });
  });

  it('answers a broadcast with a wrong hash when told to', async () => {
    // The fault is good for one use and is set before the funding and the read of the record.
    // Neither of those may use it up, as it is meant for the broadcast further down.
    await post(devnet.control + 'faults', { path: '/mainnet/tx', kind: 'wrong-hash', times: 1 });
    const funded = await post(devnet.control + 'mainnet/fund', { address: owner.address('mainnet'), value: 3e8, mine: true });
    const [hash] = funded.json.result.block.txs;
    const { result: record } = (await get(`${devnet.explorer.mainnet}tx/${hash}`)).json;
    const tx = new Transaction();
    tx.addInput(record.outputs[0].address, hash, 0, record.outputs[0].script);
    tx.addOutput(record.outputs[0].address, 'ZAV', 3e8 - 10000);
    signInput(tx, 0, owner);
    const hex = bytesToHex(tx.encode());
    const answer = await post(devnet.explorer.mainnet + 'tx', { tx: hex });
    const real = bytesToHex(Transaction.calculateTxid(hex));
    // The false hash has the form of a real one, so a client can find it out only by computing the
    // hash itself.
    expect(answer.json.result.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.json.result.hash).not.toBe(real);
    // The transaction itself was taken.
    expect(devnet.chains.mainnet.pending.map((t) => t.hash)).toContain(real);
  });

  it('keeps a fault that mentions an address to the requests that carry it', async () => {
    // The first request below does not carry the second payee, so it passes without using up the
    // fault. The next one carries it among two addresses and gets the 503. The last one carries it
    // too, but the single use is gone.
    await post(devnet.control + 'faults', { path: '/testnet/v2/addresses/txs', mentions: payees[1], kind: 'status', status: 503, times: 1 });
    expect((await fetch(`${devnet.explorer.testnet}v2/addresses/txs?addresses=${payees[0]}`)).status).toBe(200);
    expect((await fetch(`${devnet.explorer.testnet}v2/addresses/txs?addresses=${payees[0]}&addresses=${payees[1]}`)).status).toBe(503);
    expect((await fetch(`${devnet.explorer.testnet}v2/addresses/txs?addresses=${payees[1]}`)).status).toBe(200);
    expect((await post(devnet.control + 'faults', { path: '/x', kind: 'status', mentions: '' })).status).toBe(400);
  });

  it('clears one fault by its id and keeps the others', async () => {
    const one = (await post(devnet.control + 'faults', { path: '/testnet/height', kind: 'status', status: 503 })).json.result;
    const other = (await post(devnet.control + 'faults', { path: '/testnet/fees', kind: 'status', status: 503 })).json.result;
    const cleared = await fetch(`${devnet.control}faults/${one.id}`, { method: 'DELETE' });
    expect((await cleared.json()).result).toBe(true);
    expect((await fetch(devnet.explorer.testnet + 'height')).status).toBe(200);
    // The other fault is looked up in the list rather than triggered, which also shows that its id
    // has not changed.
    expect((await get(devnet.control + 'faults')).json.result.map((f: { id: number }) => f.id)).toEqual([other.id]);
    // Clearing a fault that is already gone is no error; the result is just false.
    expect((await (await fetch(`${devnet.control}faults/${one.id}`, { method: 'DELETE' })).json()).result).toBe(false);
  });

  it('serves a scripted envelope, a creeping history and an oversized answer when told to', async () => {
    // A result together with an error is an odd combination, and the server must pass it on
    // exactly as given. The request after it gets the true height, as the fault was for one use.
    const envelope = { result: [{ hash: 'ab', height: 1e7 }], error: { code: 7 } };
    await post(devnet.control + 'faults', { path: '/testnet/height', kind: 'envelope', envelope, times: 1 });
    expect((await get(devnet.explorer.testnet + 'height')).json).toEqual(envelope);
    expect((await get(devnet.explorer.testnet + 'height')).json.result).toBe(devnet.chains.testnet.height);

    await post(devnet.control + 'faults', { path: '/testnet/v2/addresses/txs', kind: 'creep', times: 2 });
    // Each answer holds a record at the very height asked for, or at 1 when no height is given. A
    // client that goes on from the last height plus one therefore finds no empty page while the
    // fault lasts.
    for (const [min, height] of [
      [null, 1],
      [41, 41],
    ] as const) {
      const query = `addresses=${payees[0]}&addresses=${payees[1]}` + (min === null ? '' : `&min_height=${min}`);
      const [record] = (await get(`${devnet.explorer.testnet}v2/addresses/txs?${query}`)).json.result;
      // The hash is the height in hex, padded to 64 digits, so height 41 gives 62 zeros and then
      // 29. The output pays the first address of the query.
      expect(record).toMatchObject({ hash: height.toString(16).padStart(64, '0'), height, outputs: [{ index: 0, address: payees[0], value: 1 }] });
    }

    const { json } = await post(devnet.control + 'faults', { path: '/testnet/txs', kind: 'large', bytes: 300_000, times: 1 });
    const answer = await fetch(devnet.explorer.testnet + 'txs');
    // The missing length means a client cannot refuse the answer by its header and has to count
    // while it reads.
    expect(answer.headers.get('content-length')).toBeNull();
    const text = await answer.text();
    expect(text.length).toBe(300_000);
    // The answer is filled up to its size in a way that keeps it valid JSON with an empty result.
    expect(JSON.parse(text).result).toEqual([]);
    // This is the reply from when the fault was set, before the large answer was fetched, so
    // nothing had been sent yet.
    expect(json.result).toMatchObject({ kind: 'large', bytes: 300_000, sent: 0 });

    // Faults are checked when they are set: an envelope fault needs its envelope, and a size of 2
    // to the 30th, about 1.07 billion bytes, is over the limit.
    expect((await post(devnet.control + 'faults', { path: '/x', kind: 'envelope' })).status).toBe(400);
    expect((await post(devnet.control + 'faults', { path: '/x', kind: 'large', bytes: 2 ** 30 })).status).toBe(400);
  });

  it('answers unknown paths with 404 and decodes each path segment once', async () => {
    expect((await get(devnet.explorer.mainnet + 'nowhere')).status).toBe(404);
    // The line above asks for an unknown path within a known service; here the first segment
    // already matches none.
    expect((await get(devnet.url + 'elsewhere/height')).status).toBe(404);
    // An encoded "/" stays inside its segment: this asks for one odd address, not another path.
    expect((await get(devnet.store + 'multisig/3abc%2F..%2Fx')).json).toEqual({ result: null });
    // The escape sequence breaks off in the middle of a character and cannot be decoded. The
    // answer must be 400 and not a failure of the server.
    expect((await get(devnet.explorer.mainnet + 'avatar/%E0%A4%A')).status).toBe(400);
  });

  it('refuses a multisig record whose script does not match its keys', async () => {
    const keys = [testKey('s1').hex, testKey('s2').hex];
    // Three signatures are asked for with two keys. The address and the redeem script do not fit
    // either, but the message shows that m is judged first.
    const refused = await post(devnet.store + 'multisig', { d: '', k: keys, m: 3, n: 2, s: keys[0], a: '3x', r: '00' });
    expect(refused.json.result.error).toMatch(/^Invalid multisig: m must lie between 1/);
    expect((await post(devnet.store + 'multisig', { k: 'x' })).json.result.error).toBe('k must list compressed public keys in lower-case hex');
  });

  it('cuts requests left hanging when it stops', async () => {
    // This test stops its server, so it needs one of its own; stopping the shared one would break
    // the other tests and the final cleanup.
    const own = await startDevnet({ port: 0, blockIntervalMs: 0 });
    await post(own.control + 'faults', { path: '/mainnet/height', kind: 'hang' });
    // Both outcomes are handled as soon as the request is made, so the rejection caused by the cut
    // becomes a value to compare and not an unhandled error.
    const hanging = fetch(own.explorer.mainnet + 'height').then(
      () => 'answered',
      () => 'cut',
    );
    // Let the request reach the server before stopping it.
    while (!own.state.requests.length) await new Promise((resolve) => setTimeout(resolve, 10));
    // The stop has to finish while the request is still open. If it waited for an answer, the test
    // would hang here.
    await own.stop();
    expect(await hanging).toBe('cut');
  });
});
