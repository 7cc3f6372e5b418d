// A user opens the advanced menu, pastes raw transactions of every kind into the decode page and
// reviews each on the confirm page, and exports the master public key that then opens the same
// wallet view-only elsewhere.
import { bytesToHex } from '@noble/hashes/utils';
import { Page, expect, test } from '@playwright/test';
import { signInput, signMultisigInput, testKey } from '../devnet/keys';
import { Transaction, multisig } from '../src/chainlib';
import { expectAccessible } from './a11y';
import { APP_URL } from './ports';
import { PASSWORD, ZAV, control, fund, openWallet, outsider, sync, unique, utxos, type ChainUtxo } from './payments';

/**
 * In the same units as a coin's value. Each transaction built here leaves exactly this much of its
 * input unassigned, and that remainder is the fee.
 */
const FEE = 10_000;
/**
 * Matches any dialog on the page, not one in particular, so a dialog has to be gone before the
 * next is checked. errorShown sees to that.
 */
const alert = (page: Page) => page.locator('ion-alert');
const menu = (page: Page) => page.locator('app-account ion-menu');
const decodeInput = (page: Page) => page.locator('app-decode [data-test=input] textarea');

/** A transaction spending the coin: `add`'s outputs and the rest back to where it came from, unsigned. */
function spending(coin: ChainUtxo, add: (tx: Transaction) => void): Transaction {
  // A new transaction on each call, so several can spend the same coin as long as none of them is
  // sent.
  const tx = new Transaction();
  tx.addInput(coin.address, coin.hash, coin.index, coin.script);
  // Runs before the sum below, so that whatever `add` puts in is counted before the change is
  // worked out. An output without a value counts as 0.
  add(tx);
  const paid = tx.outputs.reduce((sum, o) => sum + (o.value ?? 0), 0);
  // The change comes last. For a 20 ZAV coin and one output of 1 ZAV it is 19 ZAV less 10,000
  // units. Nothing guards against a negative result, so the coin must cover the outputs and the
  // fee.
  tx.addOutput(coin.address, 'ZAV', coin.value - paid - FEE);
  return tx;
}

const hexOf = (tx: Transaction) => bytesToHex(tx.encode());

/**
 * Matches the whole text of all three parts, so an empty `message` demands an empty body. It also
 * closes the dialog, leaving the page usable for the caller's next step.
 */
async function errorShown(page: Page, subTitle: string, message: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText('Oops...');
  await expect(alert(page).locator('.alert-sub-title')).toHaveText(subTitle);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  // The anchored pattern takes only a button whose whole text is Ok. A plain string would match
  // any button containing those letters, in either case.
  await alert(page)
    .locator('button', { hasText: /^\s*Ok\s*$/ })
    .click();
  await expect(alert(page)).toHaveCount(0);
}

/** Pastes the text and takes it to the confirm page; gives the confirm page's card. */
async function review(page: Page, text: string) {
  // The decode page must already be open. The caller also has to go back from the confirm page
  // before calling this again.
  await decodeInput(page).fill(text);
  await page.locator('app-decode [data-test=next]').click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  const card = page.locator('app-confirm tx-item');
  await expect(card).toBeVisible();
  return card;
}

test('the advanced menu: its four tools from the account menu, each leading to its page', async ({ page }) => {
  await openWallet(page, unique('advanced menu '));
  await page.goto('/account/portfolio');
  await menu(page).locator('ion-item', { hasText: 'Advanced' }).click();
  await expect(page).toHaveURL(/\/account\/advanced$/);
  const advanced = page.locator('app-advanced');
  await expect(advanced.locator('ion-title')).toHaveText('Advanced');
  // A list given to toHaveText must match in number and order, so an extra, missing or moved entry
  // fails here.
  await expect(advanced.locator('ion-item h2')).toHaveText(['Certificates', 'Export Master Public Key', 'Sign transaction', 'Burn']);
  await expect(advanced.locator('ion-item p')).toHaveText([
    'Check your list of certificates',
    'The Master Public Key allows you to generate all addresses of the wallet but cannot send funds.',
    'Decode and sign a raw transaction',
    'Burn ZAV or QZF to permanently destroy them',
  ]);
  // A single string needs a single match, so this also fails if a second menu entry is marked as
  // selected.
  await expect(menu(page).locator('ion-item.selected')).toHaveText('Advanced');
  await expectAccessible(page);

  // Each row holds the entry's data-test name, the last part of its address and the element of its
  // page. Every round ends back on the advanced page, because the next click needs its list.
  for (const [entry, path, selector] of [
    ['certificates', 'certificates', 'app-certificates'],
    ['export-xpub', 'export-xpub', 'app-export-xpub'],
    ['decode', 'decode', 'app-decode'],
    ['burn', 'burn', 'app-burn'],
  ]) {
    await advanced.locator(`ion-item[data-test=${entry}]`).click();
    await expect(page).toHaveURL(new RegExp(`/account/advanced/${path}$`));
    await expect(page.locator(selector)).toBeVisible();
    // Looked up within the tool's own page, since Ionic can keep the page beneath it in the
    // document along with its own buttons.
    await page.locator(`${selector} ion-back-button`).click();
    await expect(page).toHaveURL(/\/account\/advanced$/);
  }
});

test('pasted transactions of every kind open the confirm page with their card; what does not decode says so', async ({ page, request }) => {
  const wallet = await openWallet(page, unique('advanced decode '));
  const [own] = wallet.addresses;
  await fund(request, own, 20 * ZAV);
  const friend = testKey(unique('advanced friend '));
  await fund(request, friend.address('mainnet'), 5 * ZAV);
  await sync(page, request);
  // Picked by its exact value rather than by position, so the amounts worked out from it hold
  // whatever else the address may have received.
  const coin = (await utxos(request, own)).find((o) => o.value === 20 * ZAV)!;
  const friendCoin = (await utxos(request, friend.address('mainnet')))[0];

  // Each title is the one the card must show for the transaction beside it. All six spend the same
  // coin, which works because the test only looks at them and goes back without signing or
  // sending.
  const kinds: [string, Transaction][] = [
    ['ZAV transfer', spending(coin, (tx) => tx.addOutput(outsider('advanced'), 'ZAV', ZAV))],
    ['ZAV lock', spending(coin, (tx) => tx.addLockOutput(own, 2 * ZAV, 25200, 'mainnet'))],
    ['Burn ZAV transaction', spending(coin, (tx) => tx.addOutput('', 'ZAV', ZAV).setBurn())],
    ['Avatar creation', spending(coin, (tx) => tx.addDidIssueOutput(own, unique('adv')))],
    ['QZF issue', spending(coin, (tx) => tx.addAssetIssueOutput(unique('ADV').toUpperCase(), 1000, 0, 'issuer', own, 'a token', 0))],
    ['QZN Creation', spending(coin, (tx) => tx.addQZNRegisterOutput(own, unique('ADVQZN').toUpperCase(), 'content'))],
  ];

  await page.goto('/account/advanced/decode');
  const decode = page.locator('app-decode');
  await expect(decode.locator('ion-title')).toHaveText('Sign transaction');
  await expect(decode).toContainText('Transaction to sign or broadcast');
  // Nothing has been pasted yet: an empty field already counts as invalid and keeps Next disabled.
  await expect(decode.locator('[data-test=next]')).toHaveAttribute('disabled');
  await expect(decode.locator('ion-textarea')).toHaveClass(/invalid/);
  await expectAccessible(page);

  for (const [type, tx] of kinds) {
    const card = await review(page, hexOf(tx));
    // The second argument names the kind in a failure report, as the loop would otherwise not tell
    // which transaction failed.
    await expect(card.locator('.head .type'), type).toHaveText(type);
    await expect(card.locator('.head .status'), type).toHaveText(['Unsigned transaction']);
    await page.goBack();
    await expect(page).toHaveURL(/\/account\/advanced\/decode$/);
    // The address can change before the old page has left the document. Without this wait the next
    // round could find the previous card and read its type.
    await expect(page.locator('app-confirm')).toHaveCount(0);
  }

  // Signed elsewhere, pasted in groups over several lines; its input is not the wallet's and its
  // spent output the explorer does not give at first: it shows as a foreign input, loadable.
  const signed = new Transaction();
  signed.addInput(friendCoin.address, friendCoin.hash, friendCoin.index, friendCoin.script);
  // The wallet has no input in this transaction, so this output is its whole gain and the card
  // must show +1 ZAV.
  signed.addOutput(own, 'ZAV', ZAV);
  signed.addOutput(friendCoin.address, 'ZAV', friendCoin.value - ZAV - FEE);
  // Signed last, when the input and both outputs are in place, because the signature is made for
  // the transaction as it stands at that point.
  signInput(signed, 0, friend);
  const hex = hexOf(signed);
  // Set before the text reaches the confirm page, so its first lookups already get an empty
  // result. `times` lets the fault run out, and the load button pressed further down can then
  // fetch the real output.
  await control(request, 'faults', {
    path: `/mainnet/v2/output/${friendCoin.hash}/${friendCoin.index}`,
    kind: 'envelope',
    envelope: { result: null },
    times: 2,
  });
  // nor the record of its transaction, against which the confirm page checks what an input spends
  await control(request, 'faults', { path: `/mainnet/tx/${friendCoin.hash}`, kind: 'envelope', envelope: { result: null }, times: 1 });
  // The first step adds a space after every 8 digits, the second a line break after every 60
  // characters of that spaced text. The first line thus holds six groups and 6 digits more, 54
  // digits in all, so breaks also fall inside a group. The field must drop both kinds of white
  // space.
  const pasted = hex.replace(/(.{8})/g, '$1 ').replace(/(.{60})/g, '$1\n');
  await decodeInput(page).fill(pasted);
  await expect(decodeInput(page)).toHaveValue(hex);
  // The word boundary matters: a bare "valid" would also match the class "invalid", which this
  // field carried while it was empty.
  await expect(decode.locator('ion-textarea')).toHaveClass(/\bvalid\b/);
  await expectAccessible(page);
  await page.locator('app-decode [data-test=next]').click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  // The decode page hands the transaction over in the navigation state, and it must be the joined
  // digits, not the text as pasted.
  expect(await page.evaluate(() => (history.state as { data: { tx: string } }).data.tx)).toBe(hex);
  const card = page.locator('app-confirm tx-item');
  await expect(card.locator('.head .type')).toHaveText('ZAV transfer');
  await expect(card.locator('.head .amount')).toContainText(['+1 ZAV']);
  const foreign = card.locator('.foreign');
  await expect(foreign).toHaveText('Foreign input');
  await expect(page.locator('app-confirm [data-test=unverified-input]')).toHaveText(`(${friendCoin.hash}:${friendCoin.index})`);
  // Once the output is loaded, the foreign mark goes and the card can name the address that was
  // spent from.
  await foreign.locator('ion-button.load').click();
  await expect(card.locator('.foreign')).toHaveCount(0);
  await expect(card).toContainText(friendCoin.address);
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/advanced\/decode$/);
  await expect(page.locator('app-confirm')).toHaveCount(0);

  // A multisig spend of others with one of its two signatures.
  const cosigners = [testKey(unique('advanced cosigner a ')), testKey(unique('advanced cosigner b '))];
  const shared = multisig.generate(
    2,
    cosigners.map((k) => k.hex),
  );
  await fund(request, shared.address, 3 * ZAV);
  const sharedCoin = (await utxos(request, shared.address))[0];
  const partly = new Transaction();
  partly.addInput(sharedCoin.address, sharedCoin.hash, sharedCoin.index, sharedCoin.script);
  partly.addOutput(own, 'ZAV', ZAV);
  partly.addOutput(shared.address, 'ZAV', sharedCoin.value - ZAV - FEE);
  // Only the first cosigner signs although the script asks for two, so the transaction stays
  // incomplete and must still decode and show its card.
  signMultisigInput(partly, 0, shared.script, [cosigners[0]]);
  const partlyCard = await review(page, hexOf(partly));
  await expect(partlyCard.locator('.head .type')).toHaveText('ZAV transfer');
  await expect(partlyCard.locator('.head .amount')).toContainText(['+1 ZAV']);
  await expect(partlyCard).toContainText(shared.address);
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/advanced\/decode$/);
  await expect(page.locator('app-confirm')).toHaveCount(0);

  // Garbage, an odd number of digits, a transaction cut short and one with a byte after its end.
  const good = hexOf(kinds[0][1]);
  for (const text of ['not a transaction', good.slice(0, -1), good.slice(0, -10), good + '00']) {
    await decodeInput(page).fill(text);
    await page.locator('app-decode [data-test=next]').click();
    await errorShown(
      page,
      'Cannot decode this raw transaction',
      'This raw transaction cannot be decoded. Please make sure this raw transaction is correct.',
    );
    await expect(page).toHaveURL(/\/account\/advanced\/decode$/);
    // The refused text stays in the field for correcting, less its spaces: "not a transaction"
    // becomes "notatransaction". As the page does not change, the next round can fill the field
    // straight away.
    await expect(decodeInput(page)).toHaveValue(text.replaceAll(' ', ''));
  }
  await expectAccessible(page);

  await page.locator('app-decode [data-test=cancel]').click();
  await expect(page).not.toHaveURL(/\/decode$/);
});

test('the master public key: shown after the password, copied, and opening the wallet view-only', async ({ page, context, browser }) => {
  // Granted up front, since the page writes the key to the clipboard and the test reads it back
  // from there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const wallet = await openWallet(page, unique('advanced xpub '));
  await page.goto('/account/advanced/export-xpub');
  const exporter = page.locator('app-export-xpub');
  await expect(exporter.locator('ion-title')).toHaveText('Export Master Public Key');
  await expect(exporter.locator('[data-test=warning]')).toContainText("The Master Public Key allows the generation of all your wallet's addresses.");
  await expect(exporter.locator('[data-test=show-key]')).toHaveClass(/button-disabled/);
  await expectAccessible(page);

  await exporter.locator('[data-test=password] input').fill('not the password');
  await exporter.locator('[data-test=show-key]').click();
  await errorShown(page, 'Wrong password, please try again', '');
  await expect(exporter.locator('[data-test=xpub]')).toHaveCount(0);

  await exporter.locator('[data-test=password] input').fill(PASSWORD);
  // Submits with Enter, where the wrong password went through the button, so both ways are
  // covered.
  await exporter.locator('[data-test=password] input').press('Enter');
  await expect(exporter).toContainText('Your master public key:');
  const xpub = (await exporter.locator('[data-test=xpub]').textContent())?.trim() ?? '';
  // The prefix and 107 more characters, 111 in all, from the Base58 alphabet, which leaves out 0,
  // I, O and l.
  expect(xpub).toMatch(/^xpub[1-9A-HJ-NP-Za-km-z]{107}$/);
  // The pattern alone would accept another wallet's key, so the text is also compared with the key
  // of the wallet the test opened.
  expect(xpub).toBe(wallet.hd.getMasterPublicKey());
  await expect(exporter.locator('[data-test=password]')).toHaveCount(0);
  await expectAccessible(page);
  await exporter.locator('[data-test=copy]').click();
  await expect(page.locator('ion-toast')).toContainText('Public key copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(xpub);

  // Elsewhere, the key opens the same wallet, which cannot sign: the export then refuses any password.
  const elsewhere = await browser.newContext({ baseURL: APP_URL });
  const other = await elsewhere.newPage();
  await other.goto('/login/open/xpub');
  await other.locator('[data-test=xpub] input').fill(xpub);
  // Naming the first wallet's first address shows that the key was read and leads to the same
  // addresses, before Next is pressed.
  await expect(other.locator('[data-test=message]')).toHaveText(`Ready to open account starting with address ${wallet.addresses[0]}`);
  await other.locator('app-login-xpub [data-test=next]').click();
  await expect.poll(() => new URL(other.url()).pathname, { timeout: 20_000 }).toBe('/account/portfolio');
  await other.goto('/account/advanced/export-xpub');
  await other.locator('app-export-xpub [data-test=password] input').fill(PASSWORD);
  await other.locator('app-export-xpub [data-test=show-key]').click();
  await errorShown(other, 'Wrong password, please try again', '');
  await expect(other.locator('app-export-xpub [data-test=xpub]')).toHaveCount(0);
  await elsewhere.close();
});
