// Three users share a 2-of-3 multisig address: one creates it, the others import it from the
// multisig store (one by scanning its QR code on a phone), it is funded, and two spends are
// started on one wallet and co-signed on another, one in each order of the redeem keys.
import { APIRequestContext, Browser, BrowserContext, Locator, Page, chromium, devices, expect, test } from '@playwright/test';
import { multisig, bytesToHex, type MultisigInfo } from '../src/chainlib';
import { testKey } from '../devnet/keys';
import {
  APP_URL,
  DEVNET,
  PASSWORD,
  ZAV,
  alert,
  cameraShowing,
  choose,
  control,
  decodeHex,
  expectAccessible,
  expectPortfolio,
  fund,
  mine,
  openWallet,
  outsider,
  pressAlertButton,
  readStore,
  shownAlert,
  shownQrText,
  sync,
  unique,
  utxos,
  type TestWallet,
} from './kit';

interface User {
  name: string;
  page: Page;
  wallet: TestWallet;
  key: string;
}

async function user(context: BrowserContext, name: string): Promise<User> {
  const page = await context.newPage();
  const wallet = await openWallet(page, unique(`multisig ${name} `));
  return { name, page, wallet, key: await wallet.hd.findPublicKeyByAddess(wallet.addresses[0], 3) };
}

/** Waits for the alert holding the text, presses its last button (Ok, Retry) and gives its message. */
async function closeAlert(page: Page, text: string): Promise<string> {
  const { message } = await shownAlert(page, text);
  await pressAlertButton(page, -1, text);
  return (message ?? '').trim();
}

/** Step 1 on the create tab: the own address 0 and its key. */
async function ownKey(u: User): Promise<Locator> {
  await u.page.goto('/account/advanced/multisig/add');
  const add = u.page.locator('app-add');
  await choose(u.page, add.locator('ion-select[data-test=own-address]'), u.wallet.addresses[0]);
  await add.locator('ion-input[data-test=password] input').fill(PASSWORD);
  await add.locator('ion-button[data-test=get-public-key]').click();
  await expect(add.locator('[data-test=my-public-key]')).toHaveText(u.key);
  return add;
}

async function fillCosigners(add: Locator, keys: string[]): Promise<void> {
  for (const [i, key] of keys.entries()) {
    if (i > 0) await add.locator('ion-button[data-test=add-cosigner]').click();
    await add.locator('ion-input[data-test=cosigner-key] input').nth(i).fill(key);
  }
}

async function records(page: Page): Promise<MultisigInfo[]> {
  return (await readStore(page))['multisigs'] ?? [];
}

/** The spend page of the creator: 1 ZAV to the recipient, signed with its own key; the hex. */
async function startSpend(u: User, address: string, recipient: string): Promise<string> {
  await u.page.goto('/account/advanced/multisig');
  const list = u.page.locator('app-multisig');
  const card = list.locator('ion-card[data-test=record]', { hasText: address });
  await expect(card.locator('[data-test=available]')).not.toHaveText('Available: 0 ZAV');
  await card.locator('ion-button[data-test=send-zav]').click();
  await expect(u.page).toHaveURL(new RegExp(`/account/advanced/multisig/transfer/${address}/ZAV$`));
  const transfer = u.page.locator('app-transfer');
  await transfer.locator('ion-input[data-test=recipient-address] input').fill(recipient);
  await transfer.locator('ion-input[data-test=quantity] input').fill('1');
  await transfer.locator('ion-input[data-test=password] input').fill(PASSWORD);
  await transfer.locator('ion-button[data-test=generate]').click();
  const hex = (await transfer.locator('[data-test=rawtx]').textContent({ timeout: 15_000 }))?.trim() ?? '';
  expect(hex).toMatch(/^[0-9a-f]+$/);
  return hex;
}

/** The co-signer pastes the hex on the signing tab and signs it on the confirm page; gives the confirm page. */
async function openToSign(u: User, address: string, hex: string): Promise<Locator> {
  await u.page.goto(`/account/advanced/multisig/transfer/${address}/ZAV`);
  const transfer = u.page.locator('app-transfer');
  await transfer.locator('ion-segment-button[data-test=tab-sign]').click();
  await transfer.locator('ion-textarea[data-test=input] textarea').fill(hex);
  await expectAccessible(u.page);
  await transfer.locator('ion-button[data-test=decode]').click();
  await expect(u.page).toHaveURL(/\/account\/confirm$/);
  const confirm = u.page.locator('app-confirm');
  await expect(confirm.locator('tx-item')).toBeVisible();
  await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
  return confirm;
}

/** Signature count of the input script of a built or co-signed spend: OP_0, signatures, redeem script. */
function signatures(hex: string): number {
  const script = String(decodeHex(hex).inputs[0].script);
  expect(script).toMatch(/^(zero|OP_0) /);
  return (script.match(/\[/g)?.length ?? 0) - 1;
}

async function received(request: APIRequestContext, address: string): Promise<number[]> {
  return (await utxos(request, address)).map((o) => o.value);
}

test('three wallets share a 2-of-3 address, import it from the store and co-sign two spends, in either key order', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const contexts: BrowserContext[] = [];
  const browsers: Browser[] = [];
  try {
    const desktop = async (name: string) => {
      const context = await browser.newContext({ baseURL: APP_URL });
      contexts.push(context);
      return user(context, name);
    };
    const a = await desktop('a');
    const c = await desktop('c');
    // B opens its wallet on a phone, to scan the address
    const bUser = { key: '', name: 'b' };
    // the key B will have: its wallet is derived from its label before its browser starts
    const bLabel = unique('multisig b ');

    // B's key, for A's slots: a context that only derives it
    const scratch = await browser.newContext({ baseURL: APP_URL });
    contexts.push(scratch);
    const scratchPage = await scratch.newPage();
    const bWallet = await openWallet(scratchPage, bLabel);
    bUser.key = await bWallet.hd.findPublicKeyByAddess(bWallet.addresses[0], 3);
    await scratch.close();
    contexts.splice(contexts.indexOf(scratch), 1);

    // ---- A creates the address; the store's first answer fails and is retried ----
    const add = await ownKey(a);
    await expectAccessible(a.page);
    // B's key typed in upper case passes and is kept in lower case
    await fillCosigners(add, [bUser.key.toUpperCase(), c.key]);
    await choose(a.page, add.locator('ion-select[data-test=nbr-sign-req]'), 1);
    await control(request, 'faults', { path: '/store/multisig', method: 'POST', mentions: a.key, kind: 'status', status: 503, times: 1 });
    await add.locator('ion-button[data-test=get-address]').click();
    const expected = multisig.generate(2, [bUser.key, c.key, a.key]);
    await expect(alert(a.page).filter({ hasText: 'could not be sent to the multisignature service' })).toHaveCount(1, { timeout: 20_000 });
    // the record is kept while the store does not have it
    expect((await records(a.page)).map((r) => r.a)).toEqual([expected.address]);
    expect((await request.get(`${DEVNET}store/multisig/${expected.address}`).then((r) => r.json())).result).toBeNull();
    // its last button is Retry
    await closeAlert(a.page, 'could not be sent to the multisignature service');
    const shown = await closeAlert(a.page, 'Your multisignature address has been created!');
    expect(shown).toBe(expected.address);
    await expectPortfolio(a.page);
    const created = (await records(a.page))[0];
    expect(created).toEqual({ d: '', k: [bUser.key, c.key, a.key], m: 2, n: 3, s: a.key, a: expected.address, r: expected.script });
    expect(Object.keys(created)).toEqual(['d', 'k', 'm', 'n', 's', 'a', 'r']);
    const stored = (await request.get(`${DEVNET}store/multisig/${expected.address}`).then((r) => r.json())).result;
    expect(stored).toEqual(created);
    const address = expected.address;

    // ---- the list shows the address and its QR code ----
    await a.page.goto('/account/advanced/multisig');
    const list = a.page.locator('app-multisig');
    await expect(list.locator('[data-test=address]')).toHaveText([address]);
    await expect(list.locator('[data-test=key]')).toHaveCount(3);
    await expect(list.locator('[data-test=own-key]')).toHaveCount(1);
    await expectAccessible(a.page);
    await list.locator('ion-button[data-test=qr]').click();
    const scanned = await shownQrText(a.page);
    expect(scanned).toBe(address);
    await a.page.locator('app-qr ion-button').first().click();

    // ---- B imports it on a phone by scanning the code ----
    const phoneBrowser = await chromium.launch(cameraShowing(scanned, 'multisig'));
    browsers.push(phoneBrowser);
    const phone = await phoneBrowser.newContext({ ...devices['Pixel 5'], baseURL: APP_URL });
    contexts.push(phone);
    const bPage = await phone.newPage();
    const b: User = { name: 'b', page: bPage, wallet: await openWallet(bPage, bLabel), key: bUser.key };
    await b.page.goto('/account/advanced/multisig/add');
    const bAdd = b.page.locator('app-add');
    await bAdd.locator('ion-segment-button[data-test=tab-existing]').click();
    await bAdd.locator('ion-button[data-test=scan]').click();
    await expect(bAdd.locator('ion-input[data-test=import-address] input')).toHaveValue(address, { timeout: 30_000 });
    await bAdd.locator('ion-input[data-test=import-password] input').fill(PASSWORD);
    await expectAccessible(b.page);
    await bAdd.locator('ion-button[data-test=import]').click();
    await closeAlert(b.page, address);
    await expectPortfolio(b.page);
    expect(await records(b.page)).toEqual([{ ...created, s: b.key }]);

    // ---- C imports it by typing the address ----
    await c.page.goto('/account/advanced/multisig/add');
    const cAdd = c.page.locator('app-add');
    await cAdd.locator('ion-segment-button[data-test=tab-existing]').click();
    await cAdd.locator('ion-input[data-test=import-address] input').fill(address);
    await cAdd.locator('ion-input[data-test=import-password] input').fill(PASSWORD);
    await cAdd.locator('ion-button[data-test=import]').click();
    await closeAlert(c.page, address);
    await expectPortfolio(c.page);
    expect(await records(c.page)).toEqual([{ ...created, s: c.key }]);

    // ---- funded; the keys in the order the redeem script holds them ----
    await fund(request, address, 5 * ZAV);
    const users = [a, b, c];
    const ordered = multisig.publicKeysFromRedeem(created.r).k.map((k) => users.find((u) => u.key === bytesToHex(k)) as User);
    for (const u of users) await sync(u.page, request);

    // ---- spend 1: started by the last key, co-signed by the first; its first broadcast fails ----
    const first = outsider(unique('multisig recipient 1 '));
    const hex1 = await startSpend(ordered[2], address, first);
    await expectAccessible(ordered[2].page);
    expect(signatures(hex1)).toBe(1);
    const confirm1 = await openToSign(ordered[0], address, hex1);
    await expect(confirm1.locator('ion-button[data-test=sign-and-send]')).not.toHaveAttribute('disabled');
    await control(request, 'faults', { path: '/mainnet/tx', method: 'POST', mentions: created.r, kind: 'error', message: 'node busy', times: 1 });
    await confirm1.locator('ion-button[data-test=sign-and-send]').click();
    await closeAlert(ordered[0].page, 'Unable to broadcast the transaction.');
    // the signed spend stays: a retry only broadcasts it
    const signed1 = (await confirm1.locator('[data-test=signed-hex]').textContent({ timeout: 15_000 }))?.trim() ?? '';
    expect(signatures(signed1)).toBe(2);
    await expect(confirm1.locator('ion-button[data-test=broadcast]')).toBeVisible();
    await confirm1.locator('ion-button[data-test=broadcast]').click();
    await closeAlert(ordered[0].page, 'Your transaction has been sent successfully');
    await expectPortfolio(ordered[0].page);
    await mine(request);
    expect(await received(request, first)).toEqual([ZAV]);

    // ---- spend 2: started by the first key, co-signed by the second ----
    for (const u of [ordered[0], ordered[1]]) await sync(u.page, request);
    const second = outsider(unique('multisig recipient 2 '));
    const hex2 = await startSpend(ordered[0], address, second);
    const confirm2 = await openToSign(ordered[1], address, hex2);
    await expectAccessible(ordered[1].page);
    await confirm2.locator('ion-button[data-test=sign-and-send]').click();
    await closeAlert(ordered[1].page, 'Your transaction has been sent successfully');
    await mine(request);
    expect(await received(request, second)).toEqual([ZAV]);
  } finally {
    for (const context of contexts) await context.close();
    for (const b of browsers) await b.close();
  }
});

test('a 15-key address is created and a 16th key refused', async ({ page }) => {
  const owner = { name: 'fifteen', page, wallet: await openWallet(page, unique('multisig fifteen ')), key: '' };
  owner.key = await owner.wallet.hd.findPublicKeyByAddess(owner.wallet.addresses[0], 3);
  const keys = Array.from({ length: 14 }, (_v, i) => testKey(unique(`multisig fifteen ${i} `)).hex);
  const add = await ownKey(owner);
  await fillCosigners(add, keys);
  await expect(add.locator('ion-input[data-test=cosigner-key]')).toHaveCount(14);
  await expect(add.locator('ion-button[data-test=add-cosigner]')).toHaveCount(0);
  await expect(add.locator('[data-test=cosigners-limit]')).toHaveText('A multisignature address holds at most 15 public keys, yours included.');
  await expectAccessible(page);
  await choose(page, add.locator('ion-select[data-test=nbr-sign-req]'), 14);
  await add.locator('ion-button[data-test=get-address]').click();
  await closeAlert(page, 'Your multisignature address has been created!');
  await expectPortfolio(page);
  const [record] = await records(page);
  expect(record).toMatchObject({ n: 15, m: 15, s: owner.key, a: multisig.generate(15, [...keys, owner.key]).address });
});

test('a record from the store that does not match its keys is refused and nothing is stored', async ({ page, request }) => {
  const owner = { name: 'forged', page, wallet: await openWallet(page, unique('multisig forged ')), key: '' };
  owner.key = await owner.wallet.hd.findPublicKeyByAddess(owner.wallet.addresses[0], 3);
  const other = testKey(unique('multisig forged other ')).hex;
  // the address asked for is that of other keys; the store answers with the owner's keys under it
  const asked = multisig.generate(1, [testKey(unique('multisig forged x ')).hex, other]).address;
  const forged = multisig.generate(1, [owner.key, other]);
  await control(request, 'faults', {
    path: `/store/multisig/${asked}`,
    kind: 'envelope',
    times: 1,
    envelope: { result: { d: '', k: [owner.key, other], m: 1, n: 2, s: owner.key, a: asked, r: forged.script } },
  });
  await page.goto('/account/advanced/multisig/add');
  const add = page.locator('app-add');
  await add.locator('ion-segment-button[data-test=tab-existing]').click();
  await add.locator('ion-input[data-test=import-address] input').fill(asked);
  await add.locator('ion-input[data-test=import-password] input').fill(PASSWORD);
  await expectAccessible(page);
  await add.locator('ion-button[data-test=import]').click();
  await closeAlert(page, 'ERR_RECORD_DOES_NOT_MATCH');
  await expect(page).toHaveURL(/\/account\/advanced\/multisig\/add$/);
  const store = await readStore(page);
  expect(store['multisigs'] ?? []).toEqual([]);
  expect(store['multisig_addresses'] ?? []).toEqual([]);
});
