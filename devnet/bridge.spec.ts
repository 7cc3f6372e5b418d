/*
 * Checks the devnet's bridge service over HTTP, against one server started before the first test
 * and stopped after the last. Calls below the bridge address go to the service itself; calls below
 * the control address read or empty its request log and make orders with a chosen script. The log
 * is emptied before each test but the orders stay, so a test finds its own order by the id it was
 * given.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testKey } from './keys';
import { startDevnet, type Devnet } from './server';

let devnet: Devnet;

beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterAll(() => devnet.stop());

// The log test compares the entire list, so a request left over from an earlier test would break
// it.
beforeEach(async () => {
  await fetch(devnet.control + 'bridge/requests', { method: 'DELETE' });
});

const mainnet = testKey('bridge spec').address('mainnet');

/**
 * fetch resolves on a 400 or 404 too, so a refusal comes back as a status and a parsed body, not
 * as an exception. The HTML page is fetched without this helper, since its body is no JSON.
 */
async function call(path: string, body?: string): Promise<{ status: number; json: any }> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body };
  const res = await fetch(devnet.bridge + path, init);
  return { status: res.status, json: await res.json() };
}

/**
 * A valid ZAV to BTC order unless `fields` replaces parts of it. The service does not read
 * receiveAmount; it works out the amount itself.
 */
const orderBody = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    depositSymbol: 'ZAV',
    receiveSymbol: 'BTC',
    receiveAmount: 0.00245,
    refundAddress: mainnet,
    receiveAddress: 'bc1qexample',
    depositAmount: 200,
    ...fields,
  });

describe('devnet bridge', () => {
  it('answers pairs and rates without an envelope, and an unknown pair with 404', async () => {
    expect(await call('/pairs')).toEqual({ status: 200, json: { ZAV: ['BTC', 'ETH', 'USDT'], BTC: ['ZAV'], ETH: ['ZAV'], USDT: ['ZAV'] } });
    const rate = await call('/rate/ZAV/BTC');
    expect(rate.json).toEqual({ instantRate: 0.0000123, depositMin: 100, depositMax: 100000, depositCoinFeeRate: 0.002, receiveCoinFee: 0.0001 });
    expect((await call('/rate/BTC/ETH')).status).toBe(404);
  });

  it('creates an order, then moves it one status further on every read until it is complete', async () => {
    const created = await call('/order', orderBody());
    expect(created.status).toBe(200);
    const { id } = created.json;
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    // 200 * 0.0000123 * (1 - 0.002) is 0.00245508, which rounded down to six decimals gives
    // 0.002455, not the 0.00245 sent.
    expect(created.json).toMatchObject({
      status: 'wait_deposit_send',
      deposit: { symbol: 'ZAV', amount: 200 },
      refund: { address: mainnet, txid: '' },
      receive: { symbol: 'BTC', amount: 0.002455, address: 'bc1qexample', txid: '' },
    });
    const reads = [];
    // Creating the order shows step 0 without counting as a read, so the first read shows step 0
    // again. The eighth read is past the end of the script and stays on its last status.
    for (let i = 0; i < 8; i++) reads.push((await call(`/order/${id}`)).json);
    expect(reads.map((order) => order.status)).toEqual([
      'wait_deposit_send',
      'wait_exchange_push',
      'wait_kyc_review',
      'wait_exchange_return',
      'wait_receive_send',
      'wait_receive_confirm',
      'receive_complete',
      'receive_complete',
    ]);
    expect(reads[4].receive.txid).toBe('');
    expect(reads[5].receive.txid).toMatch(/^[0-9a-f]{64}$/);
    expect(reads.every((order) => order.deposit.address === created.json.deposit.address)).toBe(true);
  });

  it('keeps the bodies as received, keys in their order', async () => {
    const body = orderBody();
    await call('/order', body);
    await call('/pairs');
    const logged = (await (await fetch(devnet.control + 'bridge/requests')).json()).result;
    expect(logged).toEqual([
      { method: 'POST', path: '/order', body },
      { method: 'GET', path: '/pairs' },
    ]);
  });

  // The service looks up the pair before it checks the amount, so the BTC/ETH case ends in a 404
  // and the others in a 400. The testnet address belongs to the same key as the valid one, so only
  // its network is wrong.
  it.each([
    [{ depositAmount: 99 }, 'depositAmount must be from 100 to 100000'],
    [{ depositAmount: '200' }, 'depositAmount must be from 100 to 100000'],
    [{ refundAddress: testKey('bridge spec').address('testnet') }, 'refundAddress is no ZAV address'],
    [{ receiveAddress: '' }, 'receiveAddress must be a text'],
    [{ receiveSymbol: 'ETH', depositSymbol: 'BTC' }, 'no pair BTC/ETH'],
  ])('refuses an order with %j', async (fields, message) => {
    const answer = await call('/order', orderBody(fields));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json.error.message).toBe(message);
  });

  it('answers an unknown order with 404', async () => {
    expect((await call('/order/nothing')).status).toBe(404);
  });

  it('makes scripted orders by control, with texts laid over their answers', async () => {
    const res = await fetch(devnet.control + 'bridge/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        script: 'refund',
        depositSymbol: 'BTC',
        receiveSymbol: 'ZAV',
        depositAmount: 0.5,
        refundAddress: 'bc1qrefund',
        receiveAddress: mainnet,
        override: { receive: { address: '../x?y#z' } },
      }),
    });
    const order = (await res.json()).result;
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await call(`/order/${order.id}`)).json);
    expect(statuses.map((o) => o.status)).toEqual([
      'wait_deposit_send',
      'wait_exchange_push',
      'wait_refund_send',
      'wait_refund_confirm',
      'wait_refund_complete',
    ]);
    expect(statuses[3].refund.txid).toMatch(/^[0-9a-f]{64}$/);
    // The override is merged into `receive`, so the address is replaced while symbol and txid keep
    // the order's own values.
    expect(statuses[4].receive).toMatchObject({ symbol: 'ZAV', address: '../x?y#z', txid: '' });
    expect(order.deposit.address).toMatch(/^bc1q/);
  });

  it('serves the exchange service site and support pages', async () => {
    const res = await fetch(devnet.url + 'bridge/support');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('support');
  });
});
