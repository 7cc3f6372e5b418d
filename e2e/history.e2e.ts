// A user browses the history: a send still waiting for its block, then confirming, the mined
// records, a record opened with its rows, the ZAV and token locks (one of them recurrent), and
// a history of 10,000 transactions paged through.
import { bytesToHex } from '@noble/hashes/utils';
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { signInput, testKey, type TestKey } from '../devnet/keys';
import { Transaction } from '../src/chainlib';
import { expectAccessible } from './a11y';
import { NET, PASSWORD, ZAV, collectErrors, control, fund, mine, openWallet, outsider, readStore, storedTxs, sync, unique, utxos } from './payments';
import { appStarted, seed } from './store';
import { DEVNET } from './ports';

test.use({ locale: 'en-US', timezoneId: 'UTC' });

const FEE = 10_000;
// 1000 blocks released in 3 periods: the first ends at block 333, so the periods differ.
const RECURRENT = (quantity: number) => `PN=0;LH=333;TYPE=1;LQ=${quantity};LP=1000;UN=3`;
const WEB = `${DEVNET}web/${NET}/`;

const history = (page: Page) => page.locator('app-history');
const alert = (page: Page) => page.locator('ion-alert');
const cardOf = (page: Page, hash: string) => history(page).locator('tx-item', { hasText: hash });

/** What a user reads in each element, its text pieces joined by single blanks. */
const texts = (locator: Locator) => locator.evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** A transaction of the key: its own coins and the given outputs of its own in, `add`'s outputs, the ZAV rest back; mined. */
async function spend(
  request: APIRequestContext,
  key: TestKey,
  add: (tx: Transaction, me: string) => void,
  extra: { hash: string; index: number; script: string }[] = [],
) {
  const me = key.address(NET);
  const coin = (await utxos(request, me)).find((o) => o.attachment?.type === 'zav' && o.value >= 5 * ZAV)!;
  const tx = new Transaction();
  tx.addInput(me, coin.hash, coin.index, coin.script);
  for (const o of extra) tx.addInput(me, o.hash, o.index, o.script);
  add(tx, me);
  const paid = tx.outputs.reduce((sum, o) => sum + (o.value ?? 0), 0);
  tx.addOutput(me, 'ZAV', coin.value - paid - FEE);
  tx.inputs.forEach((_, i) => signInput(tx, i, key));
  const answer = await (await request.post(`${DEVNET}${NET}/tx`, { data: { tx: bytesToHex(tx.encode()) } })).json();
  expect(answer.result?.error, 'the devnet refused a setup transaction').toBeUndefined();
  await mine(request);
  return answer.result.hash as string;
}

/** Chooses an option of an ion-select by its label, through its dialog. */
async function choose(page: Page, select: string, label: string): Promise<void> {
  await history(page).locator(`[data-test=${select}]`).click();
  await alert(page).locator('.alert-radio-label', { hasText: label }).click();
  await alert(page)
    .locator('button', { hasText: /^\s*Ok\s*$/ })
    .click();
  await expect(alert(page)).toHaveCount(0);
}

test('browses the history: pending, confirming and mined records, a record’s rows, the locks of ZAV and of a token', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const w = await openWallet(page, unique('history '));
  const [me, second] = w.addresses;
  const payer = testKey(unique('history payer '));
  const symbol = unique('HT').toUpperCase();

  // A mining reward to the wallet, a ZAV deposit to it, a token lock to it that releases in three periods.
  await fund(request, me, 10 * ZAV);
  await fund(request, payer.address(NET), 50 * ZAV);
  const deposit = await spend(request, payer, (tx) => tx.addLockOutput(second, 2 * ZAV, 25200, NET));
  await spend(request, payer, (tx, own) => tx.addAssetIssueOutput(symbol, 100_000, 2, 'issuer', own, 'history token', 0));
  const issued = (await utxos(request, payer.address(NET))).find((o) => o.attachment?.symbol === symbol)!;
  const tokenLock = await spend(
    request,
    payer,
    (tx, own) => {
      tx.addLockedAssetOutput(me, undefined, symbol, 90_000, RECURRENT(90_000), 0);
      tx.addOutput(own, symbol, 10_000);
    },
    [issued],
  );
  await sync(page, request);

  // A send whose record the explorer service does not bring back yet: it stays the wallet's own, pending.
  const fault = await control(request, 'faults', { path: `/${NET}/v2/addresses/txs`, kind: 'status', status: 503, mentions: me });
  const recipient = outsider(unique('history '));
  await page.goto('/account/send/ZAV');
  await expect(page.locator('app-send [data-test=balance]')).toContainText('ZAV');
  await page.locator('app-send [data-test=address] input').fill(recipient);
  await page.locator('app-send [data-test=amount] input').fill('1.5');
  await page.locator('app-send [data-test=next]').click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  await expect(page.locator('app-confirm tx-item')).toBeVisible();
  await page.locator('app-confirm [data-test=password] input').fill(PASSWORD);
  await page.locator('app-confirm [data-test=sign-and-send]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Awesome!');
  const sent = (await alert(page).locator('.alert-message').textContent())!.trim();
  await alert(page)
    .locator('button', { hasText: /^\s*Ok\s*$/ })
    .click();

  await page.goto('/account/history');
  await expect(page).toHaveURL(/\/account\/history\/ZAV$/);
  await expect(history(page).locator('ion-title')).toHaveText('Transaction history');
  const pending = history(page).locator('[data-test=pending-tx]');
  await expect(pending).toHaveCount(1);
  await expect(pending).toContainText(sent);
  await expect(pending).toContainText('Pending confirmation');
  await expect(pending).toContainText('-1.5001 ZAV');
  await expectAccessible(page);

  // Its block comes, one more after it: the record comes back from the explorer service and confirms.
  await request.delete(`${DEVNET}control/faults/${fault.id}`);
  const store = await sync(page, request);
  const record = storedTxs(store).find((t) => t.hash === sent);
  expect(record?.confirmed_at).toBeGreaterThan(0);
  // The shared devnet mines every few seconds: this page is told a chain height one block above the send.
  const pinned = record.height + 1;
  await page.route(`${DEVNET}${NET}/height`, async (route) => route.fulfill({ response: await route.fetch(), json: { result: pinned } }));
  await page.goto('/account/portfolio');
  await expect.poll(async () => (await readStore(page))['tsr_height'], { timeout: 20_000 }).toBe(pinned);
  await page.locator('app-account ion-menu ion-item', { hasText: 'History' }).click();
  await expect(page).toHaveURL(/\/account\/history\/ZAV$/);
  await expect(history(page).locator('[data-test=pending-tx]')).toHaveCount(0);
  const mined = history(page).locator('[data-test=mined-tx]');
  // the send, the deposit and the reward; the token lock belongs to the token's history
  await expect(mined).toHaveCount(3);
  await expect(cardOf(page, sent)).toContainText('Confirming (1/3)');
  await expect(cardOf(page, deposit)).not.toContainText('Confirming');
  await expect(mined.last()).toContainText('Mining reward');
  await expect(mined.last()).toContainText('+10 ZAV');
  await expect(history(page).locator('tx-item', { hasText: tokenLock })).toHaveCount(0);

  // The send opened: its rows, inputs and outputs with their addresses and amounts.
  await cardOf(page, sent).locator('button.toggle').click();
  const details = cardOf(page, sent).locator('.details');
  await expect(details.locator('h3')).toHaveText(['Inputs:', 'Outputs:']);
  await expect(details.locator('.column.outputs')).toContainText(recipient);
  await expect(details.locator('.column.outputs')).toContainText('1.5 ZAV');
  await expect(details.locator('.column.inputs')).toContainText(me);
  await expectAccessible(page);

  // The ZAV lock.
  await history(page).locator('[data-test=segment-locks]').click();
  const lock = history(page).locator('[data-test=lock-card]');
  await expect(lock).toHaveCount(1);
  await expect(history(page).locator('[data-test=locked-heading]')).toHaveText('Currently locked transactions');
  const depositRecord = storedTxs(store).find((t) => t.hash === deposit);
  expect(await texts(lock.locator('p'))).toEqual([
    `Transaction: ${deposit}`,
    'Locked amount: 2 ZAV',
    expect.stringMatching(new RegExp(`^Locked since block ${depositRecord.height} \\(\\w{3} \\d+, \\d{4}, .+\\)$`)),
    `Locked until block ${depositRecord.height + 25200}`,
    'Locked for 25200 blocks',
  ]);
  await expect(lock.locator('a')).toHaveAttribute('href', `${WEB}tx/${deposit}`);
  await expect(lock.locator('[data-test=lock-progress]')).toHaveCount(1);
  await expectAccessible(page);

  // Another asset: its transactions, then its lock released in three periods of uneven length.
  await history(page).locator('[data-test=segment-transactions]').click();
  await choose(page, 'asset-select', symbol);
  await expect(history(page).locator('[data-test=mined-tx]')).toHaveCount(1);
  await expect(cardOf(page, tokenLock)).toBeVisible();
  await history(page).locator('[data-test=segment-locks]').click();
  const tokenRecord = storedTxs(store).find((t) => t.hash === tokenLock);
  await expect(lock).toHaveCount(1);
  await expect(lock.locator('ion-card-title')).toHaveText(symbol);
  expect(await texts(lock.locator('[data-test=lock-amount], [data-test=lock-until], [data-test=lock-for]'))).toEqual([
    `Locked amount: 900 ${symbol}`,
    `Locked until block ${tokenRecord.height + 1000}`,
    'Locked for 1000 blocks',
  ]);
  await expectAccessible(page);

  // The identities page opens the ZAV history of one address: only that address is selected.
  await page.locator('app-account ion-menu ion-item', { hasText: 'Identities' }).click();
  await page.locator(`app-identities ion-card[data-address="${second}"] .wide [data-test=history]`).click();
  await expect(page).toHaveURL(/\/account\/history\/ZAV$/);
  await expect(history(page).locator('[data-test=mined-tx]')).toHaveCount(1);
  await expect(cardOf(page, deposit)).toBeVisible();
  await expect(history(page).locator('[data-test=address-select] .select-text')).toHaveText(second);
  expect(errors.filter((e) => !/503|Service Unavailable|sync failed|error loading transactions/i.test(e))).toEqual([]);
});

test('a payment mined while the history is open appears on it, without leaving the page', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const w = await openWallet(page, unique('history live '));
  const [me] = w.addresses;
  const payer = testKey(unique('history live payer '));
  await fund(request, payer.address(NET), 10 * ZAV);
  const earlier = (await fund(request, me, 2 * ZAV)).block.txs[0] as string;

  // Into the wallet from the start page, then to the history through the menu, as a user goes.
  await page.goto('/');
  await expect(page).toHaveURL(/\/account\/portfolio$/);
  await page.locator('app-account ion-menu ion-item', { hasText: 'History' }).click();
  await expect(page).toHaveURL(/\/account\/history\/ZAV$/);
  const mined = history(page).locator('[data-test=mined-tx]');
  await expect(cardOf(page, earlier)).toBeVisible({ timeout: 30_000 });
  await expect(mined).toHaveCount(1);
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));

  // A payment to the wallet mined now: the shell's next timed sync brings it to the open page.
  const paid = await spend(request, payer, (tx) => tx.addOutput(me, 'ZAV', 3 * ZAV));
  await expect(cardOf(page, paid)).toBeVisible({ timeout: 60_000 });
  await expect(mined).toHaveCount(2);
  expect(await texts(mined.locator('.hash'))).toEqual([paid, earlier]);
  await expect(cardOf(page, paid)).toContainText('+3 ZAV');
  await expect(page).toHaveURL(/\/account\/history\/ZAV$/);
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('pages through a history of 10,000 transactions', async ({ page, request }) => {
  test.setTimeout(180_000);
  const address = testKey(unique('history of 10,000 ')).address(NET);
  await control(request, `${NET}/history`, { addresses: [address], count: 10_000, perBlock: 500, value: 1000 });
  await page.goto('/');
  await appStarted(page);
  await seed(page, { network: NET, tsr_addresses: [address], language: 'en', db_version: 6 });
  await page.goto('/loading');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 150_000 }).toBe('/account/portfolio');
  expect(storedTxs(await readStore(page))).toHaveLength(10_000);

  await page.goto('/account/history/ZAV');
  const mined = history(page).locator('[data-test=mined-tx]');
  await expect(mined).toHaveCount(25);
  const pager = history(page).locator('[data-test=tx-pager]');
  await expect(pager.locator('[data-test=page-number]')).toHaveText(['1', '2', '3', '400']);
  const first = await texts(mined.locator('.hash'));

  // The long tasks of the page changes, read from Chromium's own timeline for the report, once
  // the shell's own sync of the 10,000 transactions on entering has ended.
  await expect(page.locator('app-account ion-menu [data-test=syncing]')).toHaveCount(0, { timeout: 30_000 });
  await page.evaluate(() => {
    (window as any).longTasks = [];
    new PerformanceObserver((list) => (window as any).longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  await pager.locator('[data-test=page-next]').click();
  await expect(pager.locator('[aria-current=page]')).toHaveText('2');
  await expect(mined).toHaveCount(25);
  const second = await texts(mined.locator('.hash'));
  expect(second.filter((hash) => first.includes(hash))).toEqual([]);
  await pager.locator('[data-test=page-number]', { hasText: '400' }).click();
  await expect(pager.locator('[aria-current=page]')).toHaveText('400');
  await expect(mined).toHaveCount(25);
  await expect(pager.locator('[data-test=page-next]')).toBeDisabled();
  const longTasks: number[] = await page.evaluate(() => (window as any).longTasks);
  await expectAccessible(page);
  test.info().annotations.push({ type: 'long tasks during two page changes (ms)', description: JSON.stringify(longTasks.map(Math.round)) });
  console.log('long tasks during two page changes (ms):', longTasks.map(Math.round));
});
