// A user burns ZAV: the confirmation, the unsigned burn handed to the confirm page, signed and
// mined, and the burn in the synced history; the vote page of a wallet without votes.
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { bytesToHex } from '@noble/hashes/utils';
import { signInput, testKey } from '../devnet/keys';
import { Transaction } from '../src/chainlib';
import { expectAccessible } from './a11y';
import { appStarted, readStore, seed, storedTxs } from './store';
import { DEVNET } from './ports';

async function control(request: APIRequestContext, path: string, body: unknown): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

/** Syncs the wallet's history the way opening it does. */
async function sync(page: Page): Promise<void> {
  await page.goto('/loading');
  // Leaving /loading is the sign that the sync is over. Only the path is compared, and the limit
  // is raised to 15 seconds because a sync can outlast the default wait.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/loading');
}

test('burns ZAV after the confirmation; the signed burn is mined and kept in the history', async ({ page, request }) => {
  const key = testKey(`burn e2e ${Date.now()}`);
  const address = key.address('mainnet');
  // 300,000,000 units are the 3 ZAV the burn page shows below, so one ZAV is 100,000,000 units.
  // The coins are mined before the first sync so that it finds them.
  await control(request, 'mainnet/fund', { address, value: 300_000_000, mine: true });
  await control(request, 'mainnet/mine', { blocks: 5 });
  await page.goto('/');
  await appStarted(page);
  await seed(page, { network: 'mainnet', tsr_addresses: [address], language: 'en', db_version: 6 });
  await sync(page);

  await page.goto('/account/advanced/burn');
  const burn = page.locator('app-burn');
  await expect(burn.locator('[data-test=available]')).toHaveText('Available balance: 3 ZAV');
  await expect(burn.locator('ion-button[data-test=next]')).toHaveAttribute('disabled');
  await expectAccessible(page);
  await burn.locator('ion-input[data-test=quantity] input').fill('1.25');
  await expect(burn.locator('ion-button[data-test=next]')).not.toHaveAttribute('disabled');
  // Enter has to lead to the same confirmation as the Next button, which is used for the second
  // attempt.
  await burn.locator('ion-input[data-test=quantity] input').press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('These tokens will be permanently deleted!');
  await alert.locator('button', { hasText: 'Maybe not...' }).click();
  await expect(alert).toHaveCount(0);
  // Declining stays on the burn page and keeps the quantity: Next is clicked again below without
  // filling the field anew.
  await expect(page).toHaveURL(/\/account\/advanced\/burn$/);

  await burn.locator('ion-button[data-test=next]').click();
  await alert.locator('button', { hasText: 'Yes, burn them!' }).click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  const state = await page.evaluate(() => history.state as { data?: { tx?: string } });
  // A missing transaction becomes an empty string, which fails the hex check on the next line with
  // a readable message instead of a TypeError.
  const hex = state.data?.tx ?? '';
  expect(hex).toMatch(/^[0-9a-f]+$/);

  // The confirm page's part: sign the handed-over hex and broadcast it.
  const tx = Transaction.decode(hex, 'mainnet');
  // 1.25 ZAV is 125,000,000 units, burned in an output without an address. The change returns to
  // the wallet: 300,000,000 − 125,000,000 − 10,000 = 174,990,000, which leaves 10,000 as the fee.
  expect(tx.outputs.map((o) => [o.address ?? '', o.value])).toEqual([
    ['', 125_000_000],
    [address, 300_000_000 - 125_000_000 - 10_000],
  ]);
  // An input names the output it spends by hash and index, so the script is fetched from the
  // devnet and set before signInput runs. The address can be the same for each input because the
  // wallet has just one.
  for (const [i, input] of tx.inputs.entries()) {
    const prev = await (await request.get(`${DEVNET}mainnet/v2/output/${input.previous_output.hash}/${input.previous_output.index}`)).json();
    input.previous_output.address = address;
    input.previous_output.script = prev.result.script;
    signInput(tx, i, key);
  }
  const sent = await (await request.post(DEVNET + 'mainnet/tx', { data: { tx: bytesToHex(tx.encode()) } })).json();
  expect(sent.result.hash).toMatch(/^[0-9a-f]{64}$/);
  // The burn must be in a block before the second sync, which is expected to bring it into the
  // history.
  await control(request, 'mainnet/mine', { blocks: 3 });

  await sync(page);
  // storedTxs also merges the journal pages; a look at the main list alone could miss a
  // transaction added by a later sync.
  const record = storedTxs(await readStore(page)).find((t) => t.hash === sent.result.hash);
  // The history must keep the burn recognisable: its first output has an empty address, the full
  // amount and a script containing 'return'.
  expect(record?.outputs[0]).toMatchObject({ address: '', value: 125_000_000, script: expect.stringMatching(/return/i) });
});

test('the vote page of a wallet without votes shows the sites and no lists', async ({ page }) => {
  const address = testKey(`vote e2e ${Date.now()}`).address('mainnet');
  await page.goto('/');
  await appStarted(page);
  await seed(page, { network: 'mainnet', tsr_addresses: [address], language: 'en', db_version: 6 });
  // No sync is run here: the wallet is seeded with a fresh address and the vote page is opened
  // directly.
  await page.goto('/account/vote/ZEB');
  const vote = page.locator('app-vote');
  await expect(vote.locator('ion-title')).toHaveText('ZEB election');
  await expect(vote.locator('a').first()).toHaveText('election.zeb.example');
  await expect(vote.locator('[data-test=locked-heading]')).toHaveCount(0);
  await expect(vote.locator('[data-test=unlocked-heading]')).toHaveCount(0);
  await expectAccessible(page);

  // without a symbol, the page of the native coin rather than a blank page
  await page.goto('/account/vote');
  await expect(page).toHaveURL(/\/account\/vote\/ZAV$/);
  // The ZAV page is expected to carry the same ZEB election title and site as the ZEB page.
  await expect(page.locator('app-vote ion-title')).toHaveText('ZEB election');
  await expect(page.locator('app-vote a').first()).toHaveText('election.zeb.example');
});
