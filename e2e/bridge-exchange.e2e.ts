// A user exchanges ZAV through the bridge service (the devnet's stand-in): rates and limits, an
// order created and followed to completion, orders imported and kept across a reload, and the
// Deposit button opening the send page filled in.
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { readStore, seed } from './store';
import { DEVNET } from './ports';

/**
 * Base of the explorer links the order page should render; 'adr/' or 'tx/' is appended directly,
 * so the trailing slash is needed.
 */
const EXPLORER_WEB = DEVNET + 'web/mainnet/';
/**
 * The sequence matters: the posted body's keys are compared with this list in order, which toEqual
 * on the body alone would not notice.
 */
const ORDER_KEYS = ['depositSymbol', 'receiveSymbol', 'receiveAmount', 'refundAddress', 'receiveAddress', 'depositAmount'];

// The request log is the devnet's, shared by every test that reads it.
test.describe.configure({ mode: 'serial' });

/**
 * Date.now() goes into the key's label so that a later run gets other addresses than an earlier
 * one.
 */
const wallet = (label: string) => [0, 1].map((i) => testKey(`bridge e2e ${label} ${i} ${Date.now()}`).address('mainnet'));

/**
 * Leaving body undefined sends a GET; passing one sends a POST. A failed status stops the test
 * here, before a missing result could confuse a later step.
 */
async function control(request: APIRequestContext, path: string, body?: unknown): Promise<any> {
  const answer = body === undefined ? await request.get(DEVNET + 'control/' + path) : await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

async function bridgeRequests(request: APIRequestContext): Promise<{ method: string; path: string; body?: string }[]> {
  return control(request, 'bridge/requests');
}

/** No accessibility fault that axe rates serious or critical. */
async function expectAccessible(page: Page): Promise<void> {
  // Each remaining violation becomes its rule id and the selectors it hit, so a failed comparison
  // with the empty list prints what to look for and where. Lower impacts pass.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function openWallet(page: Page, addresses: string[], network = 'mainnet'): Promise<void> {
  // Browser storage belongs to an origin, so a page of the app must be open before seeding.
  // Callers navigate again afterwards, which makes the app start on the seeded values.
  await page.goto('/');
  // A synced wallet: its data layout is current, so the shell does not resync it on the loading page.
  await seed(page, { network, tsr_addresses: addresses, language: 'en', db_version: 6 });
}

async function dismissAlert(page: Page, text: RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  // The anchored pattern allows white space around Ok but no longer label. Waiting for the alert
  // to go keeps the next dismissal from matching one that is still closing.
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The data-test attribute sits on the ion-input host, while fill, press and toHaveValue need the
 * native input inside it.
 */
const field = (scope: Locator, test: string) => scope.locator(`ion-input[data-test=${test}] input`);

/** Opens an order's page afresh, which reads the order once more. */
async function readOrder(page: Page, id: string): Promise<Locator> {
  await page.goto(`/account/swft/order/${id}`);
  const detail = page.locator('app-order-detail');
  await expect(detail.locator('[data-test=order-id]')).toHaveText(id);
  // The status appears only once the order has been answered. Waiting for it keeps the next
  // navigation from cutting the read short, which matters because the tests expect one status step
  // per call.
  await expect(detail.locator('[data-test=status]')).toBeVisible();
  return detail;
}

test('places an order with the checks of the form, follows it to completion and pays the deposit on the send page', async ({ page, request }) => {
  const addresses = wallet('create');
  // Empties the shared log first, so that the POST counts below include this test's orders only.
  await request.delete(DEVNET + 'control/bridge/requests');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openWallet(page, addresses);

  await page.goto('/account/swft');
  const swft = page.locator('app-swft');
  await expect(swft.locator('[data-test=rate]')).toHaveText('Rate: 0.0000123');
  await expect(swft.locator('[data-test=limits]')).toHaveText('Min-max deposit range: 100-100000 ZAV, deposit fee: 0.2%');
  await expect(swft.locator('[data-test=receive-fee]')).toHaveText('Receive coin fee: 0.0001 BTC');
  await expect(swft.locator('[data-test=swap]')).toHaveAttribute('disabled');
  await expectAccessible(page);

  await field(swft, 'deposit-amount').fill('200');
  // 200 ZAV less the 0.2% deposit fee is 199.6, and 199.6 × 0.0000123 = 0.00245508, shown to six
  // decimals. The 0.0001 BTC receive fee is not taken off this figure.
  await expect(field(swft, 'receive-amount')).toHaveValue('0.002455');
  // Enter while the addresses are missing creates nothing.
  await field(swft, 'deposit-amount').press('Enter');
  // The refund address is picked from the wallet's own addresses, which ion-select offers as radio
  // buttons in an ion-alert. The second one is taken, so the posted body can show that the choice
  // was honoured.
  await swft.locator('ion-select[data-test=refund-address]').click();
  const choices = page.locator('ion-alert');
  await choices.locator('button.alert-radio-button', { hasText: addresses[1] }).click();
  await choices.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(choices).toHaveCount(0);
  await field(swft, 'receive-address').fill('bc1qreceiver');
  // Looked at after the form has been filled in, which gives a POST caused by the earlier Enter
  // time to show up in the log.
  expect((await bridgeRequests(request)).filter((r) => r.method === 'POST')).toEqual([]);
  await expect(swft.locator('[data-test=swap]')).not.toHaveAttribute('disabled');
  await field(swft, 'receive-address').press('Enter');

  await expect(page).toHaveURL(/\/account\/swft\/order\/[A-Za-z0-9_-]+$/);
  await dismissAlert(page, /Order created!/);
  // The id is the last part of the order page's address; the rest of the test uses it to find the
  // order in the page, the history and the store.
  const id = page.url().split('/').pop() as string;
  const posts = (await bridgeRequests(request)).filter((r) => r.method === 'POST');
  // Exactly one POST: pressing Enter must not submit the form twice.
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0].body as string);
  expect(Object.keys(body)).toEqual(ORDER_KEYS);
  // Both amounts must be JSON numbers, not the strings typed into the fields; toEqual would reject
  // '200' here.
  expect(body).toEqual({
    depositSymbol: 'ZAV',
    receiveSymbol: 'BTC',
    receiveAmount: 0.002455,
    refundAddress: addresses[1],
    receiveAddress: 'bc1qreceiver',
    depositAmount: 200,
  });

  const detail = page.locator('app-order-detail');
  await expect(detail.locator('[data-test=order-id]')).toHaveText(id);
  await expect(detail.locator('[data-test=status]')).toHaveText('Waiting for deposit');
  await expect(detail.locator('[data-test=status]')).toHaveClass(/warning-input/);
  await expect(detail.locator('[data-test=deposit-advice]')).toHaveText('Please deposit 200 ZAV to this address');
  const depositAddress = (await detail.locator('[data-test=deposit-address]').textContent())?.trim() as string;
  await expect(detail.locator('[data-test=deposit-address]')).toHaveAttribute('href', EXPLORER_WEB + 'adr/' + depositAddress);
  await expectAccessible(page);

  await detail.locator('[data-test=deposit]').click();
  await expect(page).toHaveURL(/\/account\/send\/ZAV$/);
  // The send page gets its values through the history state. There the quantity is a string,
  // unlike in the posted order, and toMatchObject tolerates whatever else the router keeps in that
  // state.
  expect(await page.evaluate(() => history.state)).toMatchObject({ data: { recipient: depositAddress, quantity: '200' } });

  // The history outlives a reload.
  await page.goto('/account/swft');
  await page.reload();
  const card = swft.locator('[data-test=history-card]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test=order-id]')).toHaveText(id);
  await expect(card.locator('[data-test=deposit-amount]')).toHaveText('Send 200 ZAV');
  await expectAccessible(page);

  // One entry per read of the order, as status text and colour class. For wait_kyc_review the
  // translation key itself is the expected text, with no colour class.
  const expected: [string, string][] = [
    ['Exchanging...', 'warning-input'],
    ['SWFT.STATUS.wait_kyc_review', ''],
    ['Exchanging...', 'warning-input'],
    ['Sending tokens', 'warning-input'],
    ['Tokens sent, awaiting blockchain confirmation', 'valid-input'],
    ['Order completed', 'valid-input'],
  ];
  for (const [text, style] of expected) {
    const shown = await readOrder(page, id);
    await expect(shown.locator('[data-test=status]')).toHaveText(text);
    await expect(shown.locator('[data-test=deposit]')).toHaveCount(0);
    await expect(shown.locator('[data-test=deposit-advice]')).toHaveCount(0);
    // A regular expression finds the colour among other classes, while a plain string must equal
    // the whole class attribute. The string form therefore proves that an uncoloured status
    // carries no extra class.
    if (style) await expect(shown.locator('[data-test=status]')).toHaveClass(new RegExp(style));
    else await expect(shown.locator('[data-test=status]')).toHaveClass('status-text');
    if (text.startsWith('SWFT.')) await expect(shown.locator('[data-test=status-description]')).toHaveText('SWFT.STATUS_DESCRIPTION.wait_kyc_review');
  }
  // Proceeds on another chain: the transaction opens as a QR code.
  const receiveTx = detail.locator('[data-test=receive-tx]');
  // The locator made before the loop still works, since Playwright looks the element up again on
  // each use and so finds it in the page loaded last.
  await expect(receiveTx).toHaveText(/^[0-9a-f]{64}$/);
  await receiveTx.click();
  await expect(page.locator('ion-modal app-qr ion-title')).toHaveText((await receiveTx.textContent())?.trim() as string);
  const stored = (await readStore(page))['zav_bridge_orders'];
  // The stored status must have followed the reads to the end, and the order must be kept once,
  // not once per read.
  expect(stored.map((o: { id: string; status: string }) => [o.id, o.status])).toEqual([[id, 'receive_complete']]);
  expect(errors).toEqual([]);
});

test('imports orders by id, refuses an unknown or malformed one, and links refund and receive transactions to the explorer', async ({ page, request }) => {
  const addresses = wallet('import');
  // Created directly at the service, so the wallet does not know the order until it is imported.
  // The override puts reserved URL characters into the receive address for the link check further
  // down.
  const toZav = await control(request, 'bridge/orders', {
    depositSymbol: 'BTC',
    receiveSymbol: 'ZAV',
    depositAmount: 0.5,
    refundAddress: 'bc1qrefund',
    receiveAddress: addresses[0],
    override: { receive: { address: '../x?y#z' } },
  });
  // This order runs the 'refund' script, whose four statuses are walked through near the end of
  // the test.
  const refunded = await control(request, 'bridge/orders', {
    script: 'refund',
    depositSymbol: 'ZAV',
    receiveSymbol: 'ETH',
    depositAmount: 300,
    refundAddress: addresses[1],
    receiveAddress: '0xreceiver',
  });
  await openWallet(page, addresses);
  await page.goto('/account/swft');
  const swft = page.locator('app-swft');
  await expect(swft.locator('[data-test=import]')).toHaveAttribute('disabled');
  for (const order of [toZav, refunded]) {
    await field(swft, 'import-id').fill(order.id);
    await swft.locator('[data-test=import]').click();
    await dismissAlert(page, /Order imported!/);
  }
  // The order imported last comes first. Given an array, toHaveText checks the number of cards as
  // well as their sequence.
  await expect(swft.locator('[data-test=history-card] [data-test=order-id]')).toHaveText([refunded.id, toZav.id]);
  await expect(field(swft, 'import-id')).toHaveValue(refunded.id);

  await field(swft, 'import-id').fill('no-such-order');
  await swft.locator('[data-test=import]').click();
  // [\s\S]* also crosses line breaks, so the 404 may stand on another line of the alert than the
  // heading.
  await dismissAlert(page, /Error while creating the order[\s\S]*404/);
  // Placed in a request path, this id would climb out of the orders and name another resource. It
  // must be refused as malformed, not looked up and answered with a 404.
  await field(swft, 'import-id').fill('../pairs');
  await swft.locator('[data-test=import]').click();
  await dismissAlert(page, /ERR_INVALID_ORDER_ID/);
  expect((await bridgeRequests(request)).filter((r) => r.path.includes('..'))).toEqual([]);
  // Still two cards: neither refused id may leave an entry behind.
  await expect(swft.locator('[data-test=history-card]')).toHaveCount(2);

  // A BTC deposit: its address opens as a QR code, and there is no Deposit button.
  let detail = await readOrder(page, toZav.id);
  await expect(detail.locator('[data-test=status]')).toHaveText('Exchanging...');
  await expect(detail.locator('[data-test=deposit]')).toHaveCount(0);
  await expect(detail.locator('button[data-test=deposit-address]')).toHaveText(toZav.deposit.address);
  // The address '../x?y#z' must arrive as one path segment: the slash becomes %2F, the question
  // mark %3F and the hash %23, while the dots stay. Unescaped, the link would lead to another
  // page.
  await expect(detail.locator('[data-test=receive-address]')).toHaveAttribute('href', EXPLORER_WEB + 'adr/..%2Fx%3Fy%23z');
  // The read above showed 'Exchanging...'; five more make six, the number of steps the first test
  // lists from that status to 'Order completed'.
  for (let i = 0; i < 5; i++) detail = await readOrder(page, toZav.id);
  await expect(detail.locator('[data-test=status]')).toHaveText('Order completed');
  const receiveTx = detail.locator('[data-test=receive-tx]');
  // The proceeds are ZAV here, so the transaction is a link to the explorer instead of the QR code
  // shown for BTC.
  await expect(receiveTx).toHaveAttribute('href', new RegExp(`^${EXPLORER_WEB}tx/[0-9a-f]{64}$`));
  await expectAccessible(page);

  // The flag says whether the refund transaction should be on the page: it is absent for the first
  // two statuses and present from the third on.
  const refund: [string, boolean][] = [
    ['Exchanging...', false],
    ['Exchange failure, preparing refund', false],
    ['Tokens returned, awaiting blockchain confirmation', true],
    ['Order failed, tokens successfully returned', true],
  ];
  for (const [text, refundSent] of refund) {
    detail = await readOrder(page, refunded.id);
    await expect(detail.locator('[data-test=status]')).toHaveText(text);
    await expect(detail.locator('[data-test=refund-tx]')).toHaveCount(refundSent ? 1 : 0);
  }
  await expect(detail.locator('[data-test=status]')).toHaveClass('status-text');
  await expect(detail.locator('[data-test=refund-tx]')).toHaveAttribute('href', new RegExp(`^${EXPLORER_WEB}tx/[0-9a-f]{64}$`));

  // An id the service does not know: the heading and the spinner only.
  await page.goto('/account/swft/order/no-such-order');
  detail = page.locator('app-order-detail');
  await expect(detail.locator('[data-test=order-id]')).toHaveText('no-such-order');
  await expect(detail.locator('[data-test=order-spinner]')).toBeVisible();
  await expect(detail.locator('[data-test=status]')).toHaveCount(0);
  const stored = (await readStore(page))['zav_bridge_orders'];
  // The store keeps the orders in the sequence they were imported, the reverse of the cards. The
  // unknown id opened just before must not have been added.
  expect(stored.map((o: { id: string; status: string }) => [o.id, o.status])).toEqual([
    [toZav.id, 'receive_complete'],
    [refunded.id, 'wait_refund_complete'],
  ]);
});

test('offers no exchange on testnet and says why', async ({ page }) => {
  await openWallet(page, [testKey('bridge e2e testnet').address('testnet')], 'testnet');
  await page.goto('/account/swft');
  const swft = page.locator('app-swft');
  await expect(swft.locator('[data-test=mainnet-only]')).toHaveText(/offered on mainnet only/);
  // The form must be absent, not merely disabled.
  await expect(swft.locator('[data-test=order-form]')).toHaveCount(0);
  await expectAccessible(page);
});
