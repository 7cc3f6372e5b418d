// What the sign-in journeys need around the app: a synced wallet holding an avatar of its own,
// and request codes of the devnet's requester.
import { APIRequestContext, Page, expect } from '@playwright/test';
import { appStarted, seed } from './store';
import { DEVNET } from './ports';
import { PASSWORD, avatarWithCoins, control, mine, unique, walletOf, ZAV } from './tokens-setup';

export { PASSWORD };

export interface SignIn {
  id: string;
  code: string;
  callback: string;
}

/** A request code of the devnet's requester with the properties asked for. */
export const askSignIn = (request: APIRequestContext, ask: Record<string, unknown> = {}): Promise<SignIn> => control(request, 'sigilgate/requests', ask);

/** What the requester made of the wallet's answers. */
export async function signInOutcome(
  request: APIRequestContext,
  id: string,
): Promise<{ posts: number; outcomes: { status: string; target?: string; reason?: string }[] }> {
  const answer = await request.get(`${DEVNET}control/sigilgate/requests/${id}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

/** A new wallet whose first address holds a new avatar, opened and synced in the app; the avatar's name. */
export async function walletWithAvatar(page: Page, request: APIRequestContext, label: string): Promise<string> {
  const name = unique('SIG');
  const wallet = await walletOf(`${label} ${name}`, 2);
  await avatarWithCoins(request, wallet.addresses[0], name, ZAV);
  await mine(request, 4);
  await page.goto('/');
  await appStarted(page);
  await seed(page, wallet.stored);
  await page.goto('/loading');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe('/loading');
  return name;
}

/** Answers the error alert showing `text` with its Ok button. */
export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(alert).toHaveCount(0);
}

/** Picks the avatar in the select that opens by itself. */
export async function chooseAvatar(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: name }).click();
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(alert).toHaveCount(0);
}
