// The road of a payment through the app: Next on a page that builds a transaction, the confirm page
// with its card, and the password that signs and sends it.
import { APIRequestContext, Page, expect } from '@playwright/test';
import { sentHash } from './alerts';
import { field } from './page';
import { storedTxs } from './store';
import { PASSWORD, sync } from './wallets';

/** The send page of an asset, once it shows the balance it pays from. */
export async function openSend(page: Page, symbol = 'ZAV'): Promise<void> {
  await page.goto(`/account/send/${symbol}`);
  await expect(page.locator('app-send [data-test=balance]')).toContainText(symbol);
}

/** The transaction a page handed to the confirm page, as hex. */
export const handedTx = (page: Page): Promise<string> => page.evaluate(() => (history.state as { data: { tx: string } }).data.tx);

/** Next, once it is enabled, then the confirm page with the transaction's card: gives the hex handed to it. */
export async function toConfirm(page: Page): Promise<string> {
  const next = page.locator('[data-test=next]');
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await next.click();
  await expect(page).toHaveURL(/\/account\/confirm$/, { timeout: 30_000 });
  await expect(page.locator('app-confirm tx-item')).toBeVisible({ timeout: 30_000 });
  return handedTx(page);
}

/** The password, Sign and send, and the dialog that follows (the success dialog unless told): gives the hash it shows. */
export async function signAndSend(page: Page, title?: string, says?: string | RegExp): Promise<string> {
  await field(page, 'password').fill(PASSWORD);
  await page.locator('[data-test=sign-and-send]').click();
  return sentHash(page, title, says);
}

/** The transaction is mined, in the stored history after a sync and no longer marked as the wallet's own record. */
export async function expectMined(page: Page, request: APIRequestContext, hash: string) {
  const store = await sync(page, request);
  const tx = storedTxs(store).find((t) => t.hash === hash);
  expect(tx, 'the transaction is in the stored history').toBeDefined();
  expect(tx.height).toBeGreaterThan(0);
  expect(tx.unconfirmed).toBeUndefined();
  return { store, tx };
}
