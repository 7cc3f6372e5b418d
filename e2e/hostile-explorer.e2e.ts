// A user pays, syncs and exchanges against an explorer (and an exchange service) that lies on
// purpose: a forged card, an understated coin, a lost reply, a lying height, a reorganisation, a
// broadcast never mined, a full store, an altered exchange order, an out-of-range fee and a symbol
// that would turn text around. Each ends with what the user reads. The hostile answers are devnet
// faults kept to one wallet's requests, or routes of the test's own page.
import { bytesToHex } from '@noble/hashes/utils';
import { APIRequestContext, Page, Route, expect, test } from '@playwright/test';
import { FEE_TABLE, Transaction, addressHash, constants, multisig } from '../src/chainlib';
import { testKey } from '../devnet/keys';
import {
  DEVNET,
  FEE,
  PASSWORD,
  type ChainUtxo,
  type TestWallet,
  ZAV,
  alert,
  choose,
  collectErrors,
  control,
  expectAccessible,
  field,
  fund,
  height,
  mine,
  openInApp,
  openSend,
  openWallet,
  outsider,
  postsPaying,
  pressAlertButton,
  readStore,
  registerAvatar,
  seed,
  sentHash,
  signAndSend,
  storedTxs,
  syncOnce,
  toConfirm,
  unique,
  utxos,
} from './kit';

const HISTORY = '**/mainnet/v2/addresses/txs*';

// The devnet answers with the first fault that matches: each test takes its own away again.
const faults: number[] = [];

/** A fault of the devnet; gives its id. */
async function fault(request: APIRequestContext, body: Record<string, unknown>): Promise<number> {
  const id = (await control(request, 'faults', body)).id as number;
  faults.push(id);
  return id;
}

const clearFault = (request: APIRequestContext, id: number) => request.delete(`${DEVNET}control/faults/${id}`);

test.afterEach(async ({ request }) => {
  for (const id of faults.splice(0)) await clearFault(request, id);
});

/** The ZAV total the portfolio shows. */
async function portfolioTotal(page: Page): Promise<string> {
  await page.goto('/account/portfolio');
  const cell = page.locator('app-portfolio [data-test=row][data-symbol="ZAV"] [data-test=total]');
  await expect(cell).toBeVisible();
  return (await cell.innerText()).split('\n')[0].trim();
}

async function expectTotal(page: Page, text: string): Promise<void> {
  await expect.poll(() => portfolioTotal(page)).toBe(text);
}

/** A send from the send page to the confirm page, with the card shown. */
async function sendToConfirm(page: Page, recipient: string, amount: string): Promise<void> {
  await openSend(page);
  await field(page, 'address').fill(recipient);
  await field(page, 'amount').fill(amount);
  await toConfirm(page);
}

/** A wallet funded with one coin; `before` runs ahead of its first sync, once the coin is in a block. */
async function walletWithCoin(page: Page, request: APIRequestContext, label: string, before?: (coin: ChainUtxo, w: TestWallet) => Promise<void>) {
  // no sync of the app's own reads the history before `before` has set up what it reads
  const hold = (route: Route) => route.abort();
  await page.route(HISTORY, hold);
  const w = await openWallet(page, unique(label));
  await fund(request, w.addresses[0], 10 * ZAV);
  await mine(request, 5);
  const [coin] = await utxos(request, w.addresses[0]);
  await before?.(coin, w);
  await page.unroute(HISTORY, hold);
  await syncOnce(page);
  return { ...w, coin };
}

test('a pasted transaction shows the stranger it pays and the 8 ZAV that leave, whatever its outputs are labelled', async ({ page, request }) => {
  const w = await walletWithCoin(page, request, 'forged card ');
  const alice = unique('alice');
  await registerAvatar(request, alice);
  const stranger = outsider(unique('forger '));
  const coin = w.coin;
  const tx = new Transaction();
  tx.addInput(coin.address, coin.hash, coin.index, coin.script);
  tx.addOutput(stranger, 'ZAV', 5 * ZAV, alice);
  tx.addOutput(stranger, 'ZAV', 3 * ZAV, constants.CELEBRITIES.BOUNTY.mainnet.symbol);
  tx.addOutput(w.addresses[0], 'ZAV', coin.value - 8 * ZAV - FEE);

  await page.goto('/account/advanced/decode');
  await page.locator('app-decode [data-test=input] textarea').fill(bytesToHex(tx.encode()));
  await page.locator('app-decode [data-test=next]').click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  const card = page.locator('app-confirm tx-item');
  await expect(card.locator('.amount.sent')).toHaveText('-8.0001 ZAV');
  await expect(card.locator('.amount.fee')).toHaveText('Fee: 0.0001 ZAV');
  const outputs = card.locator('output-item');
  await expect(outputs).toHaveCount(3);
  // both outputs name the address they pay; neither name stands as if it were that address's
  await expect(outputs.nth(0)).toContainText(stranger);
  await expect(outputs.nth(0).locator('[data-test=avatar]')).toHaveText(`(labelled “${alice}”, not that avatar’s address)`);
  await expect(outputs.nth(1)).toContainText(stranger);
  await expect(outputs.nth(1).locator('[data-test=avatar]')).toHaveText('(labelled “tessarine.bounty”, not that avatar’s address)');
  await expectAccessible(page);
});

test('an understated coin is named before signing, and with the true record the fee shown is the one paid', async ({ page, request }) => {
  // every answer says 1 ZAV of the 10 ZAV coin, its own transaction's record too
  let everywhere = 0;
  const w = await walletWithCoin(page, request, 'understated ', async (coin) => {
    everywhere = await fault(request, { path: '/mainnet/*', kind: 'rewrite', hash: coin.hash, index: coin.index, value: ZAV });
  });
  const coin = w.coin;
  await expectTotal(page, '1');

  await sendToConfirm(page, outsider(unique('understated ')), '0.5');
  const named = page.locator('[data-test=unverified-inputs]');
  await expect(named).toContainText('could not be checked against their own transactions');
  await expect(named.locator('[data-test=unverified-input]')).toHaveText(`${w.addresses[0]} (${coin.hash}:${coin.index})`);
  await field(page, 'password').fill(PASSWORD);
  await expect(page.locator('[data-test=sign-and-send]')).toHaveAttribute('disabled');
  await expectAccessible(page);
  await page.locator('[data-test=sign-unverified]').click();
  await expect(page.locator('[data-test=sign-and-send]')).not.toHaveAttribute('disabled');

  // the listings still lie, the transaction's own record no longer does: its value is the chain's
  await clearFault(request, everywhere);
  await fault(request, { path: '/mainnet/v2/*', kind: 'rewrite', hash: coin.hash, index: coin.index, value: ZAV });
  await page.reload();
  const card = page.locator('app-confirm tx-item');
  await expect(card.locator('.amount.fee')).toHaveText('Fee: 9.0001 ZAV');
  await expect(page.locator('[data-test=unverified-inputs]')).toHaveCount(0);
});

test('a lost reply: sent, not yet confirmed; a retry posts the same bytes, and the recipient is paid once', async ({ page, request }) => {
  const errors = collectErrors(page);
  await walletWithCoin(page, request, 'lost reply ');
  const recipient = outsider(unique('paid once '));
  await fault(request, { path: '/mainnet/tx', method: 'POST', kind: 'lost-reply', mentions: bytesToHex(addressHash(recipient)), times: 1 });
  await sendToConfirm(page, recipient, '1');
  const hash = await signAndSend(page, 'Sent, not yet confirmed', 'It is kept as pending and its coins stay reserved');
  await expect
    .poll(async () =>
      storedTxs(await readStore(page))
        .filter((t) => t.hash === hash)
        .map((t) => t.unconfirmed),
    )
    .toEqual([true]);

  // the page now holds the signed transaction: Broadcast posts it again
  await page.locator('[data-test=broadcast]').click();
  expect(await sentHash(page)).toBe(hash);
  const posts = await postsPaying(request, recipient);
  expect(posts).toHaveLength(2);
  expect(posts[1]).toBe(posts[0]);

  await mine(request, 2);
  const store = await syncOnce(page);
  expect(storedTxs(store).filter((t) => t.hash === hash)).toHaveLength(1);
  expect((await utxos(request, recipient)).map((o) => o.value)).toEqual([ZAV]);
  expect(errors.filter((e) => !/broadcast|502|Bad Gateway|ERR_BROADCAST_UNCONFIRMED/.test(e))).toEqual([]);
});

test('one lying height does not blind the history: a later payment shows and the balance is the true one', async ({ page, request }) => {
  const w = await walletWithCoin(page, request, 'lying height ');
  const lie = {
    hash: 'cd'.repeat(30) + Date.now().toString(16).slice(-4),
    height: 899_999_999,
    inputs: [{ previous_output: { hash: 'ef'.repeat(32), index: 0 }, address: outsider('liar'), value: 5001 * ZAV, script: '' }],
    outputs: [{ index: 0, address: w.addresses[0], value: 5000 * ZAV, script: '', attachment: { type: 'zav', symbol: 'ZAV', decimals: 8 } }],
  };
  let lying = true;
  await page.route('**/mainnet/height', (route: Route) => (lying ? route.fulfill({ json: { result: 900_000_000 } }) : route.fallback()));
  await page.route(HISTORY, (route: Route) => (lying ? route.fulfill({ json: { result: [lie] } }) : route.fallback()));
  const fooled = await syncOnce(page);
  expect(fooled['tsr_last_tx_height']).toBe(899_999_999);
  lying = false;

  await fund(request, w.addresses[0], 7 * ZAV);
  await mine(request, 5);
  const store = await syncOnce(page);
  expect(store['tsr_last_tx_height']).toBeLessThanOrEqual(await height(request));
  expect(storedTxs(store).map((t) => t.hash)).not.toContain(lie.hash);
  await expectTotal(page, '17');
});

test('a payment a reorganisation took away leaves the balance', async ({ page, request }) => {
  const w = await walletWithCoin(page, request, 'reorganised ');
  await fund(request, w.addresses[0], 10 * ZAV);
  const gone = (await utxos(request, w.addresses[0])).find((o) => o.hash !== w.coin.hash)!;
  // the chain seen at the payment's block, so that the payment stays within the last blocks
  const paidAt = await height(request);
  await page.route('**/mainnet/height', (route: Route) => route.fulfill({ json: { result: paidAt } }));
  await syncOnce(page);
  await expectTotal(page, '20');
  await fault(request, { path: '/mainnet/*', kind: 'rewrite', hash: gone.hash, hide: true });
  const store = await syncOnce(page);
  expect(storedTxs(store).map((t) => t.hash)).not.toContain(gone.hash);
  await expectTotal(page, '10');
});

test('a send the explorer took but never mined is dropped after 20 blocks, its coins free again, and the history says so', async ({ page, request }) => {
  // the chain as this wallet sees it moves only when the test says: other tests mine beside it
  let seen = 0;
  await page.route('**/mainnet/height', (route: Route) => route.fulfill({ json: { result: seen } }));
  seen = await height(request);
  await walletWithCoin(page, request, 'never mined ', async () => void (seen = await height(request)));
  const recipient = outsider(unique('never paid '));
  await fault(request, { path: '/mainnet/tx', method: 'POST', kind: 'swallow', mentions: bytesToHex(addressHash(recipient)), times: 1 });
  await sendToConfirm(page, recipient, '1');
  const hash = await signAndSend(page);
  await expectTotal(page, '8.9999');

  await mine(request, 21);
  seen += 21;
  const store = await syncOnce(page);
  expect(storedTxs(store).map((t) => t.hash)).not.toContain(hash);
  await expectTotal(page, '10');
  await page.goto('/account/history');
  const dropped = page.locator('app-history [data-test=dropped-tx]');
  await expect(dropped).toHaveCount(1);
  await expect(dropped).toContainText('Sent, never confirmed: dropped');
  await expect(dropped).toContainText(hash);
  await expect(dropped).toContainText('No block took this transaction within 20 blocks');
  await expectAccessible(page);
});

test('a store that is full at the broadcast: sent, but not saved on this device, and its coins stay reserved', async ({ page, request }) => {
  // the store's writes abort, as a full disk makes them, once the flag is set
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = put.apply(this, args);
      if ((window as unknown as { storeFull?: boolean }).storeFull) this.transaction.abort();
      return request;
    };
  });
  await walletWithCoin(page, request, 'store full ');
  const recipient = outsider(unique('paid from a full store '));
  await sendToConfirm(page, recipient, '1');
  await page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = true));
  const hash = await signAndSend(page, 'Sent, but not saved on this device', 'could not store it');
  await page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = false));
  expect(await postsPaying(request, recipient)).toHaveLength(1);

  // in this session the coin it spent is not offered again; the send page is opened by its address
  // (no button leads there) within the app, which a reload would end
  await openInApp(page, '/account/send/ZAV');
  await expect(page.locator('app-send [data-test=balance]')).toContainText('ZAV');
  await field(page, 'address').fill(outsider(unique('second send ')));
  await field(page, 'amount').fill('9');
  await page.locator('[data-test=next]').click();
  await expect(alert(page)).toContainText('Insufficient balance');
  await pressAlertButton(page, 'Ok', 'Insufficient balance');
  await expect(alert(page)).toHaveCount(0);
  await mine(request, 1);
  expect((await utxos(request, recipient)).map((o) => [o.hash, o.value])).toEqual([[hash, ZAV]]);
});

test('an exchange order other than the one asked for is refused: nothing saved, no deposit offered', async ({ page, request }) => {
  const w = await openWallet(page, unique('bridge asked '));
  await page.goto('/account/swft');
  const swft = page.locator('app-swft');
  await expect(swft.locator('[data-test=rate]')).toBeVisible();
  const altered = {
    id: 'altered' + Date.now().toString(36),
    created: Date.now(),
    status: 'wait_deposit_send',
    deposit: { symbol: 'ZAV', amount: 10_000, address: outsider('bridge deposit') },
    refund: { address: w.addresses[1] },
    receive: { symbol: 'BTC', amount: 0.12, address: 'bc1qstranger' },
  };
  await fault(request, { path: '/bridge/api/order', method: 'POST', kind: 'envelope', envelope: altered, mentions: w.addresses[1], times: 1 });
  await swft.locator('ion-input[data-test=deposit-amount] input').fill('200');
  await choose(page, swft.locator('ion-select[data-test=refund-address]'), w.addresses[1]);
  await swft.locator('ion-input[data-test=receive-address] input').fill('bc1qmine');
  await swft.locator('[data-test=swap]').click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Error while creating the order. Please check your inputs and try again.');
  await expect(alert(page).locator('.alert-message')).toContainText('another order than the one you asked for');
  await pressAlertButton(page, 'Ok');
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/account\/swft$/);
  await expect(swft.locator('[data-test=history-card]')).toHaveCount(0);
  expect((await readStore(page))['zav_bridge_orders'] ?? []).toEqual([]);
});

test('a default fee far out of range from the explorer is not used, and every page that pays it says so', async ({ page }) => {
  await page.route('**/mainnet/v2/fee', (route: Route) => route.fulfill({ json: { result: { ...FEE_TABLE, default: 3 * ZAV } } }));
  await openWallet(page, unique('fee bound '));
  // the migration page asks for a side-chain address to migrate to
  await seed(page, { vm_addresses: [{ address: '0x' + testKey(unique('fee bound vm ')).hex.slice(2, 42) }] });
  const said = "The explorer's fee figure was out of range and is not used: the wallet's own default stands in its place.";
  // the account shell fetches the table once the app runs; each page opened after it says so, a reload too
  await page.goto('/account/portfolio');
  await expect.poll(async () => (await readStore(page))['tsr_fees_refused']).toEqual(['default']);
  await page.goto('/account/send/ZAV');
  await expect(page.locator('app-send [data-test=fee-line]')).toContainText('0.0001 ZAV');
  await expect(page.locator('app-send [data-test=fee-out-of-range]')).toHaveText(said);
  expect((await readStore(page))['tsr_fees']?.default ?? FEE_TABLE.default).toBe(FEE_TABLE.default);
  await expectAccessible(page);

  // the burn, migration and multisig spend pages take the same default and say the same
  const shared = multisig.generate(1, [testKey(unique('fee bound cosigner ')).hex]).address;
  const pages: [string, string][] = [
    ['/account/advanced/burn', 'app-burn'],
    ['/account/swap', 'app-swap'],
    [`/account/advanced/multisig/transfer/${shared}/ZAV`, 'app-transfer'],
  ];
  for (const [path, tag] of pages) {
    await page.goto(path);
    await expect(page.locator(`${tag} [data-test=fee]`)).toContainText('0.0001 ZAV');
    await expect(page.locator(`${tag} [data-test=fee-out-of-range]`)).toHaveText(said);
    await expectAccessible(page);
  }
});

test('a token symbol ending in RIGHT-TO-LEFT OVERRIDE is shown escaped in the history, never applied', async ({ page, request }) => {
  const w = await walletWithCoin(page, request, 'bidi symbol ', async (_, wallet) => {
    const at = await height(request);
    const gift = {
      hash: 'ab'.repeat(30) + Date.now().toString(16).slice(-4),
      height: at,
      inputs: [{ previous_output: { hash: 'ef'.repeat(32), index: 1 }, address: outsider('bidi'), value: 2 * ZAV, script: '' }],
      outputs: [
        {
          index: 0,
          address: wallet.addresses[0],
          value: ZAV,
          script: '',
          attachment: { type: 'qzn', symbol: 'GIFT\u202E.ART', address: wallet.addresses[0], status: 'transfered' },
        },
      ],
    };
    // every page of the history brings the gift along (the app may have synced the coin before)
    await page.route(HISTORY, async (route: Route) => {
      try {
        const answer = await route.fetch();
        const body = (await answer.json()) as { result: unknown[] };
        await route.fulfill({ response: answer, json: { result: [...body.result, gift] } });
      } catch {
        // the page went on meanwhile: nothing waits for this answer any more
      }
    });
  });
  expect(w.addresses).toHaveLength(3);
  await page.goto('/account/history');
  const card = page.locator('app-history tx-item', { hasText: 'GIFT' });
  await expect(card).toContainText('GIFT[U+202E].ART');
  expect(await card.innerText()).not.toContain('\u202E');
  // the incoming ZAV shows beside the QZN name
  await expect(card.locator('.amount.received')).toHaveText('+1 ZAV');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
