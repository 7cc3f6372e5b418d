// @vitest-environment jsdom
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { multisig } from '../../chainlib';
import { startDevnet, type Devnet, type Fault, type LoggedRequest } from '../../../devnet';
import { testKey } from '../../../devnet/keys';
import {
  ERR_CONNECTION,
  ERR_INVALID_RESPONSE,
  ERR_RESPONSE_TOO_LARGE,
  ExplorerClient,
  ExplorerServiceError,
  type ExplorerClientOptions,
} from './explorer-client.service';

/**
 * Runs the explorer client against a local devnet that the whole suite shares, so paths, queries,
 * unwrapping and failures are checked over real HTTP. A test may first register a fault for a path
 * through the devnet's control address, then makes its call with a client from the test injector,
 * and finally checks the returned value, the caught error or the request log. Faults and the log
 * are cleared before each test, but the chain is not, so blocks and funds from one test are still
 * there in the next.
 */
let devnet: Devnet;

beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterAll(() => devnet.stop());

/**
 * Only the `result` of the control answer is returned and the HTTP status is not looked at.
 * Callers use it for values the devnet assigns, such as the new height or the id of a fault.
 */
async function controlPost(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(devnet.control + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).result;
}

async function controlDelete(path: string): Promise<void> {
  await fetch(devnet.control + path, { method: 'DELETE' });
}

/**
 * The id is left out of the argument because the devnet assigns it; the returned record carries
 * it, which lets a test find its own fault again later.
 */
const inject = (fault: Omit<Fault, 'id'>) => controlPost('faults', fault);

/**
 * The log covers calls to the explorer and to the multisig store. Control calls are expected to
 * stay out of it, since one test requires an empty list right after the setup has made several.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(devnet.control + 'requests')).json()).result;
}

/**
 * The default base is read at call time, so this works only once `beforeAll` has set `devnet`. The
 * given options are spread last and therefore win over the devnet store and the 5000 ms timeout.
 */
function client(options: ExplorerClientOptions = {}, base = devnet.explorer.mainnet): ExplorerClient {
  return TestBed.inject(ExplorerClient).withBase(base, { multisigStore: devnet.store, timeoutMs: 5000, ...options });
}

/** What a failed call delivered. */
async function failure(call: Promise<unknown>): Promise<any> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if the call itself had failed.
  throw new Error('the call did not fail');
}

const A = testKey('explorer client A').address('mainnet');
const B = testKey('explorer client B').address('mainnet');

// The reset discards the previous injector, so each test gets a new root client. Faults must go
// too, or one that hangs or breaks a path would also hit the next test that uses it.
beforeEach(async () => {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  await controlDelete('faults');
  await controlDelete('requests');
});

describe('ExplorerClient over the devnet', () => {
  it('is a single root service for the mainnet base address, and gives clients of other bases', () => {
    const root = TestBed.inject(ExplorerClient);
    expect(TestBed.inject(ExplorerClient)).toBe(root);
    // Paths are appended to the base as they are, so without the closing slash "height" would
    // become "/mainnetheight".
    expect(root.base).toMatch(/\/mainnet\/$/);
    expect(root.withBase(devnet.explorer.testnet).base).toBe(devnet.explorer.testnet);
  });

  it('reads the chain height and the history of funded addresses', async () => {
    await controlPost('mainnet/fund', { address: A, value: 5e8 });
    const { height } = await controlPost('mainnet/mine', { blocks: 2 });
    const explorer = client();
    expect(await explorer.height()).toBe(height);
    const txs = await explorer.addresses.listTxs([A, B]);
    // The funding lands in the first of the two mined blocks: if mining returns height 12, the
    // transaction is expected at 11. It is looked up as the last entry of the list.
    expect(txs.at(-1)).toMatchObject({ height: height - 1, outputs: [{ index: 0, address: A, value: 5e8, attachment: { type: 'zav' } }] });
    // Index 0 is a valid path argument: it becomes the text "0" before the check for empty values,
    // so the request ends in "/0" and is not refused.
    const [output] = [await explorer.output.get(txs.at(-1)!.hash, 0)];
    expect(output).toMatchObject({ address: A, value: 5e8, script: expect.stringMatching(/^dup hash160 \[ [0-9a-f]{40} \] equalverify checksig$/) });
  });

  it.each([
    [
      'addresses once per address in list order, no min_height for 0',
      (e: ExplorerClient) => e.addresses.listTxs([A, B], { min_height: 0 }),
      '/mainnet/v2/addresses/txs',
      [
        ['addresses', A],
        ['addresses', B],
      ],
    ],
    [
      'min_height when given',
      (e: ExplorerClient) => e.addresses.listTxs([A, B], { min_height: 1001 }),
      '/mainnet/v2/addresses/txs',
      [
        ['addresses', A],
        ['addresses', B],
        ['min_height', '1001'],
      ],
    ],
    ['no query for a token list without a last symbol', (e: ExplorerClient) => e.QZF.list(), '/mainnet/v2/qzfs', []],
    ['last_symbol when given', (e: ExplorerClient) => e.QZF.list('ZEB'), '/mainnet/v2/qzfs', [['last_symbol', 'ZEB']]],
    ['the fixed page of the transaction list', (e: ExplorerClient) => e.transaction.list(), '/mainnet/txs', [['page', '0']]],
    [
      'the literal type and the downscale of the block statistics',
      (e: ExplorerClient) => e.block.blocktime(10),
      '/mainnet/stats/block',
      [
        ['type', 'undefined'],
        ['downscale', '10'],
      ],
    ],
    ['show_invalidated of a QZN token', (e: ExplorerClient) => e.QZN.get('ART'), '/mainnet/qzns/ART', [['show_invalidated', '1']]],
    [
      'the fixed symbol, then the given options of the holders',
      (e: ExplorerClient) => e.QZF.stake('ZEB', { limit: 10 }),
      '/mainnet/v2/qzfs/stakes',
      [
        ['symbol', 'ZEB'],
        ['limit', '10'],
      ],
    ],
    [
      'both fixed keys of a certificate',
      (e: ExplorerClient) => e.cert.get('ZEB', 'issue'),
      '/mainnet/v2/cert',
      [
        ['symbol', 'ZEB'],
        ['type', 'issue'],
      ],
    ],
    [
      'utxo keys in order',
      (e: ExplorerClient) => e.utxo.get([A], { maxHeight: 5, limit: 3 }),
      '/mainnet/v2/utxo',
      [
        ['addresses', A],
        ['maxHeight', '5'],
        ['limit', '3'],
      ],
    ],
  ])('sends %s', async (_, call, path, query) => {
    // The call has to finish before the log is read. Arrays must match in length and order, so an
    // extra, missing or moved query key fails the row. An optional `min_height` of 0 is dropped as
    // empty, while page 0 is sent because its key is marked fixed.
    await call(client());
    const [logged] = await requests();
    expect(logged).toMatchObject({ method: 'GET', path, query });
  });

  it('hands on the service answers it unwraps', async () => {
    const explorer = client();
    expect(await explorer.fee()).toEqual({ avatar: 100000000, bountyShare: 80, default: 10000, minimum: 10000, qznIssue: 100000, qzfIssue: 1000000000 });
    expect(await explorer.block.blocktime(10)).toBeGreaterThan(0);
    expect((await explorer.pricing.tickers())['ZAV']['USD'].price).toBeGreaterThan(0);
    expect(await explorer.avatar.available('nobody')).toBe(true);
  });

  it('fails a GET answer with an error as an Error of its message with its code, even when it carries a result', async () => {
    // The result 42 would pass as a height, so this succeeds only if the client looks at `error`
    // before `result`.
    await inject({ path: '/mainnet/height', kind: 'error', code: 'ERR_BUSY', message: 'busy', result: 42 });
    const error = await failure(client().height());
    expect(error).toBeInstanceOf(ExplorerServiceError);
    expect(error).toBeInstanceOf(Error);
    expect({ code: error.code, message: error.message }).toEqual({ code: 'ERR_BUSY', message: 'busy' });
  });

  it('fails for a name that has no avatar with the service message', async () => {
    const error = await failure(client().avatar.get('nobody'));
    expect({ code: error.code, message: error.message }).toEqual({ code: 'ERR_AVATAR_NOT_FOUND', message: 'no avatar named nobody' });
  });

  it.each([
    ['GET', '/mainnet/v2/addresses/txs', (e: ExplorerClient) => e.addresses.listTxs([A])],
    ['POST', '/mainnet/tx', (e: ExplorerClient) => e.transaction.broadcast('00')],
  ])('fails a %s answer that is not JSON (a portal page) instead of delivering nothing', async (method, path, call) => {
    // Giving the method ties the fault to the request under test. GET and POST detect such a body
    // in separate checks, hence one row for each.
    await inject({ path, method, kind: 'not-json' });
    const error = await failure(call(client()));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(ERR_INVALID_RESPONSE);
  });

  it('fails an HTTP error status with the HTTP client message', async () => {
    await inject({ path: '/mainnet/height', kind: 'status', status: 500 });
    const error = await failure(client().height());
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toContain('500');
  });

  it('names the path of an HTTP error status without its query, which carries every wallet address', async () => {
    await inject({ path: '/mainnet/v2/addresses/txs', kind: 'status', status: 503 });
    const error = await failure(client().addresses.listTxs([A, B], { min_height: 7 }));
    expect(error).toBeInstanceOf(Error);
    // The comparison is exact, so a query added to the address would fail it, even though the
    // request did carry both addresses and `min_height`.
    expect(error.message).toBe(`Http failure response for ${devnet.explorer.mainnet}v2/addresses/txs: 503 Service Unavailable`);
    // An attached cause could bring the full address, query included, back into a logged error.
    expect(error.cause).toBeUndefined();
  });

  it.each([
    ['a code and no message', { error: { code: 'ERR_BUSY' } }, { code: 'ERR_BUSY', message: 'ERR_BUSY' }],
    ['a number code', { error: { code: 17 } }, { code: 17, message: '17' }],
    ['a message that is a record', { error: { code: 'ERR_Y', message: { text: 'x' } } }, { code: 'ERR_Y', message: 'ERR_Y' }],
    ['an empty message and no code', { error: { message: '' } }, { code: undefined, message: ERR_INVALID_RESPONSE }],
    ['an empty error record', { error: {} }, { code: undefined, message: ERR_INVALID_RESPONSE }],
    ['an error that is a list', { error: [1] }, { code: undefined, message: ERR_INVALID_RESPONSE }],
    ['an error text', { error: 'down' }, { code: undefined, message: 'down' }],
  ])('fails a GET answer with %s with a code or a text', async (_, envelope, expected) => {
    await inject({ path: '/mainnet/height', kind: 'envelope', envelope } as Omit<Fault, 'id'>);
    const error = await failure(client().height());
    expect(error).toBeInstanceOf(ExplorerServiceError);
    // The code is handed on untouched while the message is always text: for code 17 without a
    // message, the code stays the number 17 and the message becomes "17". A list is not taken as a
    // record, so [1] yields neither.
    expect({ code: (error as ExplorerServiceError).code, message: error.message }).toEqual(expected);
  });

  it.each([
    ['a code without a message and no result', { error: { code: 'ERR_DOWN' } }, 'ERR_DOWN'],
    ['an empty error record and no result', { error: {} }, ERR_INVALID_RESPONSE],
    ['a refusal record with a code only', { result: { error: { code: 'ERR_FEE' } } }, 'ERR_FEE'],
    ['an empty refusal record', { result: { error: {} } }, ERR_INVALID_RESPONSE],
    ['an empty refusal text', { result: { error: '' } }, ERR_INVALID_RESPONSE],
    ['a refusal record of other fields', { result: { error: { reason: 'dust' } } }, '{"reason":"dust"}'],
  ])('fails a broadcast answer with %s with a code or a text', async (_, envelope, expected) => {
    await inject({ path: '/mainnet/tx', method: 'POST', kind: 'envelope', envelope } as Omit<Fault, 'id'>);
    const error = await failure(client().transaction.broadcast('00'));
    expect(error).toBeInstanceOf(Error);
    // A record without message or code is shown as its JSON, as with {"reason":"dust"}, but an
    // empty one has nothing to show and becomes the invalid-response code. An empty refusal text
    // still counts as a failure, because only null and undefined mean no error.
    expect(error.message).toBe(expected);
  });

  it('refuses a 57 MB history answer while it streams in, long before it has all come', async () => {
    const total = 57 * 1024 * 1024;
    const { id } = await inject({ path: '/mainnet/v2/addresses/txs', kind: 'large', bytes: total } as Omit<Fault, 'id'>);
    // The longer timeout leaves the size limit to decide; with a short one, a slow transfer could
    // end as ERR_CONNECTION instead.
    const error = await failure(client({ timeoutMs: 20_000 }).addresses.listTxs([A]));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(ERR_RESPONSE_TOO_LARGE);
    // The devnet counts what it could send before the wallet hung up.
    let sent = 0;
    // The client can fail before the devnet has recorded its count, so the control address is
    // asked up to 50 times until a value above 0 appears.
    for (let i = 0; i < 50; i++) {
      const faults: Fault[] = (await (await fetch(devnet.control + 'faults')).json()).result;
      sent = faults.find((f) => f.id === id)?.sent ?? 0;
      if (sent > 0) break;
    }
    // The count must lie between 8,388,608 bytes and half of the 59,768,832 offered: large answers
    // are still read for a while, yet the transfer stops well before its end.
    expect(sent).toBeGreaterThan(8 * 1024 * 1024);
    expect(sent).toBeLessThan(total / 2);
  });

  it.each([
    ['streamed without a length', (bytes: number) => ({ kind: 'large', bytes })],
    ['announced by its length', (bytes: number) => ({ kind: 'envelope', envelope: { result: [], padding: 'x'.repeat(bytes - 30) } })],
  ])('takes an answer up to the size setting and refuses a larger one %s', async (_, answer) => {
    const limit = 256 * 1024;
    // With a limit of 262,144 bytes the two sizes are 261,120 and 263,168. The padded envelope has
    // 26 characters around its padding, so it comes out 4 bytes under the nominal size, which the
    // 1024-byte margin absorbs.
    for (const [bytes, ok] of [
      [limit - 1024, true],
      [limit + 1024, false],
    ] as const) {
      // The fault of the previous round is still registered for the same path and has to go before
      // the next size is set.
      await controlDelete('faults');
      await inject({ path: '/mainnet/v2/addresses/txs', ...answer(bytes) } as Omit<Fault, 'id'>);
      const call = client({ maxAnswerBytes: limit }).addresses.listTxs([A]);
      if (ok) expect(await call).toEqual([]);
      else expect((await failure(call)).message).toBe(ERR_RESPONSE_TOO_LARGE);
    }
  });

  it.each([
    ['GET', '/mainnet/height', (e: ExplorerClient) => e.height()],
    ['POST', '/mainnet/tx', (e: ExplorerClient) => e.transaction.broadcast('00')],
  ])('settles a %s that never gets an answer with ERR_CONNECTION after its timeout', async (method, path, call) => {
    await inject({ path, method, kind: 'hang' });
    const error = await failure(call(client({ timeoutMs: 300 })));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(ERR_CONNECTION);
  });

  it('waits for a slow answer within its timeout', async () => {
    await inject({ path: '/mainnet/height', kind: 'delay', ms: 100 });
    expect(await client({ timeoutMs: 3000 }).height()).toBeGreaterThanOrEqual(0);
  });

  it('reports a refused connection as ERR_CONNECTION', async () => {
    // Starting and stopping a second devnet yields an address where nothing listens any more,
    // while the shared one keeps running for the other tests.
    const closed = await startDevnet({ port: 0, blockIntervalMs: 0 });
    await closed.stop();
    const error = await failure(client({}, closed.explorer.mainnet).height());
    expect(error.message).toBe(ERR_CONNECTION);
  });

  it('fails a refused broadcast with the service reason, whatever else its result holds', async () => {
    const error = await failure(client().transaction.broadcast('zz'));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('transaction is not hex');
    await inject({ path: '/mainnet/tx', kind: 'error', code: 'X', message: 'not this one', result: { error: 'refused here', hash: 'ab' } });
    // A GET-style envelope with a result: the result's error decides.
    expect((await failure(client().transaction.broadcast('00'))).message).toBe('refused here');
  });

  it('fails a POST answer without a result', async () => {
    await inject({ path: '/mainnet/tx', kind: 'error', code: 'ERR_DOWN', message: 'maintenance' });
    // Without a `result` the outer error is used, and its message is preferred to the code
    // ERR_DOWN.
    expect((await failure(client().transaction.broadcast('00'))).message).toBe('maintenance');
  });

  it('sends an avatar name from outside as one encoded path segment', async () => {
    const name = 'alice/../../avatar/mallory';
    const error = await failure(client().avatar.get(name));
    expect({ code: error.code, message: error.message }).toEqual({ code: 'ERR_AVATAR_NOT_FOUND', message: `no avatar named ${name}` });
    const [logged] = await requests();
    // Unencoded, the dots would be resolved and the request would reach /mainnet/avatar/mallory.
    // Encoding the slashes keeps the name in one segment, and the error message above shows that
    // the service got it back whole.
    expect(logged.path).toBe('/mainnet/avatar/alice%2F..%2F..%2Favatar%2Fmallory');
  });

  it.each(['..', '.', ''])('refuses the path argument %j without a request', async (name) => {
    // The argument is checked inside an async method, so the refusal arrives as a rejected
    // promise. A synchronous throw would escape before `failure` was even entered.
    const error = await failure(client().avatar.get(name));
    expect(error.message).toContain('Invalid path argument');
    expect(await requests()).toEqual([]);
  });

  it('posts a multisig record to the store and fetches it back by address; an unknown address gives nothing', async () => {
    const keys = ['store 1', 'store 2'].map((label) => testKey(label).hex);
    const { script, address } = multisig.generate(2, keys);
    const info = { d: '', k: keys, m: 2, n: 2, s: keys[1], a: address, r: script };
    const explorer = client();
    expect(await explorer.multisig.add(info)).toEqual(info);
    expect(await explorer.multisig.get(address)).toEqual(info);
    // A `result` of null is a valid answer: the envelope check asks only that the key is present,
    // so null is returned and no error is raised.
    expect(await explorer.multisig.get('3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy')).toBeNull();
    // These calls use the store's base address in place of the explorer's, hence /store and not
    // /mainnet. The list is compared before the refused post below, which would add a fourth
    // entry.
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /store/multisig',
      `GET /store/multisig/${address}`,
      'GET /store/multisig/3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    ]);
    const refused = await failure(explorer.multisig.add({ ...info, a: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy' }));
    expect(refused.message).toBe('a is not the address of the redeem script');
  });
});
