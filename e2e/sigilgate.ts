// What the sign-in journeys need around the app: a synced wallet holding an avatar of its own,
// and request codes of the devnet's requester.
import { APIRequestContext, Page } from '@playwright/test';
import { ZAV, avatarWithCoins, control, controlGet, openWallet, sync, uniqueSymbol } from './kit';

export interface SignIn {
  id: string;
  code: string;
  callback: string;
}

/** A request code of the devnet's requester with the properties asked for. */
export const askSignIn = (request: APIRequestContext, ask: Record<string, unknown> = {}): Promise<SignIn> => control(request, 'sigilgate/requests', ask);

/** What the requester made of the wallet's answers. */
export const signInOutcome = (
  request: APIRequestContext,
  id: string,
): Promise<{ posts: number; outcomes: { status: string; target?: string; reason?: string }[] }> => controlGet(request, `sigilgate/requests/${id}`);

/** A new wallet whose first address holds a new avatar, opened and synced in the app; the avatar's name. */
export async function walletWithAvatar(page: Page, request: APIRequestContext, label: string): Promise<string> {
  const name = uniqueSymbol('SIG');
  const wallet = await openWallet(page, `${label} ${name}`, 2);
  await avatarWithCoins(request, wallet.addresses[0], name, ZAV);
  await sync(page, request);
  return name;
}
