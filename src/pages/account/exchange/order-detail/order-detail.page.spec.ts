// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../../devnet';
import { testKey } from '../../../../../devnet/keys';
import { AppService } from '../../../../core/services/app.service';
import { captureConsole } from '../../../../testing/console';
import type { BridgeOrder } from '../bridge-records';
import { BRIDGE_BASE, ZavBridgeService } from '../zav-bridge.service';
import { OrderDetailPage } from './order-detail.page';

/** The page with the members its template reads opened to the tests. */
type Shown = OrderDetailPage & {
  depositDue: OrderDetailPage['depositDue'];
  gotoAssetTransfer: OrderDetailPage['gotoAssetTransfer'];
  id: OrderDetailPage['id'];
  order: OrderDetailPage['order'];
  status: OrderDetailPage['status'];
};

@Component({ template: '' })
class Elsewhere {}

const mainnet = testKey('order detail').address('mainnet');

describe('OrderDetailPage', () => {
  let devnet: Devnet;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take their addresses from
    // `devnet.control` and `devnet.bridge` instead of fixed ones.
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  });
  afterAll(() => devnet.stop());
  // One devnet serves the whole suite, so a fault still set from before would reach the next test.
  beforeEach(() => fetch(devnet.control + 'faults', { method: 'DELETE' }));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Creates the order on the devnet directly, without the page or the wallet's list knowing of it.
  // `fields` is spread last and so overrides the defaults, a deposit of 200 ZAV for BTC.
  async function makeOrder(fields: Record<string, unknown>): Promise<BridgeOrder> {
    const res = await fetch(devnet.control + 'bridge/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ depositSymbol: 'ZAV', receiveSymbol: 'BTC', depositAmount: 200, refundAddress: mainnet, receiveAddress: 'bc1q', ...fields }),
    });
    return (await res.json()).result;
  }

  // Fills the storage before TestBed creates a service, so that the services start from the given
  // network and order list. `stored` is spread after the default network and can replace it. The
  // route is a plain object holding just the snapshot the page reads its id from.
  async function open(id: string, stored: Record<string, unknown> = {}) {
    const storage = newTestStorage();
    await storage.create();
    for (const [key, value] of Object.entries({ network: 'mainnet', ...stored })) await storage.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(storage),
        provideHttpClient(withFetch()),
        provideRouter([{ path: 'account/send/:symbol', component: Elsewhere }]),
        { provide: BRIDGE_BASE, useValue: devnet.bridge },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    // Waits until the network has been read from storage; `filter(Boolean)` skips the empty value
    // before that, and the page is built with the network known.
    await firstValueFrom(TestBed.inject(AppService).network$.pipe(filter(Boolean)));
    // The spy still calls the real router, which is why the send route above exists with an empty
    // component.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    const bridge = TestBed.inject(ZavBridgeService);
    // The constructor runs in an injection context because the page's fields use `inject`. Nothing
    // is rendered and `ngOnInit` does not run, so the tests call `loadOrder` themselves and decide
    // how often the order is read.
    const page = TestBed.runInInjectionContext(() => new OrderDetailPage() as Shown);
    return { page, navigate, bridge };
  }

  it('reads the order, appends it to the list, and opens the send page filled with the deposit', async () => {
    const made = await makeOrder({});
    const other = { ...made, id: 'other' };
    const { page, navigate, bridge } = await open(made.id, { zav_bridge_orders: [other] });
    expect(page.id).toBe(made.id);
    await page.loadOrder(page.id);
    expect(page.order?.status).toBe('wait_deposit_send');
    expect(page.status).toMatchObject({ known: true, style: 'warning-input' });
    // The stored list held just `other`; the order that was read is new to it and goes to the end.
    expect((await bridge.getOrders()).map((o) => o.id)).toEqual(['other', made.id]);
    expect(page.depositDue()).toBe(true);
    await page.gotoAssetTransfer(made.deposit.symbol, made.deposit.address, made.deposit.amount);
    expect(navigate).toHaveBeenCalledWith(['/account/send', 'ZAV'], { state: { data: { recipient: made.deposit.address, quantity: '200' } } });
  });

  // The devnet moves an order on as it is read: the first reading gives wait_deposit_send, the
  // second wait_exchange_push and the third wait_kyc_review. Two loads therefore show that the
  // second result replaces the first at index 0, ahead of `after`.
  it('replaces the stored order where it stands with the newer reading', async () => {
    const made = await makeOrder({});
    const { page, bridge } = await open(made.id, { zav_bridge_orders: [made, { ...made, id: 'after' }] });
    await page.loadOrder(page.id);
    await page.loadOrder(page.id);
    expect((await bridge.getOrders()).map((o) => [o.id, o.status])).toEqual([
      [made.id, 'wait_exchange_push'],
      ['after', 'wait_deposit_send'],
    ]);
    expect(page.depositDue()).toBe(false);
  });

  it('gives the amount as text without an exponent', async () => {
    const { page, navigate } = await open('x');
    // JavaScript prints 1e-7 with an exponent when it turns the number into text, so this amount
    // would reach the send page as "1e-7" without `amountText`.
    await page.gotoAssetTransfer('ZAV', mainnet, 1e-7);
    expect(navigate).toHaveBeenCalledWith(['/account/send', 'ZAV'], { state: { data: { recipient: mainnet, quantity: '0.0000001' } } });
  });

  it('offers no deposit for a BTC deposit', async () => {
    const made = await makeOrder({ depositSymbol: 'BTC', receiveSymbol: 'ZAV', depositAmount: 0.5, refundAddress: 'bc1q', receiveAddress: mainnet });
    const { page } = await open(made.id);
    await page.loadOrder(page.id);
    expect(page.order?.status).toBe('wait_deposit_send');
    // The status is the same as for a due ZAV deposit, so the coin alone makes the answer false.
    expect(page.depositDue()).toBe(false);
  });

  it('shows a status it does not know by its keys, without style', async () => {
    const made = await makeOrder({});
    const { page } = await open(made.id);
    // The third reading brings the status that `statusView` has no entry for.
    for (let i = 0; i < 3; i++) await page.loadOrder(page.id);
    expect(page.order?.status).toBe('wait_kyc_review');
    expect(page.status).toEqual({
      text: 'SWFT.STATUS.wait_kyc_review',
      description: 'SWFT.STATUS_DESCRIPTION.wait_kyc_review',
      known: false,
      style: '',
    });
  });

  // Both ids make `getOrder` reject. `loadOrder` then logs once and returns before it sets `order`
  // or touches the stored list.
  it.each(['unknown', '../pairs'])('keeps the spinner and the list for the id %j', async (id) => {
    const logs = captureConsole();
    const { page, bridge } = await open(id, { zav_bridge_orders: [] });
    await page.loadOrder(page.id);
    expect(page.order).toBeUndefined();
    expect(await bridge.getOrders()).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('shows the order when storing it fails', async () => {
    const made = await makeOrder({});
    const { page, bridge } = await open(made.id);
    // Just the write fails here. `loadOrder` has set `order` by then, so the page keeps it and the
    // failure is logged once.
    vi.spyOn(bridge, 'saveOrder').mockRejectedValue(new Error('quota'));
    const logs = captureConsole();
    await page.loadOrder(page.id);
    expect(page.order?.id).toBe(made.id);
    expect(logs).toHaveLength(1);
  });
});
