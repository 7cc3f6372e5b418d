// The token pages against the devnet: a token issued with an exact custom supply, a secondary-issue
// threshold, a lock and a mining model, after the symbol checks; signed and broadcast with the app's
// services, mined, then in the list, its details with the holders chart, and the certificates. The
// list's pages, the featured tokens, hidden tokens and a token the wallet does not hold.
import { Locator, Page, expect, test } from '@playwright/test';
import { Transaction, constants } from '../src/chainlib';
import { expectAccessible } from './a11y';
import { collectErrors } from './harness';
import { HARNESS_URL } from './ports';
import {
  NET,
  ZAV,
  avatarWithCoins,
  control,
  explorer,
  mine,
  navigationStates,
  openInApp,
  openStored,
  othersTokens,
  recordNavigationStates,
  signAndSend,
  sync,
  unique,
  walletOf,
} from './tokens-setup';
import { readStore } from './store';

/**
 * Compared in full with the registration's attenuation model, so the order of the fields counts
 * too. LQ=115 is the supply of 1.15 typed below, in smallest units at two decimals.
 */
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=115;LP=100;UN=1';
/**
 * The form is given 3 and 100: the initial amount is scaled by the token's two decimals to 300,
 * the interval goes in as typed. The test never enters a base, so 0.5 is what the form starts
 * with.
 */
const MINING = 'initial:300,interval:100,base:0.5';

const create = (page: Page) => page.locator('app-create');
/**
 * The mark sits on the ion-input, but `fill` and `toHaveValue` work on the native input inside it.
 * The parameter `test` hides Playwright's `test` within this function.
 */
const input = (host: Locator, test: string) => host.locator(`ion-input[data-test=${test}] input`);

/**
 * The options show in an ion-alert outside the select, so they are looked up on the page. Waiting
 * until the alert is gone keeps it from covering the next click or being taken for the next alert.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: option }).click();
  await alert.locator('.alert-button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Moves the knob by keyboard because each press is exactly one step: from 4 decimals, four presses
 * left give 0 and two right then give 2.
 */
async function slide(range: Locator, key: 'ArrowLeft' | 'ArrowRight', times: number): Promise<void> {
  const knob = range.getByRole('slider');
  for (let n = 0; n < times; n++) await knob.press(key);
}

/**
 * `fill` replaces what an earlier check typed, and the assertion retries until the message for the
 * new symbol appears, so each call needs a message that differs from the one before.
 */
async function symbolCheck(page: Page, typed: string, message: RegExp): Promise<void> {
  await input(create(page), 'symbol').fill(typed);
  await expect(create(page).locator('[data-test=symbol-check]')).toHaveText(message);
}

test('a token issued with an exact supply, threshold, lock and mining model is listed with its details, holders and certificates', async ({
  page,
  request,
}) => {
  // Several syncs run in this test, each with polls that may take up to 20 seconds on their own.
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // Must come before the first page opens, as an init script only reaches documents loaded later.
  // Every full page load starts the record anew.
  await recordNavigationStates(page);
  const wallet = await walletOf(unique('token issuer'));
  const avatar = unique('av').toLowerCase();
  const me = wallet.addresses[0];
  const other = unique('OTHER');
  const symbol = unique('TOK');
  // These 30 ZAV are the whole balance of the wallet, so the form must show the same amount as
  // available in total and for the avatar.
  await avatarWithCoins(request, me, avatar, 30 * ZAV);
  await othersTokens(request, [other]);

  await openStored(page, wallet);
  // The setup coins have one block on them so far; `sync` mines four more and waits until the app
  // has stored them, without which the form would have no balance to show.
  await sync(page, request);
  await page.goto(HARNESS_URL + 'account/qzf/create');
  const form = create(page);
  await expect(form.locator('ion-title')).toHaveText('Create QZF');
  await expect(form.locator('[data-test=total-available]')).toHaveText('30 ZAV');
  await expectAccessible(page);

  // the domain of someone else, then an answer without certificate list, then a free one
  await symbolCheck(page, `${other.toLowerCase()}.sub`, /You do not own the Domain certificate/);
  await expect(input(form, 'symbol')).toHaveValue(`${other}.SUB`);
  const free = unique('FREE');
  // The fault answers once, and only for a request that mentions this symbol: a valid envelope
  // whose result holds no certificates. The check of `symbol` after it gets the devnet's real
  // answer.
  await control(request, 'faults', { path: `/${NET}/v2/cert`, mentions: free, kind: 'envelope', envelope: { result: { nothing: [] } }, times: 1 });
  await symbolCheck(page, free, /Error while loading the Domain certificates/);
  await symbolCheck(page, symbol.toLowerCase(), /This Domain name is available/);
  await expect(input(form, 'symbol')).toHaveValue(symbol);

  await choose(page, form.locator('ion-select[data-test=max-supply]'), 'Custom Maximum supply');
  await input(form, 'custom-max-supply').fill('1.15');
  // 1.15 at the starting four decimals is fine; at no decimals it is refused until there are two
  await slide(form.locator('ion-range[data-test=decimals-range]'), 'ArrowLeft', 4);
  await expect(form.locator('[data-test=decimals]')).toHaveText('0');
  await expect(form.locator('[data-test=supply-refused]')).toHaveText(/more decimals than the token \(0\)/);
  await slide(form.locator('ion-range[data-test=decimals-range]'), 'ArrowRight', 2);
  await expect(form.locator('[data-test=decimals]')).toHaveText('2');
  await expect(form.locator('[data-test=supply-refused]')).toHaveCount(0);

  await form.locator('ion-toggle[data-test=secondary-issue]').click();
  // The threshold is left as the form sets it; the same 51 is expected in the registration and on
  // the details page.
  await expect(form.locator('[data-test=threshold]')).toHaveText('51%');
  await form.locator('ion-toggle[data-test=mining]').click();
  await input(form, 'mining-initial').fill('3');
  await input(form, 'mining-interval').fill('100');
  await choose(page, form.locator('ion-select[data-test=issuer]'), avatar);
  // Nothing is typed here: choosing the avatar fills in the address it is bound to, the wallet's
  // first.
  await expect(input(form, 'issue-address')).toHaveValue(me);
  await expect(form.locator('[data-test=avatar-available]')).toHaveText('30 ZAV');
  await input(form, 'description').fill('journey token');
  await form.locator('ion-toggle[data-test=advanced]').click();
  await expect(form.locator('[data-test=bounty-share]')).toHaveText('8 ZAV');
  await form.locator('ion-toggle[data-test=lock]').click();
  await form.locator('app-attenuation-model-selector ion-input.duration input').fill('100');
  const next = form.locator('ion-button[data-test=next]');
  // The pattern matches any value, even an empty one, so this waits until the attribute is gone
  // altogether.
  await expect(next).not.toHaveAttribute('disabled', /.*/);
  await expectAccessible(page);

  await next.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Issuing a QZF will cost 10 ZAV.');
  await confirm.locator('button', { hasText: 'Register QZF' }).click();
  // the confirm page's state; until that page has its route, the route of unknown paths takes it to "/"
  const handedOn = async () => (await navigationStates(page)).find((s) => typeof s.state?.data?.tx === 'string');
  // The state is written some time after the click, hence the poll. It has to be read before
  // `signAndSend` loads another page and the record with it.
  await expect.poll(async () => (await handedOn())?.url).toMatch(/\/account\/confirm$|^\/$/);
  const hex: string = (await handedOn())!.state.data.tx;
  expect(hex).toMatch(/^[0-9a-f]+$/);

  // what the page handed on, read outside the app
  const tx = Transaction.decode(hex, NET);
  const outputs = tx.outputs as any[];
  // Taken by position: the registration comes first, then the three certificates in this order.
  // The bounty is looked up from the end, so outputs in between do not matter.
  const [registration, issueCert, domainCert, miningCert] = outputs;
  // The supply is a whole number of smallest units: 1.15 at precision 2 is 115.
  expect(registration.attachment).toMatchObject({ symbol, max_supply: 115, precision: 2, secondaryissue_threshold: 51, issuer: avatar, address: me });
  expect(registration.attenuation?.model).toBe(MODEL);
  expect([issueCert, domainCert, miningCert].map((o) => [o.attachment.symbol, o.attachment.cert])).toEqual([
    [symbol, constants.CERT.TYPE.ISSUE],
    [symbol, constants.CERT.TYPE.DOMAIN],
    [symbol, constants.CERT.TYPE.MINING],
  ]);
  expect(miningCert.attachment.content).toBe(MINING);
  const bounty = outputs.at(-1);
  // 800,000,000 is 8 ZAV at 100,000,000 units each, the bounty share the form showed, out of the
  // 10 ZAV named in the alert.
  expect([bounty.address, bounty.value]).toEqual([constants.CELEBRITIES.BOUNTY[NET].address, 800_000_000]);

  const hash = await signAndSend(page, hex);
  await mine(request, 1);
  expect((await explorer(request, `tx/${hash}`)).height).toBeGreaterThan(0);
  // Signing left the app for the harness page. This starts the app again and lets it find the
  // mined token before the list is opened.
  await sync(page, request);

  // the list, inside the running app so that its height is known
  await openInApp(page, '/account/qzf');
  const row = page.locator(`app-qzf [data-test=row][data-symbol="${symbol}"]`);
  await expect(row.locator('[data-test=total]')).toHaveText('1.15');
  // The lock covers the whole supply, so the frozen amount equals the total.
  await expect(row.locator('[data-test=frozen]')).toHaveText('1.15');
  await expectAccessible(page);

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/account/qzf/${symbol}$`));
  const details = page.locator('app-details');
  const info = (key: string) => details.locator(`[data-test="QZF_DETAILS.INFO.${key}"] .value`);
  await expect(info('TOTAL_SUPPLY')).toHaveText('1.15');
  await expect(info('MINING_MODEL_INITIAL')).toHaveText('3');
  await expect(info('MINING_MODEL_INTERVAL')).toHaveText('100');
  await expect(info('MINING_MODEL_BASE')).toHaveText('50%');
  await expect(info('SECONDARY_ISSUE')).toHaveText('51%');
  await expect(info('ISSUER')).toHaveText(avatar);
  await expect(info('HASH')).toHaveText(hash);
  await expect(details.locator('[data-test=holders-chart] canvas')).toBeVisible();
  await expectAccessible(page);

  await page.goto(HARNESS_URL + 'account/advanced/certificates');
  const certs = page.locator('app-certificates [data-test=certificate]');
  // `evaluateAll` below reads whatever is there without waiting, so the count has to be right
  // first.
  await expect(certs).toHaveCount(3);
  const listed = await certs.evaluateAll((items) =>
    items.map((i) => ['symbol', 'owner', 'cert'].map((t) => i.querySelector(`[data-test=${t}]`)?.textContent?.trim())),
  );
  // Sorting makes the order on the page irrelevant. The rows differ only in the certificate type,
  // which therefore decides: domain, issue, mining.
  expect(listed.sort()).toEqual([
    [symbol, avatar, 'domain'],
    [symbol, avatar, 'issue'],
    [symbol, avatar, 'mining'],
  ]);
  await expectAccessible(page);
  // Only errors naming the confirm page's path are let through, as that page may not have its
  // route yet.
  expect(errors.filter((e) => !/account\/confirm/.test(e))).toEqual([]);
});

test('the list: featured tokens first, pages of 20 after the last symbol, a token added with zeros, a hidden token stays hidden', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const wallet = await walletOf(unique('token lister'));
  const prefix = unique('PG');
  // 25 symbols do not fit on one page of 20. The two-digit padding makes their text order the same
  // as their number order, 00 to 24.
  const symbols = Array.from({ length: 25 }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);
  await othersTokens(request, symbols);
  // Deliberately not in symbol order: the list must show 24 before 3, as given here.
  await control(request, `${NET}/special-qzfs`, { symbols: [symbols[24], symbols[3]] });
  await control(request, `${NET}/fund`, { address: wallet.addresses[0], value: ZAV, mine: true });

  await openStored(page, wallet);
  await sync(page, request);
  await openInApp(page, '/account/qzf');
  const list = page.locator('app-qzf');
  const rows = list.locator('[data-test=mine] [data-test=row]');
  // An array checks the number and order of the rows as well as their texts. The wallet holds none
  // of these three, yet they are listed with a total of 0.
  await expect(rows.locator('[data-test=symbol]')).toHaveText(['ZEB', 'PYX', 'HOL']);
  await expect(rows.first().locator('[data-test=total]')).toHaveText('0');

  await list.locator('[data-test=tab-all]').click();
  const listings = list.locator('[data-test=all] [data-test=listing] [data-test=symbol]');
  await expect(listings.nth(0)).toHaveText(symbols[24]);
  await expect(listings.nth(1)).toHaveText(symbols[3]);
  const loadMore = list.locator('ion-button[data-test=load-more]');
  await expect(loadMore).toBeVisible();
  await expectAccessible(page);

  // Load more until a page of fewer than 20 came: each asks after the last symbol shown
  const asked: string[] = [];
  // The devnet keeps tokens of earlier runs, so the number of pages is not known. The limit of 50
  // only stops an endless loop; a button still there afterwards fails the check below it.
  for (let n = 0; n < 50 && (await loadMore.count()) > 0; n++) {
    const shown = await listings.allTextContents();
    // The wait is set up before the click, or a quick answer could pass unseen.
    const answer = page.waitForResponse((r) => r.url().includes('/v2/qzfs?last_symbol='));
    await loadMore.click();
    const response = await answer;
    const last = new URL(response.url()).searchParams.get('last_symbol')!;
    expect(last).toBe(shown.at(-1));
    asked.push(last);
    const page20 = ((await response.json()).result as unknown[]).length;
    // Also holds the loop until the new rows are drawn, since the next round reads them without
    // waiting. With 22 shown and 5 in the answer, 27 are expected and the button must go; an
    // answer of exactly 20 keeps it.
    await expect(listings).toHaveCount(shown.length + page20);
    if (page20 < 20) await expect(loadMore).toHaveCount(0);
    else await expect(loadMore).toBeVisible();
  }
  await expect(loadMore).toHaveCount(0);
  const all = await listings.allTextContents();
  // A featured token appears twice, at the top and again at its own place in the pages; the others
  // appear once, so no page repeats or skips a symbol.
  for (const symbol of symbols) expect(all.filter((s) => s === symbol).length).toBe(symbol === symbols[24] || symbol === symbols[3] ? 2 : 1);
  expect(asked.length).toBeGreaterThan(0);

  // a token the wallet does not hold, added: a row with zeros, its add button disabled
  const add = list.locator(`[data-test=all] [data-test=listing][data-symbol="${symbols[7]}"] ion-button[data-test=add]`);
  await add.click();
  await expect(add).toHaveAttribute('disabled', /.*/);
  await list.locator('[data-test=tab-mine]').click();
  const added = list.locator(`[data-test=mine] [data-test=row][data-symbol="${symbols[7]}"]`);
  await expect(added.locator('[data-test=total]')).toHaveText('0');

  // hide ZEB: gone from the list once Done is pressed, stored, and still hidden on a later visit
  await list.locator('ion-button[data-test=edit]').click();
  await list.locator('[data-test=edit-row][data-symbol="ZEB"] ion-button[data-test=hide]').click();
  await expect(list.locator('[data-test=edit-row][data-symbol="ZEB"] ion-button[data-test=show]')).toBeVisible();
  await expectAccessible(page);
  await list.locator('ion-button[data-test=done]').click();
  await expect(rows.locator('[data-test=symbol]')).toHaveText(['PYX', 'HOL', symbols[7]]);
  const store = await readStore(page);
  expect(store['hidden_qzf']).toEqual(['ZEB']);
  // Hiding does not touch the order: ZEB keeps its first place here and is left out only through
  // `hidden_qzf`.
  expect(store['asset_order']).toEqual(['ZEB', 'PYX', 'HOL', symbols[7]]);

  // `sync` loads the app anew, so what stays hidden or added afterwards comes from the store and
  // not from the page's memory.
  await sync(page, request);
  await openInApp(page, '/account/qzf');
  await expect(page.locator('app-qzf [data-test=mine] [data-test=row] [data-test=symbol]')).toHaveText(['PYX', 'HOL', symbols[7]]);
  await page.locator(`app-qzf [data-test=row][data-symbol="${symbols[7]}"]`).click();
  // `othersTokens` issues each token with 1000 and no decimals, so the details show a supply
  // although the wallet's own total is 0.
  await expect(page.locator('app-details [data-test="QZF_DETAILS.INFO.MAX_SUPPLY"] .value')).toHaveText('1,000');
});
