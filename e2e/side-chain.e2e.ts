// The side chain from the user's side, against the devnet and its side-chain development node:
// a transfer signed for chain 23 and mined, Send All, a retry after a lost reply, the key export,
// and the migration of ZAV with each answer of the migration parameters.
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { bytesToHex } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { privateKeyToAddress } from 'viem/accounts';
import { HDWallet, networks, Transaction } from '../src/chainlib';
import { seal } from '../src/core/services/envelope';
import { decodeLegacy } from '../src/testing/legacy-tx';
import { readStore, seed } from './store';
import { DEVNET } from './ports';

/**
 * Built by plain concatenation, so DEVNET has to end in a slash; the control and explorer URLs
 * below rely on the same.
 */
const VM_RPC = DEVNET + 'vm/rpc';
const PASSWORD = 'side chain e2e password';
/**
 * The BIP-44 path of the first Ethereum-style account. The expected addresses and keys are derived
 * along it, so it has to stay equal to the path the wallet uses, or the seeded address and the
 * signer would differ.
 */
const VM_PATH = "m/44'/60'/0'/0/0";
/**
 * A plain transfer's 21000 gas at 10^10 wei each: 2.1 * 10^14 wei, which the send page shows as
 * 0.00021 ZAV. The balance checks subtract exactly this, so it holds only while the gas fields
 * carry those values.
 */
const FEE_WEI = 21000n * 10n ** 10n;
const SWAP_ADDRESS = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';
// The development phrase and the address every EVM tool derives from it at m/44'/60'/0'/0/0.
const DEV_PHRASE = 'test test test test test test test test test test test junk';
/**
 * Kept in checksummed mixed case, since privateKeyToAddress returns that form and the tests
 * compare with toBe.
 */
const DEV_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

// The migration parameters and the faults are the devnet's, shared by the tests of this file.
test.describe.configure({ mode: 'serial' });

/**
 * Changes the devnet's state and returns the `result` of its answer. A refused command fails the
 * test here, at its cause, and not later at some unrelated page check.
 */
async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

/**
 * Asks the side-chain node directly, past the wallet, so results can be checked independently of
 * the page. A JSON-RPC error carries no `result` and comes back as undefined, without throwing.
 */
async function rpc(request: APIRequestContext, method: string, params: unknown[]): Promise<any> {
  const answer = await request.post(VM_RPC, { data: { jsonrpc: '2.0', id: 1, method, params } });
  return (await answer.json()).result;
}

/**
 * The node answers with a hex quantity, which BigInt parses exactly; a Number would round balances
 * above 2^53 wei. An error reply gives undefined, on which BigInt throws, so a failed query can't
 * pass for a zero balance.
 */
const balanceOf = async (request: APIRequestContext, address: string) => BigInt(await rpc(request, 'eth_getBalance', [address, 'latest']));

interface TestWallet {
  seed: Uint8Array;
  /** The side-chain address, derived here with @scure/bip32 and viem, not with the wallet's code. */
  vmAddress: string;
  /**
   * 64 hex digits without the 0x prefix, the form in which the export page shows the key.
   */
  privateKey: string;
  /**
   * The first three UTXO-chain addresses. The first one is funded in the migration tests and is
   * also where they expect the change.
   */
  chainAddresses: string[];
}

/**
 * The random default seed gives each caller an account with no history on the shared devnet. That
 * is why the tests can expect nonce 0 and exact balances without cleaning up after one another.
 * Pass a seed only where a known account is needed.
 */
async function testWallet(seed: Uint8Array = crypto.getRandomValues(new Uint8Array(64))): Promise<TestWallet> {
  const key = HDKey.fromMasterSeed(seed).derive(VM_PATH).privateKey!;
  const privateKey = bytesToHex(key);
  const chainAddresses = (await HDWallet.fromSeed(seed, networks.mainnet)).getAddresses(3);
  return { seed, vmAddress: privateKeyToAddress(`0x${privateKey}`), privateKey, chainAddresses };
}

/**
 * A fresh recipient starts with nothing, so its balance after a transfer equals the amount sent.
 */
const randomAddress = () => privateKeyToAddress(`0x${bytesToHex(crypto.getRandomValues(new Uint8Array(32)))}`);

/** Every console line of the page, to show that no secret reached it. */
function collectConsole(page: Page): string[] {
  // Returned while still empty and filled by the listeners as the page runs. Call this before the
  // first navigation, and read the array only at the end of the test, or early or late lines go
  // unnoticed.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Uncaught exceptions are reported as their own event and not as console messages, so they need
  // a second listener.
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

// What the page wrote, shown when a test fails.
let pageLines: string[] = [];
// pageLines is replaced by every openWallet call, so what gets printed belongs to the page opened
// last.
test.afterEach(async ({ page: _page }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) console.log(pageLines.join('\n'));
});

async function openWallet(page: Page, wallet: TestWallet, stored: Record<string, unknown> = {}): Promise<void> {
  // Listening starts before the first navigation, so messages written during startup are kept as
  // well.
  pageLines = collectConsole(page);
  await page.goto('/account/portfolio');
  // The page is already on the app's origin when the store is filled, because browser storage
  // belongs to an origin. The wallet seed is sealed under PASSWORD, which makes that the password
  // the signing and export pages accept. Entries of `stored` come last and replace the defaults of
  // the same name.
  await seed(page, {
    network: 'mainnet',
    language: 'en',
    // A synced wallet: its data layout is current, so the shell does not resync it on the loading page.
    db_version: 6,
    seed: seal(bytesToHex(wallet.seed), PASSWORD),
    tsr_addresses: wallet.chainAddresses,
    vm_addresses: [{ address: wallet.vmAddress }],
    ...stored,
  });
}

/** Opens a route inside the running app, so that the app's history has a page to go back to. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the URL without firing popstate, so the event is dispatched by hand for the
  // router to notice. page.goto would load the app anew and lose its in-memory history. The
  // callback runs in the browser and can't see `path`, hence the argument.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function expectNoSeriousAccessibilityFault(page: Page): Promise<void> {
  // The scan covers the page as it stands at this moment, so the tests call it again after a state
  // change such as the key being shown.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared as strings against an empty list, so that a failure prints the broken rules and the
  // elements concerned instead of a bare count.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert has left the DOM. Otherwise the next check for an alert could match the
 * one still closing, or its backdrop could swallow the next click.
 */
async function closeAlert(page: Page, button = 'Ok'): Promise<void> {
  await alert(page).locator('button.alert-button', { hasText: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * The data-test attribute sits on the Ionic component, while typing and value checks need the
 * native input inside it.
 */
const input = (page: Page, name: string) => page.locator(`[data-test=${name}] input`);
const button = (page: Page, name: string) => page.locator(`ion-button[data-test=${name}]`);

/** The raw transactions sent to the mainnet side chain by this address, in order. */
async function sentRaw(request: APIRequestContext, from: string): Promise<string[]> {
  // Reads what arrived at the devnet, not what was mined, so a resend of the same transaction
  // counts twice. The log holds the requests of other tests too, hence the filter by the sender
  // recovered from each raw transaction. Addresses are compared in lower case because `from` may
  // come in checksummed case.
  const logged = (await (await request.get(DEVNET + 'control/requests')).json()).result as { path: string; body?: any }[];
  return logged
    .filter((r) => r.path === '/vm/rpc' && r.body?.method === 'eth_sendRawTransaction')
    .map((r) => r.body.params[0] as string)
    .filter((raw) => decodeLegacy(raw).from === from.toLowerCase());
}

async function fillTransfer(page: Page, wallet: TestWallet, to: string, amount?: string): Promise<void> {
  await page.goto('/account/send-vm/ZAV');
  // Waiting for the balance makes sure the page has loaded its data before the form is filled.
  await expect(page.locator('[data-test=balance-value]')).toBeVisible();
  await input(page, 'recipient').fill(to);
  // Left untouched when no amount is given, as the Send All test needs the page to fill the field
  // itself.
  if (amount !== undefined) await input(page, 'amount').fill(amount);
}

/**
 * Needs the password field to be present. After a failed broadcast the field is gone, so a retry
 * has to click the button directly.
 */
async function signAndSend(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account\/confirm-vm$/);
  await input(page, 'password').fill(PASSWORD);
  await button(page, 'sign-and-send').click();
}

/** The hash the success alert shows. */
async function sentHash(page: Page): Promise<string> {
  await expect(alert(page)).toContainText('Awesome!');
  await expect(alert(page)).toContainText('Your transaction has been sent successfully');
  // Exactly 64 hex digits are required, so a 40-digit address in the text can't be taken for the
  // hash. It is read before the alert is closed, since the text goes away with it.
  const hash = /0x[0-9a-f]{64}/.exec((await alert(page).textContent()) ?? '')?.[0];
  expect(hash).toBeDefined();
  await closeAlert(page);
  return hash!;
}

test('a side-chain transfer is signed for chain 23 with the exact amount and mined; invalid gas fields keep Next disabled', async ({ page, request }) => {
  const lines = collectConsole(page);
  const wallet = await testWallet();
  const to = randomAddress();
  // 5 * 10^18 wei, which is 5 ZAV. It is passed as a decimal string because JSON can't carry a
  // BigInt and a Number loses digits at this size. Funding comes before the page opens, so the
  // first balance shown is already the full one.
  await control(request, 'mainnet/vm-fund', { address: wallet.vmAddress, value: '5000000000000000000' });
  await openWallet(page, wallet);
  await fillTransfer(page, wallet, to, '1.5');

  await expect(page.locator('ion-title')).toHaveText('ZAV Transfer in the QVM');
  await expect(page.locator('[data-test=balance]')).toHaveText(/Available balance:\s*5 ZAV/);
  await expect(page.locator('[data-test=fee]')).toHaveText(/Fee:\s*0\.00021 ZAV/);
  await expect(button(page, 'next')).not.toHaveClass(/button-disabled/);
  await page.locator('ion-toggle[data-test=advanced]').click();
  // The order of the rows matters, because each fill stays in place for the next. Gas is put back
  // to 21000 before the price is tried, so a disabled Next on price 0 can only come from the
  // price. 20999 is one below what a plain transfer costs. The last row leaves both fields valid
  // for the sending that follows.
  for (const [field, text, enabled] of [
    ['gas', '20999', false],
    ['gas', '21000.5', false],
    ['gas', '', false],
    ['gas', '21000', true],
    ['gas-price', '0', false],
    ['gas-price', '1', true],
  ] as const) {
    await input(page, field).fill(text);
    if (enabled) await expect(button(page, 'next')).not.toHaveClass(/button-disabled/);
    else await expect(button(page, 'next')).toHaveClass(/button-disabled/);
  }
  await expectNoSeriousAccessibilityFault(page);

  await button(page, 'next').click();
  await expect(page).toHaveURL(/\/account\/confirm-vm$/);
  await expect(page.locator('[data-test=tx-item-vm] [data-test=type]')).toHaveText('QVM ZAV transfer');
  await expect(page.locator('[data-test=tx-item-vm] [data-test=amount]')).toHaveText('-1.5 ZAV');
  await expect(button(page, 'sign-and-send')).toHaveClass(/button-disabled/);
  await expectNoSeriousAccessibilityFault(page);
  await signAndSend(page);
  const hash = await sentHash(page);
  await expect(page).toHaveURL(/\/account\/portfolio$/);

  const [raw] = await sentRaw(request, wallet.vmAddress);
  const tx = decodeLegacy(raw);
  // The price field was left at 1 and is signed as 10^10 wei, so the field counts in units of
  // 10^10 wei. A legacy transaction carries its chain id inside the signature's v, which is 81 or
  // 82 for chain 23 (23 * 2 + 35 or 36); signed for another chain, the transfer would be refused
  // or could be replayed there.
  expect(tx).toMatchObject({ chainId: 23n, nonce: 0n, value: 1_500_000_000_000_000_000n, to: to.toLowerCase(), gas: 21000n, gasPrice: 10n ** 10n });
  expect(tx.txHash).toBe(hash);
  // A receipt exists only for a mined transaction, and status 0x1 means that it ran without being
  // reverted.
  expect((await rpc(request, 'eth_getTransactionReceipt', [hash])).status).toBe('0x1');
  expect(await balanceOf(request, to)).toBe(1_500_000_000_000_000_000n);
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

test('Send All sends the balance less exactly the fee, in wei beyond what a double holds; a wrong password is refused', async ({ page, request }) => {
  const wallet = await testWallet();
  const to = randomAddress();
  // At this size neighbouring doubles lie 256 apart, so the trailing 123 would vanish if the
  // amount passed through a Number anywhere between the balance query and the signature.
  const funds = 2_000_000_000_000_000_123n;
  await control(request, 'mainnet/vm-fund', { address: wallet.vmAddress, value: funds.toString() });
  await openWallet(page, wallet);
  await fillTransfer(page, wallet, to);
  await button(page, 'send-all').click();
  await expect(alert(page)).toContainText('Do you really want to send all your available balance?');
  await closeAlert(page, 'Ok');
  // 2.000000000000000123 less the fee of 0.00021, with all 18 decimals kept.
  await expect(input(page, 'amount')).toHaveValue('1.999790000000000123');
  await button(page, 'next').click();

  await expect(page).toHaveURL(/\/account\/confirm-vm$/);
  await input(page, 'password').fill('not the password');
  await button(page, 'sign-and-send').click();
  await expect(alert(page)).toContainText('Incorrect password');
  await closeAlert(page);
  // The refused password must not have led to a broadcast. This also makes sure that the
  // transaction read below comes from the second attempt.
  expect(await sentRaw(request, wallet.vmAddress)).toEqual([]);
  await signAndSend(page);
  await sentHash(page);

  const [raw] = await sentRaw(request, wallet.vmAddress);
  // Value and fee together equal the funds, so the sender ends at exactly zero. One wei more and
  // the account could not pay for the transfer; one less and a remainder would stay behind.
  expect(decodeLegacy(raw).value).toBe(funds - FEE_WEI);
  expect(await balanceOf(request, wallet.vmAddress)).toBe(0n);
  expect(await balanceOf(request, to)).toBe(funds - FEE_WEI);
});

test('a retry after a reply lost on its way back sends the same signed transfer and pays once', async ({ page, request }) => {
  const wallet = await testWallet();
  const to = randomAddress();
  await control(request, 'mainnet/vm-fund', { address: wallet.vmAddress, value: '3000000000000000000' });
  await openWallet(page, wallet);
  await fillTransfer(page, wallet, to, '1');
  await button(page, 'next').click();
  // Set before signing, so that it meets the first broadcast. A raw transaction contains the
  // recipient as plain hex, so matching on the address without 0x, in lower case, limits the fault
  // to this transfer. With `times: 1` the retry gets its reply.
  await control(request, 'faults', {
    path: '/vm/rpc',
    mentions: to.slice(2).toLowerCase(),
    kind: 'lost-reply',
    rpcMethod: 'eth_sendRawTransaction',
    times: 1,
  });
  await signAndSend(page);
  await expect(alert(page)).toContainText('Unable to broadcast the transaction.');
  await closeAlert(page);
  // signed once: the password is not asked again
  await expect(input(page, 'password')).toHaveCount(0);
  // Clicked directly and not through signAndSend, which would wait for a password field that is no
  // longer there.
  await button(page, 'sign-and-send').click();
  const hash = await sentHash(page);

  const raws = await sentRaw(request, wallet.vmAddress);
  expect(raws).toHaveLength(2);
  // Identical bytes mean the same nonce and the same hash, so the chain can include the transfer
  // only once. Signing again with a fresh nonce would make a second valid payment out of the
  // retry.
  expect(raws[1]).toBe(raws[0]);
  expect(decodeLegacy(raws[0])).toMatchObject({ nonce: 0n, txHash: hash });
  expect(await balanceOf(request, to)).toBe(10n ** 18n);
  expect(await rpc(request, 'eth_getTransactionCount', [wallet.vmAddress, 'latest'])).toBe('0x1');
  // 3 ZAV less the 1 ZAV sent and a single fee: 1.99979 ZAV. A second payment would show here even
  // if it had gone unnoticed above.
  expect(await balanceOf(request, wallet.vmAddress)).toBe(2n * 10n ** 18n - FEE_WEI);
});

test('the side-chain key of the development phrase is the published account; a wrong password is refused and the key is gone once the page is left', async ({
  page,
  context,
}) => {
  // Needed for the readText call further down, which the browser would otherwise refuse or hold
  // back behind a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const lines = collectConsole(page);
  const wallet = await testWallet(mnemonicToSeedSync(DEV_PHRASE));
  // Checks the derivation in testWallet against a known account first, so that a later mismatch
  // points to the wallet.
  expect(wallet.vmAddress).toBe(DEV_ADDRESS);
  await openWallet(page, wallet);
  await navigateInApp(page, '/account/identities/export-private-key-vm');
  await expect(page.locator('ion-title')).toHaveText('Export VM address Private Key');
  await expect(page.locator('[data-test=warning]')).toContainText('The Private Key allows the spending of the funds');
  await expect(button(page, 'show-key')).toHaveClass(/button-disabled/);
  await expectNoSeriousAccessibilityFault(page);

  await input(page, 'password').fill('wrong password');
  await button(page, 'show-key').click();
  await expect(alert(page)).toContainText('Wrong password, please try again');
  await closeAlert(page);
  await expect(page.locator('[data-test=private-key]')).toHaveCount(0);

  await input(page, 'password').fill(PASSWORD);
  await button(page, 'show-key').click();
  const key = (await page.locator('[data-test=private-key]').textContent())?.trim() ?? '';
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(privateKeyToAddress(`0x${key}`)).toBe(DEV_ADDRESS);
  expect(key).toBe(wallet.privateKey);
  await expect(input(page, 'password')).toHaveCount(0);
  await expectNoSeriousAccessibilityFault(page);
  await button(page, 'copy').click();
  await expect(page.locator('ion-toast')).toContainText('Private key copied!');
  // Read back from the clipboard and compared whole, so added whitespace or a prefix would fail as
  // well.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

  // opened without a page behind it, the back button leads to the identities page
  await page.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/account\/identities$/);
  // Ionic can keep pages in the DOM after navigation, so a changed URL alone does not prove that
  // the component holding the key was destroyed.
  await expect(page.locator('app-export-private-key-vm')).toHaveCount(0);
  expect(await page.content()).not.toContain(key);
  // The app hands data from page to page through history.state, as the migration test shows, and
  // that state outlives the component. The key must not have been left in it.
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(key);
  expect(page.url()).not.toContain(key);
  const logged = lines.join('\n');
  expect(logged).not.toContain(key);
  expect(logged).not.toContain(PASSWORD);
});

test.describe('the migration of ZAV', () => {
  let wallet: TestWallet;

  // One wallet serves both tests below, funded with 300,000,000 units, which is 3 ZAV at 8
  // decimals. The first test only looks at the page and the second one spends, so swapping them
  // would break the balance the first expects.
  test.beforeAll(async ({ request }) => {
    wallet = await testWallet();
    await control(request, 'mainnet/fund', { address: wallet.chainAddresses[0], value: 300_000_000, mine: true });
    await control(request, 'mainnet/mine', { blocks: 4 });
  });

  // The parameters and faults live in the devnet and not in the page, so they are put back after a
  // failed test too. A fault that was never triggered would otherwise hit a later request.
  test.afterEach(async ({ request }) => {
    await control(request, 'mainnet/swap-info', { reset: true });
    await request.delete(DEVNET + 'control/faults');
  });

  /** A synced wallet on the migration page. */
  async function openSwap(page: Page): Promise<void> {
    await openWallet(page, wallet);
    // The seeded store counts as synced, so the balance is fetched by visiting the loading page
    // explicitly. The poll then waits for the stored amount, with 0 standing in while there is no
    // entry yet; opening the migration page earlier would show it without funds.
    await page.goto('/loading');
    await expect.poll(async () => (await readStore(page))['balances']?.ZAV?.available ?? 0, { timeout: 20_000 }).toBe(300_000_000);
    await page.goto('/account/swap');
  }

  // Matches the notices of the migration page and its form alike. A count of 1 next to a visible
  // notice therefore proves that the form is not shown beside it.
  const shown = (page: Page) => page.locator('ion-content [data-test^=swap-], ion-content form');

  test('shows what each answer of the parameters says: open, closed, a newer version, a raised minimum, a failure', async ({ page, request }) => {
    await openSwap(page);
    await expect(page.locator('[data-test=explanation]')).toHaveText(
      'This migration service is one-way from the UTXO chain to the Tessarine Virtual Machine.',
    );
    await expect(page.locator('[data-test=warning-red]')).toHaveText('You will not be able to swap back to the UTXO chain.');
    await expect(page.locator('[data-test=warning]')).toContainText('Most exchanges only support the UTXO chain');
    await expect(page.locator('[data-test=balance]')).toHaveText(/Available balance:\s*3 ZAV/);
    await expectNoSeriousAccessibilityFault(page);

    await control(request, 'mainnet/swap-info', { open: false });
    await page.goto('/account/swap');
    await expect(page.locator('[data-test=swap-closed]')).toHaveText('The migration is currently closed. Please come back later!');
    await expect(shown(page)).toHaveCount(1);

    // `reset` drops the closed state of the previous step, so that only the version decides here.
    // The number has to stay above the app's own version; once the app reaches 0.11.0, this step
    // needs a higher one.
    await control(request, 'mainnet/swap-info', { reset: true, minVersion: '0.11.0' });
    await page.goto('/account/swap');
    await expect(page.locator('[data-test=swap-update]')).toHaveText('Please update Pelicrest to version 0.11.0 or above in order to be able to migrate');
    await expect(shown(page)).toHaveCount(1);

    // A minimum of 200,000,000 units is 2 ZAV: 1.5 is refused, while 2 is accepted, so the limit
    // itself is allowed.
    await control(request, 'mainnet/swap-info', { reset: true, minQuantity: 200_000_000, showWarning: false });
    await page.goto('/account/swap');
    await input(page, 'amount').fill('1.5');
    await expect(page.locator('[data-test=lower-min]')).toHaveText('Please send at least 2 ZAV to migrate to the QVM');
    await expect(button(page, 'next')).toHaveClass(/button-disabled/);
    await expect(page.locator('[data-test=warning]')).toHaveCount(0);
    await input(page, 'amount').fill('2');
    await expect(page.locator('[data-test=lower-min]')).toHaveCount(0);
    await expect(button(page, 'next')).not.toHaveClass(/button-disabled/);

    // Applies to a single request, the one made by the page load that follows.
    await control(request, 'faults', { path: '/mainnet/v2/vm/swap', kind: 'status', status: 500, times: 1 });
    await page.goto('/account/swap');
    await expect(page.locator('[data-test=swap-failed]')).toHaveText('The migration parameters could not be loaded. Please try again later.');
    await expect(shown(page)).toHaveCount(1);
    await expectNoSeriousAccessibilityFault(page);
  });

  test('a migration is built for the swap address, handed to the confirm page, and the chain mines it once signed', async ({ page, request }) => {
    await openSwap(page);
    await input(page, 'amount').fill('1.5');
    await button(page, 'next').click();
    await expect(page).toHaveURL(/\/account\/confirm$/);
    // The migration page passes the unsigned transaction to the confirm page in the history state,
    // which makes it readable here without signing in the page.
    const state = await page.evaluate(() => history.state);
    const hex: string = state.data.tx;
    expect(hex).toMatch(/^[0-9a-f]+$/);

    const tx = Transaction.decode(hex, 'mainnet');
    // The order is part of the check: a zero-value output with the message, the 1.5 ZAV being
    // migrated, then the change. 300,000,000 - 150,000,000 - 10,000 leaves 149,990,000 units, the
    // 10,000 being the fee of 0.0001 ZAV.
    expect(tx.outputs.map((o) => [o.address, o.value])).toEqual([
      [SWAP_ADDRESS, 0],
      [SWAP_ADDRESS, 150_000_000],
      [wallet.chainAddresses[0], 300_000_000 - 150_000_000 - 10_000],
    ]);
    // This message names the side-chain account of the migration, so a wrong address here would
    // concern somebody else's account. The comparison is exact, including the checksum's letter
    // case.
    expect(tx.outputs[0].attachment.message).toBe(wallet.vmAddress);
    expect([tx.outputs[1].attachment.to_did, tx.outputs[1].attachment.from_did]).toEqual(['Burn', '']);

    // the confirm page's part, done here: the inputs' previous outputs from the explorer, the wallet's signature, the broadcast
    for (const txInput of tx.inputs) {
      // The encoded transaction identifies an input only by hash and index. The address, script
      // and value are added to the same objects in place, because signing needs to know which key
      // to use and what is being spent.
      const { hash, index } = txInput.previous_output;
      const output = (await (await request.get(`${DEVNET}mainnet/v2/output/${hash}/${index}`)).json()).result;
      Object.assign(txInput, { address: output.address });
      Object.assign(txInput.previous_output, { address: output.address, script: output.script, value: output.value });
    }
    await (await HDWallet.fromSeed(wallet.seed, networks.mainnet)).sign(tx);
    // Encoded only after signing, since the hex taken from the page has no signatures yet.
    const broadcast = (await (await request.post(`${DEVNET}mainnet/tx`, { data: { tx: bytesToHex(tx.encode()) } })).json()).result;
    expect(broadcast.error).toBeUndefined();
    const mined = await control(request, 'mainnet/mine');
    // Acceptance by the node is not enough: the hash has to appear in the block mined just now.
    expect(mined.blocks[0].txs).toContain(broadcast.hash);
  });
});
