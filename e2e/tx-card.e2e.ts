// The transaction card as the history and confirm pages show it, over records of every kind:
// what its head says, its details and hex, loading a foreign input and the explorer links.
import { Locator, Page, expect, test } from '@playwright/test';
import { collectErrors, openHarness } from './harness';
import { DEVNET } from './ports';
import { BOUNTY, CARDS, COIN, FRIEND, MULTISIG_ADDRESS, OTHER, OWN, card, txHash, type CardCase, type CardName } from '../src/testing/tx-cards';

// The expected texts are formatted by locale and zone, such as "100,000,000 ZAVX" and "Nov 14,
// 2023, 10:13:20 PM"; without these two settings they would depend on the machine that runs the
// tests.
test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * Prefix of the explorer links the card is expected to build, and also the pattern by which the
 * last test answers them itself.
 */
const WEB = DEVNET + 'web/mainnet/';

/** The wallet of the cards: its addresses, the chain height and the block time in the store. */
async function openWallet(page: Page): Promise<void> {
  // Has to come first: the storage used below is reached through window.harness, which exists only
  // in the opened page.
  await openHarness(page);
  // The callback runs in the browser and cannot see this module's constants, so the addresses
  // travel as its argument.
  await page.evaluate(
    async ([own, multisig]) => {
      const storage = window.harness!.storage;
      await storage.set('tsr_addresses', own);
      await storage.set('multisig_addresses', multisig);
      await storage.set('tsr_height', 1500);
      await storage.set('blocktime', { time: 60, height: 1500 });
    },
    [OWN, [MULTISIG_ADDRESS]] as const,
  );
}

/**
 * The cases are serialised on their way into the page, so they can hold plain data only. A case
 * with a mode shows its details at once; one without a mode starts closed, and a test has to click
 * the head first.
 */
async function show(page: Page, cases: CardCase[]): Promise<void> {
  await page.evaluate((c) => window.txCards!.show(c), cases);
}

/**
 * The name of a case is the only way back to its card, so names must differ within one call of
 * show: an assertion on a single element fails when the locator finds two.
 */
function cardOf(page: Page, name: string): Locator {
  return page.locator(`section[data-case="${name}"] tx-item`);
}

/** The text of each element, its text pieces joined by single blanks (the layout sets them apart). */
const texts = (locator: Locator) =>
  locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      // textContent would run neighbouring elements together, giving "Number of co-signers3".
      // Collecting each text node and joining with a blank gives "Number of co-signers 3", and the
      // replace then collapses the template's own whitespace. Unlike Playwright's assertions this
      // reads the page once without waiting, so callers first await something rendered or wrap the
      // call in expect.poll.
      const pieces: string[] = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? '');
      return pieces.join(' ').replace(/\s+/g, ' ').trim();
    }),
  );

test.describe('transaction card', () => {
  test.beforeEach(async ({ page }) => {
    await openWallet(page);
  });

  // Each row holds the card, its type line and its amounts in display order. The amounts are
  // compared as a whole list, so a row without a "Fee:" entry also states that no fee is shown, as
  // for 'receive'. The fee of 'issue', 10.0001 ZAV, goes with the 10 ZAV its outputs pay to
  // BOUNTY, listed in the default mode test below.
  const heads: [CardName, string, string[]][] = [
    ['send', 'ZAV transfer', ['-1.0001 ZAV', 'Fee: 0.0001 ZAV']],
    ['receive', 'ZAV transfer', ['+2 ZAV']],
    ['intrawallet', 'ZAV transfer', ['Intrawallet', 'Fee: 0.0001 ZAV']],
    ['toMany', 'ZAV transfer', ['-3.0003 ZAV', 'Fee: 0.0003 ZAV']],
    ['swap', 'ZAV transfer', ['-1.0001 ZAV', 'Fee: 0.0001 ZAV']],
    ['deposit', 'ZAV lock', ['5 ZAV', 'Fee: 0.0001 ZAV']],
    ['issue', 'QZF issue', ['+100,000,000 ZAVX', 'Fee: 10.0001 ZAV']],
    ['tokenLockedChange', 'QZF lock', ['-0.03 ZEB', 'Fee: 0.0001 ZAV']],
    ['avatarRegister', 'Avatar creation', ['alice', 'Fee: 1.0001 ZAV']],
    ['avatarTransfer', 'Avatar transfer', ['alice', 'Fee: 0.0001 ZAV']],
    ['qzn', 'QZN Creation', ['ART.1', 'Fee: 0.0011 ZAV']],
    // what a burn destroys leaves the wallet, and shows
    ['burnZav', 'Burn ZAV transaction', ['-1.0001 ZAV', 'Fee: 0.0001 ZAV']],
    ['burnQzf', 'Burn QZF transaction', ['-0.02 ZEB', 'Fee: 0.0001 ZAV']],
    ['vote', 'ZEB vote', ['Intrawallet', 'Fee: 0.0001 ZAV']],
    ['coinstake', 'Coinstake transaction', ['+101 ZAV']],
    ['coinbase', 'Mining reward', ['+5 ZAV']],
    ['coinbaseLocked', 'ZAV lock reward', ['3 ZAV']],
    ['foreignInputs', 'ZAV transfer', ['+1 ZAV']],
    ['multisigSpend', 'ZAV transfer', ['-1.0001 ZAV', 'Fee: 0.0001 ZAV']],
    ['messageOnly', 'ZAV transfer', ['Intrawallet', 'Fee: 0.0001 ZAV']],
    ['toAvatar', 'ZAV transfer', ['-1.0001 ZAV', 'Fee: 0.0001 ZAV']],
  ];

  test('the head of every kind of transaction: type, net amount and fee, over the stored addresses', async ({ page }) => {
    const errors = collectErrors(page);
    // Ties the table to the fixtures: a card added to CARDS without a row here fails the test
    // instead of going unchecked. Both sides are sorted because their order carries no meaning.
    expect(heads.map(([name]) => name).sort()).toEqual(Object.keys(CARDS).sort());
    // mined long enough ago: no confirmation line; one card is given an empty address list
    await show(
      page,
      heads.map(([name]) => ({ name, tx: card(name), status: 'MINED', height: 2000, ...(name === 'send' ? { addresses: [] } : {}) })),
    );
    // The 'send' card was given an empty address list and still has to show -1.0001 ZAV, which it
    // can only do by falling back to the addresses openWallet stored.
    for (const [name, type, amounts] of heads) {
      const head = cardOf(page, name).locator('.head');
      await expect(head.locator('.type'), name).toHaveText(type);
      await expect(head.locator('.amount'), name).toHaveText(amounts);
      await expect(head.locator('.hash'), name).toHaveText(CARDS[name].hash);
      await expect(head.locator('.status'), name).toHaveCount(0);
    }
    await expect(cardOf(page, 'send').locator('.amount.sent')).toHaveClass(/ion-color-danger/);
    await expect(cardOf(page, 'receive').locator('.amount.received')).toHaveClass(/ion-color-success/);
    expect(errors).toEqual([]);
  });

  test('confirmations count up to three, a pending record says so, with its time or none', async ({ page }) => {
    // The pending record carries the same height as the chain, yet must show the pending line and
    // not a count of confirmations.
    await show(page, [
      { name: 'pending', tx: { ...card('multisigSpend'), height: 1000 }, status: 'PENDING', height: 1000 },
      { name: 'mined', tx: card('send'), status: 'MINED', height: 1000 },
    ]);
    await expect(cardOf(page, 'pending').locator('.status')).toHaveText(['Pending confirmation']);
    // An empty string still requires the time element to exist; it only has to be blank.
    await expect(cardOf(page, 'pending').locator('.time')).toHaveText('');
    await expect(cardOf(page, 'mined').locator('.time')).toHaveText('Nov 14, 2023, 10:13:20 PM');
    // The count is the chain height less the record's height, 1000 here, and never below zero: 999
    // and 1000 both give 0, 1002 gives 2. At 1003 the third confirmation is reached and the line
    // disappears.
    for (const [height, line] of [
      [999, 'Confirming (0/3)'],
      [1000, 'Confirming (0/3)'],
      [1002, 'Confirming (2/3)'],
      [1003, undefined],
    ] as const) {
      // Changes the height of the card already on the page, so the line has to follow a new block
      // without the card being shown again.
      await page.evaluate((h) => window.txCards!.setHeight('mined', h), height);
      // An empty list matches only when there is no status element at all.
      await expect(cardOf(page, 'mined').locator('.status')).toHaveText(line ? [line] : []);
    }
  });

  test('sign and multisig status on the confirm page; multisig fields read at every display', async ({ page }) => {
    const info = { d: '', k: [], m: 2, n: 3, s: '', a: MULTISIG_ADDRESS, r: '' };
    const spend = card('multisigSpend');
    // The cases pair a sign status with a multisig status, because both compete for one status
    // line. 'partly' and 'fully' use the same spend and differ in sign status and in the number of
    // signatures so far.
    await show(page, [
      { name: 'plain', tx: card('send'), status: 'SIGNED', mode: 'default', multisig: { status: 'NOT_MULTISIG' } },
      { name: 'unsigned', tx: card('send'), status: 'UNSIGNED', mode: 'default', multisig: { status: 'NOT_MULTISIG' } },
      { name: 'partly', tx: spend, status: 'PARTIALLY', mode: 'default', multisig: { status: 'MULTISIG', info, current_nbr_sign: 1 } },
      { name: 'fully', tx: spend, status: 'SIGNED', mode: 'default', multisig: { status: 'MULTISIG', info, current_nbr_sign: 2 } },
      { name: 'mixed', tx: spend, status: 'PARTIALLY', mode: 'default', multisig: { status: 'PARTIALLY_MULTISIG' } },
      { name: 'twoAddresses', tx: spend, status: 'PARTIALLY', mode: 'default', multisig: { status: 'MIX_MULTISIG' } },
    ]);
    for (const name of ['plain', 'partly', 'mixed']) await expect(cardOf(page, name).locator('.title')).toHaveText('Transaction summary');
    await expect(cardOf(page, 'plain').locator('.status')).toHaveText(['Fully signed transaction']);
    await expect(cardOf(page, 'unsigned').locator('.status')).toHaveText(['Unsigned transaction']);
    // The multisig status wins over PARTIALLY here. The same card says "Partially signed
    // transaction" further down, once its multisig status is taken away.
    await expect(cardOf(page, 'partly').locator('.status')).toHaveText(['Multisig transaction']);
    await expect(cardOf(page, 'mixed').locator('.status')).toHaveText(['Some inputs are not from a multisig address']);
    await expect(cardOf(page, 'mixed').locator('.status')).toHaveClass(/ion-color-danger/);
    await expect(cardOf(page, 'partly').locator('.status')).toHaveClass(/ion-color-primary/);
    // For MIX_MULTISIG the card shows no status line, not even the one for its PARTIALLY sign
    // status.
    await expect(cardOf(page, 'twoAddresses').locator('.status')).toHaveCount(0);

    const rows = (name: string) => texts(cardOf(page, name).locator('.multisig-row'));
    expect(await rows('partly')).toEqual(['Number of co-signers 3', 'Signatures required 2', 'Current number of signatures 1']);
    expect(await rows('fully')).toEqual(['Number of co-signers 3', 'Signatures required 2', 'Current number of signatures 2']);
    // Patches the multisig data of a card already shown, so a card that copied the fields once at
    // creation would keep its old rows. A count of 0 drops the third row rather than showing a
    // zero.
    await page.evaluate(() => window.txCards!.patchMultisig('partly', { current_nbr_sign: 0 }));
    await expect.poll(() => rows('partly')).toEqual(['Number of co-signers 3', 'Signatures required 2']);
    await page.evaluate(() => window.txCards!.patchMultisig('partly', { status: 'NOT_MULTISIG' }));
    await expect(cardOf(page, 'partly').locator('.status')).toHaveText(['Partially signed transaction']);
    await expect(cardOf(page, 'partly').locator('.multisig-row')).toHaveCount(0);
  });

  test('a head click opens the details in satoshi mode, a second closes them', async ({ page }) => {
    // No mode is passed, yet the hash, index and script rows checked below appear: satoshi is what
    // a card shows by default.
    await show(page, [{ name: 'locked', tx: card('tokenLockedChange'), status: 'MINED', height: 2000 }]);
    const item = cardOf(page, 'locked');
    await expect(item.locator('.details')).toHaveCount(0);
    await item.locator('.type').click();
    const details = item.locator('.details');
    // These two counts wait for the details to render, which the texts calls after them would not
    // do.
    await expect(details.locator('input-item')).toHaveCount(2);
    await expect(details.locator('output-item')).toHaveCount(3);
    // The amounts balance per asset: 0.1 ZEB goes in and 0.03 + 0.07 come out, while 1 ZAV goes in
    // and 0.9999 come out, leaving the 0.0001 fee that the head of this card shows.
    expect(await texts(details.locator('input-item .first'))).toEqual([`${OWN[0]} 1 ZAV`, `${OWN[0]} 0.1 ZEB`]);
    expect(await texts(details.locator('output-item .first'))).toEqual([`${FRIEND} 0.03 ZEB`, `${OWN[0]} 0.07 ZEB`, `${OWN[0]} 0.9999 ZAV`]);
    // the wallet's rows in bold
    await expect(details.locator('output-item .first').nth(1)).toHaveCSS('font-weight', '700');
    await expect(details.locator('output-item .first').nth(0)).toHaveCSS('font-weight', '400');
    await expect(details.locator('input-item .first').nth(0)).toHaveCSS('font-weight', '700');
    // mined at 1000: its model holds the tokens 1000 blocks from there, whatever the chain height is now
    await expect(details.locator('output-item .lock')).toHaveText(['Locked until block 2000']);
    // satoshi mode: hash, index with link, script
    await expect(details.locator('input-item .hash').first()).toHaveText(`Hash: ${txHash(97)}`);
    await expect(details.locator('input-item .index').first()).toHaveText('Index: 0');
    // The link leads to the output being spent: the earlier transaction's hash, with the output's
    // place in it as the query.
    await expect(details.locator('input-item .link').first()).toHaveAttribute('href', `${WEB}tx/${txHash(97)}?index=0`);
    await expect(details.locator('output-item .script').nth(1)).toContainText('checkattenuationverify');
    expect(await texts(details.locator('.total'))).toEqual(['Total inputs 1 ZAV 0.1 ZEB', 'Total outputs 0.9999 ZAV 0.1 ZEB']);

    await expect(item.locator('button.toggle')).toHaveAttribute('aria-expanded', 'true');
    await item.locator('.type').click();
    // the details shrink away rather than vanish
    await expect(item.locator('.details.collapsing')).toHaveCount(1);
    // Retries until the closing animation has ended and the element is gone; only then does the
    // Enter key below start from closed details.
    await expect(item.locator('.details')).toHaveCount(0);
    await expect(item.locator('button.toggle')).toHaveAttribute('aria-expanded', 'false');

    // from the keyboard, through the head's button
    await item.locator('button.toggle').focus();
    await page.keyboard.press('Enter');
    await expect(item.locator('.details')).toHaveCount(1);
  });

  test('default mode: rows without hashes, links or scripts; coinbase, burn, avatar, message and certificates', async ({ page }) => {
    await show(
      page,
      (['coinbase', 'burnZav', 'toAvatar', 'messageOnly', 'issue', 'avatarTransfer'] as const).map((name) => ({
        name,
        tx: card(name),
        status: 'UNSIGNED' as const,
        mode: 'default' as const,
        multisig: { status: 'NOT_MULTISIG' as const },
      })),
    );
    // Shorthand for the first line of a card's rows, inputs or outputs. It reads once, so the
    // texts that may arrive later are polled.
    const rows = (name: string, row: 'input-item' | 'output-item') => texts(cardOf(page, name).locator(`${row} .first`));
    await expect(cardOf(page, 'coinbase').locator('input-item .first')).toHaveText('From coinbase');
    // A coinbase input has no earlier output to fetch, so it must not offer the load button that
    // foreign inputs have.
    await expect(cardOf(page, 'coinbase').locator('input-item .load')).toHaveCount(0);
    await expect(cardOf(page, 'coinbase').locator('.totals')).toHaveCount(0);
    expect(await rows('burnZav', 'output-item')).toEqual(['To be burned 1 ZAV', `${OWN[0]} 0.9999 ZAV`]);
    await expect(cardOf(page, 'burnZav').locator('output-item .first ion-text').first()).toHaveClass(/ion-color-danger/);
    await expect(cardOf(page, 'burnZav').locator('output-item .first ion-text').nth(1)).not.toHaveClass(/ion-color-danger/);
    // remote texts stay text; the address paid shows, the name beside it only as unverified
    await expect
      .poll(() => rows('toAvatar', 'output-item'))
      .toEqual([`${FRIEND} (labelled “<b>bob</b>”, not that avatar’s address) 1 ZAV`, `${OWN[0]} 0.9999 ZAV`]);
    // The message holds markup and must appear letter for letter. The count of b and img elements
    // below shows that neither this text nor the avatar's label was parsed as HTML.
    await expect(cardOf(page, 'messageOnly').locator('output-item .message')).toHaveText('<img src=x onerror=alert(1)>hi');
    expect(await rows('messageOnly', 'output-item')).toEqual([`${FRIEND} Public message or data`, `${OWN[0]} 0.9999 ZAV`]);
    await expect(page.locator('tx-item b, tx-item img')).toHaveCount(0);
    // the chain's bounty address under its own name
    await expect
      .poll(() => rows('issue', 'output-item'))
      .toEqual([
        `${OWN[0]} Secondary Issue certificate: ZAVX`,
        `${OWN[0]} 100,000,000 ZAVX`,
        `${OWN[0]} Domain certificate: ZAVX`,
        `${BOUNTY} (tessarine.bounty) 10 ZAV`,
        `${OWN[0]} 9.9999 ZAV`,
      ]);
    expect(await rows('avatarTransfer', 'input-item')).toEqual([`${OWN[0]} Avatar creation: alice`, `${OWN[0]} 1.9999 ZAV`]);
    // Searches the whole page, so it covers all six cards at once.
    await expect(page.locator('input-item .hash, input-item .index, output-item .script, input-item .script')).toHaveCount(0);
  });

  test('hex mode: the hex text and Copy, no rows or totals', async ({ page, context }) => {
    // The test reads the clipboard back, which needs a permission of its own besides writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const hex = '04000000' + 'ab'.repeat(120);
    await show(page, [{ name: 'hex', tx: card('send'), hexTx: hex, status: 'UNSIGNED', mode: 'hex', multisig: { status: 'NOT_MULTISIG' } }]);
    const item = cardOf(page, 'hex');
    await expect(item.locator('.hex')).toHaveText(hex);
    await expect(item.locator('input-item, output-item, .totals')).toHaveCount(0);
    await item.locator('ion-button.copy').click();
    // Waiting for the toast also orders the steps: the clipboard is read only after the card has
    // reported the copy.
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Transaction copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hex);
  });

  test('a foreign input is loaded with one explorer request, and the card counts it', async ({ page }) => {
    const record = card('foreignInputs');
    const requests: string[] = [];
    // Answers in place of the explorer and records each path, so the test can prove that one click
    // causes exactly one request, for the clicked input alone.
    await page.route('**/v2/output/**', async (route) => {
      requests.push(new URL(route.request().url()).pathname);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: { address: OTHER, value: 6 * COIN, script: 'dup', attachment: { type: 'zav', symbol: 'ZAV' } } }),
      });
    });
    await show(page, [{ name: 'foreign', tx: record, status: 'MINED', height: 2000, mode: 'satoshi' }]);
    const item = cardOf(page, 'foreign');
    await expect(item.locator('input-item .foreign')).toHaveCount(2);
    // With neither input known, a sum of the inputs would be wrong, so no totals are shown.
    await expect(item.locator('.totals')).toHaveCount(0);

    await item.locator('input-item .load').first().click();
    await expect.poll(() => texts(item.locator('input-item').first().locator('.first'))).toEqual([`${OTHER} 6 ZAV`]);
    // The path names the output the input spends: the hash of its transaction, then its index, 3.
    expect(requests).toEqual([`/mainnet/v2/output/${txHash(104)}/3`]);
    await expect(item.locator('input-item .foreign')).toHaveCount(1);
    // the details stay open; the head now has the fee the input pays
    await expect(item.locator('.details')).toHaveCount(1);
    // The fee is what the inputs exceed the outputs by, 6 - 5 = 1 ZAV. It and the totals appear
    // although the second input is still foreign; the net amount stays +1 ZAV.
    await expect(item.locator('.head .amount')).toHaveText(['+1 ZAV', 'Fee: 1 ZAV']);
    expect(await texts(item.locator('.total'))).toEqual(['Total inputs 6 ZAV', 'Total outputs 5 ZAV']);
  });

  test('a failed request leaves the foreign input as it was, ready to try again', async ({ page }) => {
    let calls = 0;
    await page.route('**/v2/output/**', (route) => {
      calls += 1;
      return route.fulfill({ status: 500, body: 'down' });
    });
    await show(page, [{ name: 'foreign', tx: card('foreignInputs'), status: 'MINED', height: 2000, mode: 'default' }]);
    const item = cardOf(page, 'foreign');
    await item.locator('input-item .load').first().click();
    // The second click must wait until the first request has gone out, or the count could not tell
    // a retry from a double click.
    await expect.poll(() => calls).toBe(1);
    await item.locator('input-item .load').first().click();
    await expect.poll(() => calls).toBe(2);
    await expect(item.locator('input-item .foreign')).toHaveCount(2);
    await expect(item.locator('.head .amount')).toHaveText(['+1 ZAV']);
  });

  test('the explorer links open without an opener; the head button does not toggle the details', async ({ page, context }) => {
    // Set on the context because the links open new pages, which a route on this page alone would
    // not cover.
    await context.route(`${WEB}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>explorer</title>' }));
    const record = card('send');
    await show(page, [{ name: 'send', tx: record, status: 'MINED', height: 2000 }]);
    const item = cardOf(page, 'send');

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [popup] = await Promise.all([context.waitForEvent('page'), item.locator('ion-button.explorer').click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${WEB}tx/${record.hash}`);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // The button sits inside the head, whose click opens the details, so its own click must not
    // count as one on the head.
    await expect(item.locator('.details')).toHaveCount(0);
    await popup.close();

    await item.locator('.type').click();
    const [rowPopup] = await Promise.all([context.waitForEvent('page'), item.locator('input-item .link').first().click()]);
    await rowPopup.waitForLoadState();
    expect(rowPopup.url()).toBe(`${WEB}tx/${txHash(90)}?index=0`);
    expect(await rowPopup.evaluate(() => window.opener)).toBeNull();
    // the row's link leaves the details open
    await expect(item.locator('.details')).toHaveCount(1);
  });
});
