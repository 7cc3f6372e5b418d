// A user sends ZAV and tokens from the send page, confirms with the password on the confirm
// page, and the devnet mines it; failures each give their own message and store nothing.
import { Page, expect, test } from '@playwright/test';
import {
  PASSWORD,
  ZAV,
  choose as chooseIn,
  collectErrors,
  control,
  decodeHex,
  postsPaying,
  expectAccessible,
  expectAlert,
  field,
  fund,
  fundedWallet,
  issueToken,
  openSend,
  openWallet,
  outsider,
  pressAlertButton,
  readStore,
  registerAvatar,
  seed,
  sentHash,
  signAndSend,
  expectMined,
  storedTxs,
  sync,
  toConfirm,
  unique,
  uniqueSymbol,
  utxos,
} from './kit';

// The journeys take turns on the devnet, one at a time.
test.describe.configure({ mode: 'serial' });

/** Chooses an option of the send page's select of that name by its label. */
const choose = (page: Page, select: string, label: string | RegExp) => chooseIn(page, `[data-test=${select}]`, label);

/**
 * One click flips the switch, so the result depends on its state before the call: the token test
 * calls this twice with to-avatar, first on, then off.
 */
async function toggle(page: Page, name: string): Promise<void> {
  await page.locator(`[data-test=${name}]`).click();
}

/**
 * Narrows expectAlert to the two parts that tell one failure from another. The calls below pass ''
 * as the message where the subheader is the whole text expected.
 */
const errorAlert = (page: Page, subHeader: RegExp | string, message?: RegExp | string) => expectAlert(page, { subHeader, message });

test('sends ZAV to an address with a message, a fee from the slider, a source and a change address', async ({ page, request }) => {
  const errors = collectErrors(page);
  // The amounts land on the wallet's addresses in order, 10 ZAV on the first and 2 ZAV on the
  // second; the third stays empty and serves as the change address.
  const w = await fundedWallet(page, request, 'zav sender ', [10 * ZAV, 2 * ZAV]);
  const recipient = outsider(unique('zav '));

  await openSend(page, 'ZAV');
  await expect(page.locator('[data-test=balance]')).toHaveText(/Available balance:\s*12 ZAV/);
  await expectAccessible(page);
  // The spaces around the address are deliberate: the field has to drop them, since the next check
  // compares its value with the bare address.
  await field(page, 'address').fill(`  ${recipient} `);
  await expect(field(page, 'address')).toHaveValue(recipient);
  await field(page, 'amount').fill('1.5');
  // Picking a source narrows the balance shown from the wallet's 12 ZAV to the 2 ZAV of that
  // address, and the transaction may then spend only from there.
  await choose(page, 'send-from', w.addresses[1]);
  await expect(page.locator('[data-test=balance]')).toHaveText(/2 ZAV/);
  await toggle(page, 'advanced');
  // 19 steps of 0.0001 up from 0.0001
  await page.locator('[data-test=fee-range]').locator('.range-knob-handle').focus();
  // Each key press moves the knob one step, so the fee ends at 0.0001 + 19 * 0.0001 = 0.002 ZAV,
  // or 200,000 of the smallest units. The change amount checked below depends on this number.
  for (let i = 0; i < 19; i++) await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-test=fee-badge]')).toHaveText('0.002 ZAV');
  await field(page, 'message').fill('thanks for the fish');
  await choose(page, 'change-address', w.addresses[2]);
  await expectAccessible(page);
  const hex = await toConfirm(page);
  const built = decodeHex(hex);
  // The message takes an output of value 0 to the recipient, ahead of the payment. The change is
  // what the source address has left: 200,000,000 - 150,000,000 - 200,000 = 49,800,000 units, sent
  // to the chosen change address instead of back to the source.
  expect(built.outputs.map((o) => [o.address, o.value])).toEqual([
    [recipient, 0],
    [recipient, 150_000_000],
    [w.addresses[2], 49_800_000],
  ]);
  await expectAccessible(page);

  const hash = await signAndSend(page);
  expect(hash).toMatch(/^[0-9a-f]{64}$/);
  // Both halves of the result are needed: tx is the mined transaction and store is the wallet's
  // own record of it, and the two are checked against each other's numbers.
  const { store, tx } = await expectMined(page, request, hash);
  expect(tx.outputs.find((o: any) => o.attachment.type === 'message')?.attachment.content).toBe('thanks for the fish');
  expect(store['balances'].ZAV.available).toBe(10 * ZAV + 49_800_000);
  // The source address spent its only output and got no change, so its entry is expected to be
  // gone from the store, not kept with a zero.
  expect(store['addressbalances'][w.addresses[1]]).toBeUndefined();
  expect(store['addressbalances'][w.addresses[2]].ZAV.available).toBe(49_800_000);
  expect((await utxos(request, recipient)).map((o) => o.value)).toContain(150_000_000);
  // Two kinds of collected message are tolerated here, those naming account/portfolio and
  // unmatched routes; anything else logged during the journey fails the test.
  expect(errors.filter((e) => !e.includes('account/portfolio') && !e.includes('Cannot match any routes'))).toEqual([]);
});

test('sends a token to an avatar, then a locked amount of it through the lock-model selector', async ({ page, request }) => {
  const w = await openWallet(page, unique('token sender '));
  const symbol = uniqueSymbol('TK');
  const avatar = unique('friend-');
  // The token transfer still pays its fee in ZAV, so the address that holds the token gets some
  // ZAV as well.
  await fund(request, w.addresses[0], 1 * ZAV);
  // The quantity is in the token's smallest units: 500,000 with 2 decimals shows as 5,000 on the
  // send page. Every quantity below is scaled by the same factor of 100.
  await issueToken(request, w.addresses[0], symbol, 500_000, 2);
  const friend = await registerAvatar(request, avatar);
  await sync(page, request);

  await openSend(page, symbol);
  await expect(page.locator('[data-test=balance]')).toHaveText(new RegExp(`5,000 ${symbol}`));
  await toggle(page, 'to-avatar');
  // letter by letter: only the answer for the whole name fills the address
  await field(page, 'avatar').pressSequentially(avatar, { delay: 10 });
  await expect(field(page, 'address')).toHaveValue(friend);
  // While the avatar supplies the address, the field is readonly, so the two cannot be made to
  // disagree by typing.
  await expect(field(page, 'address')).toHaveAttribute('readonly', '');
  await field(page, 'amount').fill('12.34');
  await expectAccessible(page);
  const built = decodeHex(await toConfirm(page));
  expect(built.outputs[0]).toMatchObject({ address: friend });
  const sent = await signAndSend(page);
  let { store, tx } = await expectMined(page, request, sent);
  const paid = tx.outputs.find((o: any) => o.address === friend);
  // 12.34 at 2 decimals is 1234 units. The output pays the address, and the avatar's name goes
  // along in to_did.
  expect(paid.attachment).toMatchObject({ type: 'asset-transfer', symbol, quantity: 1234, to_did: avatar });
  expect(store['balances'].QZF[symbol].available).toBe(500_000 - 1234);

  // the avatar is named only while the toggle is on and the address is the one it gave
  await openSend(page, symbol);
  await toggle(page, 'to-avatar');
  await field(page, 'avatar').fill(avatar);
  await expect(field(page, 'address')).toHaveValue(friend);
  // Turning the switch off after it has resolved an address is the point of this step: the
  // resolved name must not stick to the different address typed next.
  await toggle(page, 'to-avatar');
  const other = outsider(unique('locked '));
  await field(page, 'address').fill(other);
  await field(page, 'amount').fill('1');
  await toggle(page, 'advanced');
  await toggle(page, 'lock');
  // With the lock on and no duration given there is nothing valid to build, so the Next button
  // stays disabled until the selector has its value.
  await expect(page.locator('[data-test=next]')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('app-attenuation-model-selector ion-input.duration input').fill('100');
  await expectAccessible(page);
  const locked = decodeHex(await toConfirm(page));
  expect(locked.outputs[0]).toMatchObject({ address: other });
  // The search covers the whole serialized outputs, so a leftover avatar name is caught in
  // whichever field it might appear.
  expect(JSON.stringify(locked.outputs)).not.toContain(avatar);
  const lockedHash = await signAndSend(page);
  // The parentheses are required: store and tx are already declared, and a statement that begins
  // with a brace would be parsed as a block instead of a destructuring assignment.
  ({ store, tx } = await expectMined(page, request, lockedHash));
  const lockedOutput = tx.outputs.find((o: any) => o.address === other);
  expect(lockedOutput.attachment).toMatchObject({ symbol, quantity: 100 });
  // An absent to_did and an empty one both count as no avatar.
  expect(lockedOutput.attachment.to_did ?? '').toBe('');
  // The lock covers the full payment, 1 token = 100 units. That lock_period is also 100 comes from
  // the duration typed above, not from the quantity.
  expect(lockedOutput.attenuation_model_param).toMatchObject({ lock_quantity: 100, lock_period: 100 });
  // Locked units leave the sender's balance like any others: 500,000 - 1,234 - 100 = 498,666.
  expect(store['balances'].QZF[symbol].available).toBe(500_000 - 1234 - 100);
});

test('Send All of 1.1 ZAV after the fee goes through exactly', async ({ page, request }) => {
  // The single output is 1.1 ZAV plus 10,000 units, which is exactly the default fee of 0.0001
  // ZAV. After the fee, nothing but 1.1 ZAV remains to send.
  await fundedWallet(page, request, 'send all ', [110_010_000]);
  const recipient = outsider(unique('all '));

  await openSend(page, 'ZAV');
  await field(page, 'address').fill(recipient);
  await page.locator('[data-test=send-all]').click();
  // Send All asks first; the amount is expected in the field only after the alert is accepted.
  await pressAlertButton(page, 'Ok');
  await expect(field(page, 'amount')).toHaveValue('1.1');
  await expect(field(page, 'amount')).toBeFocused();
  const built = decodeHex(await toConfirm(page));
  // The amount has to survive the trip from text to units: in floating point 1.1 * 100,000,000
  // gives 110000000.00000001, so a bare multiplication would not yield a whole number. One unit
  // too many would exceed the balance, one too few would leave a remainder; the single output
  // shows neither happened.
  expect(built.outputs.map((o) => o.value)).toEqual([110_000_000]);
  const hash = await signAndSend(page);
  const { store } = await expectMined(page, request, hash);
  // The spent wallet keeps its ZAV entry with 0 available, unlike the entry of an emptied address,
  // which is dropped.
  expect(store['balances'].ZAV.available).toBe(0);
  expect((await utxos(request, recipient)).map((o) => o.value)).toEqual([110_000_000]);
});

test('a wrong password, a refused broadcast and no connection: each its message, the page kept, only the send of unknown fate stored', async ({
  page,
  request,
}) => {
  await fundedWallet(page, request, 'confirm failures ', [5 * ZAV]);
  // Counts taken before the first attempt are the baseline for every later check, so funding
  // transactions already stored do not matter.
  const stored = storedTxs(await readStore(page)).length;
  // The recipient comes from a fixed label, not a unique one, so posts to it may exist already.
  // Only the difference from this number says anything about this test.
  const sentBefore = (await postsPaying(request, outsider('failures'))).length;

  await openSend(page, 'ZAV');
  await field(page, 'address').fill(outsider('failures'));
  await field(page, 'amount').fill('1');
  await toConfirm(page);

  await field(page, 'password').fill('not the password');
  await page.locator('[data-test=sign-and-send]').click();
  await errorAlert(page, 'Incorrect password', '');
  // A wrong password does not clear the field, so a typing slip can be corrected in place.
  await expect(field(page, 'password')).toHaveValue('not the password');
  // Decryption fails before anything is signed, so no post may have reached the devnet.
  expect((await postsPaying(request, outsider('failures'))).length).toBe(sentBefore);

  // Refused for this page only: other tests broadcast beside it.
  await page.route(
    '**/mainnet/tx',
    (route) =>
      route.fulfill({
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ error: { code: 'ERR_REFUSED', message: 'refused by the node' } }),
      }),
    { times: 1 },
  );
  // The route above answers a single post, and with HTTP status 200, the default of fulfill; the
  // refusal is only in the body's error object. The page must read the body, since the status
  // alone looks like success.
  await field(page, 'password').fill(PASSWORD);
  await page.locator('[data-test=sign-and-send]').click();
  await errorAlert(page, 'Unable to broadcast the transaction.', 'refused by the node');
  await expect(page).toHaveURL(/\/account\/confirm$/);
  await expect(page.locator('app-confirm tx-item')).toBeVisible();

  // A refusal by the node is a definite no, so unlike the lost connection further down it leaves
  // no trace in the store.
  expect(storedTxs(await readStore(page))).toHaveLength(stored);

  // Without a connection the post may or may not have arrived: never a failure. It is kept as
  // pending, and the page holds the signed transaction for Broadcast to post again.
  await page.route('**/mainnet/tx', (route) => route.abort('connectionrefused'));
  // The third attempt runs on the same page: neither the wrong password nor the refusal has used
  // up the form.
  await field(page, 'password').fill(PASSWORD);
  await page.locator('[data-test=sign-and-send]').click();
  await sentHash(page, 'Sent, not yet confirmed');
  // This route has no limit on how often it applies, unlike the refusal before it, so it has to be
  // lifted by hand.
  await page.unroute('**/mainnet/tx');
  await expect(page.locator('app-confirm tx-item')).toBeVisible();
  await expect(page.locator('[data-test=broadcast]')).toBeVisible();
  // The store is polled because the pending entry may be written a little after the page shows its
  // result.
  await expect
    .poll(async () => {
      // The store is read afresh on each round; a copy taken once outside the poll would never
      // change.
      const kept = storedTxs(await readStore(page));
      return { kept: kept.length, pending: kept.filter((t) => t.unconfirmed).length };
    })
    .toEqual({ kept: stored + 1, pending: 1 });

  // shown again, the page keeps nothing of before: the transaction as handed on, no password
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/send\/ZAV$/);
  await page.goForward();
  // Ionic can hold a leaving and an entering page in the DOM at once, so the last match is taken
  // as the one now shown.
  const shown = page.locator('app-confirm').last();
  await expect(shown.locator('tx-item')).toBeVisible();
  await expect(shown.locator('[data-test=password] input')).toHaveValue('');
  await expect(shown.locator('[data-test=signed-hex]')).toHaveCount(0);
});

test('an insufficient balance: the send page says so in its own words and keeps the form', async ({ page, request }) => {
  const w = await openWallet(page, unique('insufficient '));
  const symbol = uniqueSymbol('NZ');
  // the token, but no ZAV for the fee
  await issueToken(request, w.addresses[0], symbol, 1000, 0);
  // The token reaches the wallet's balances only through a sync, and the send page needs it there.
  await sync(page, request);
  const stored = storedTxs(await readStore(page)).length;
  const sentBefore = (await postsPaying(request, outsider('insufficient'))).length;

  await openSend(page, symbol);
  // The lack of ZAV for the fee is announced as soon as the page opens, before any input.
  await expect(page.locator('[data-test=fee-notice]')).toBeVisible();
  await field(page, 'address').fill(outsider('insufficient'));
  // 1000 is the entire holding of the token, which has no decimals. The token side is therefore
  // covered, and the missing fee alone causes the failure.
  await field(page, 'amount').fill('1000');
  await page.locator('[data-test=next]').click();
  await errorAlert(page, /^Insufficient balance: the spendable outputs do not cover the amount and the fee/, '');
  await expect(field(page, 'amount')).toHaveValue('1000');
  await expect(page).toHaveURL(new RegExp(`/account/send/${symbol}$`));
  expect(storedTxs(await readStore(page))).toHaveLength(stored);
  expect((await postsPaying(request, outsider('insufficient'))).length).toBe(sentBefore);
});

test('too many inputs: the send page says so and keeps the form', async ({ page, request }) => {
  const w = await openWallet(page, unique('too many '));
  // 650 outputs of 20,000 units make 13,000,000 units, or 0.13 ZAV, spread over 13 blocks of 50.
  // The many tiny outputs are what pushes the input count over the limit.
  await control(request, 'mainnet/history', { addresses: [w.addresses[1]], count: 650, perBlock: 50, value: 20_000 });
  await sync(page, request);
  const stored = storedTxs(await readStore(page)).length;
  const sentBefore = (await postsPaying(request, outsider('too many'))).length;

  await openSend(page, 'ZAV');
  await expect(page.locator('[data-test=balance]')).toHaveText(/0\.13 ZAV/);
  await field(page, 'address').fill(outsider('too many'));
  // 0.125 ZAV plus the fee of 0.0001 is 12,510,000 units, which takes at least 626 outputs of
  // 20,000. The balance of 0.13 ZAV covers it, so the error must come from the number of inputs
  // and not from the balance.
  await field(page, 'amount').fill('0.125');
  await page.locator('[data-test=next]').click();
  await errorAlert(page, 'Too many inputs', 'This transaction contains too many inputs. Please try a smaller amount');
  await expect(field(page, 'amount')).toHaveValue('0.125');
  expect(storedTxs(await readStore(page))).toHaveLength(stored);
  expect((await postsPaying(request, outsider('too many'))).length).toBe(sentBefore);
});

test('Sign only shows the signed hex and then offers Broadcast alone, which the devnet mines', async ({ page, request }) => {
  await fundedWallet(page, request, 'sign only ', [3 * ZAV]);
  const recipient = outsider(unique('sign only '));

  await openSend(page, 'ZAV');
  await field(page, 'address').fill(recipient);
  await field(page, 'amount').fill('0.5');
  const unsigned = await toConfirm(page);
  const confirm = page.locator('app-confirm');
  // Broadcast appears only once there is a signed transaction to post.
  await expect(confirm.locator('[data-test=broadcast]')).toHaveCount(0);
  await confirm.locator('[data-test=advanced]').click();
  await field(page, 'password').fill(PASSWORD);
  await confirm.locator('[data-test=sign-only]').click();
  const signedHex = confirm.locator('[data-test=signed-hex]');
  await expect(signedHex).toHaveText(/^[0-9a-f]+$/);
  // Signing changes the serialized transaction, so an equal hex would mean that the unsigned one
  // was shown under the signed label.
  expect(await signedHex.textContent()).not.toBe(unsigned);
  // With the signature made, the password field and the combined button go away, which leaves one
  // route to the network and no second signing.
  await expect(confirm.locator('[data-test=password]')).toHaveCount(0);
  await expect(confirm.locator('[data-test=sign-and-send]')).toHaveCount(0);
  await expectAccessible(page);

  await confirm.locator('[data-test=broadcast]').click();
  const hash = await sentHash(page);
  await expectMined(page, request, hash);
  expect((await utxos(request, recipient)).map((o) => o.value)).toEqual([50_000_000]);
});

test('a view-only wallet gets the unsigned hex to copy, without password or options', async ({ page, request }) => {
  const w = await openWallet(page, unique('view only '));
  // opened from an extended public key: addresses, no seed
  await seed(page, { seed: '', xpub: w.hd.getMasterPublicKey() });
  // Funding and sync come after the store has been changed to view-only, so the balance is
  // gathered without the seed.
  await fund(request, w.addresses[0], ZAV);
  await sync(page, request);

  await openSend(page, 'ZAV');
  await field(page, 'address').fill(outsider('view only'));
  await field(page, 'amount').fill('0.1');
  const hex = await toConfirm(page);
  const confirm = page.locator('app-confirm');
  // The page must show the very transaction the send page handed over, as this hex is what gets
  // signed elsewhere.
  await expect(confirm.locator('[data-test=unsigned-hex]')).toHaveText(hex);
  await expect(confirm.locator('[data-test=password]')).toHaveCount(0);
  await expect(confirm.locator('[data-test=advanced]')).toHaveCount(0);
  await expect(confirm.locator('[data-test=copy]')).toBeVisible();
  await expect(confirm.locator('[data-test=home]')).toBeVisible();
  await expectAccessible(page);
});

test('pays from the portfolio by clicks alone: a row opens the details, its Send button the send page', async ({ page, request }) => {
  const w = await openWallet(page, unique('portfolio '));
  // The symbol is reduced to capitals and digits because it is used as a token name, in an
  // attribute selector and inside regular expressions; a hyphen or space from unique would not fit
  // all of these.
  const symbol = unique('PF')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  await fund(request, w.addresses[0], 4 * ZAV);
  await issueToken(request, w.addresses[0], symbol, 700, 0);
  await sync(page, request);
  await expect(page).toHaveURL(/\/account\/portfolio$/);

  const portfolio = page.locator('app-portfolio');
  const row = (s: string) => portfolio.locator(`[data-test=row][data-symbol="${s}"]`);
  await expect(row(symbol).locator('[data-test=total]')).toHaveText('700');
  // the header's copy of the button keeps the columns in line and is neither seen nor reached
  const placeholder = portfolio.locator('.head ion-button');
  await expect(placeholder).toBeHidden();
  // Both boxes are measured together, and only their right edges, x plus width, are compared: the
  // numbers are aligned to the right, so the left edges may differ. Less than one pixel of
  // difference allows for rounding.
  const [headTotal, rowTotal] = await Promise.all([
    portfolio.locator('.head [role=columnheader]').nth(2).boundingBox(),
    row('ZAV').locator('[data-test=total]').boundingBox(),
  ]);
  expect(Math.abs(headTotal!.x + headTotal!.width - (rowTotal!.x + rowTotal!.width))).toBeLessThan(1);
  await expectAccessible(page);

  // a click beside the link and the button opens the asset's details
  await row(symbol).locator('[data-test=total]').click();
  await expect(page).toHaveURL(new RegExp(`/account/qzf/${symbol}$`));
  await page.goBack();
  await row('ZAV').locator('.picture').click();
  await expect(page).toHaveURL(/\/account\/qzf\/ZAV$/);
  await page.goBack();

  // the token's button opens its send page, and only that
  await row(symbol).locator('[data-test=send]').click();
  // If the button's click also reached the row, the details page would open instead, and this URL
  // check would fail.
  await expect(page).toHaveURL(new RegExp(`/account/send/${symbol}$`));
  await expect(page.locator('app-send [data-test=balance]')).toContainText(symbol);
  await page.goBack();

  const recipient = outsider(unique('from portfolio '));
  await row('ZAV').locator('[data-test=send]').click();
  await expect(page).toHaveURL(/\/account\/send\/ZAV$/);
  await expect(page.locator('app-send [data-test=balance]')).toHaveText(/Available balance:\s*4 ZAV/);
  await field(page, 'address').fill(recipient);
  await field(page, 'amount').fill('1.25');
  await toConfirm(page);
  const hash = await signAndSend(page);
  // A successful send leaves the confirm page for the portfolio.
  await expect(page).toHaveURL(/\/account\/portfolio$/);
  await expectMined(page, request, hash);
  expect((await utxos(request, recipient)).map((o) => o.value)).toEqual([125_000_000]);
});
