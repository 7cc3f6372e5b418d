// Signing in to a site with an avatar: a request code of the devnet's requester typed in, the
// avatar chosen, signed with the password and accepted by the requester; refused requests and
// refusing requesters each with their message.
import { Page, expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { PASSWORD, askSignIn, chooseAvatar, dismissAlert, signInOutcome, walletWithAvatar } from './sigilgate';
import { DEVNET } from './ports';

/**
 * Scheme, host and port without a trailing slash or path, the form in which the confirm page names
 * the requester's site.
 */
const DEVNET_ORIGIN = new URL(DEVNET).origin;

/**
 * Loads the entry page afresh, so nothing from an earlier code is left in the form. It returns
 * right after the click without waiting for a result, because valid and refused codes lead to
 * different pages; the caller has to check the outcome.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.goto('/account/sigilgate');
  const entry = page.locator('app-sigilgate');
  await entry.locator('ion-textarea[data-test=token] textarea').fill(code);
  await entry.locator('ion-button[data-test=check]').click();
}

test('signs in with an avatar to the requester that asked', async ({ page, request }) => {
  const name = await walletWithAvatar(page, request, 'sign-in');
  const { id, code, callback } = await askSignIn(request);

  await page.goto('/account/sigilgate');
  const entry = page.locator('app-sigilgate');
  const check = entry.locator('ion-button[data-test=check]');
  // Without a value, toHaveAttribute only asks whether the attribute is present, whatever it
  // contains.
  await expect(check).toHaveAttribute('disabled');
  // a code followed by a line break is no code
  await entry.locator('ion-textarea[data-test=token] textarea').fill(code + '\n');
  await expect(check).toHaveAttribute('disabled');
  await expectAccessible(page);
  await entry.locator('ion-textarea[data-test=token] textarea').fill(code);
  await expect(check).not.toHaveAttribute('disabled');
  await check.click();

  await expect(page).toHaveURL(/\/account\/sigilgate\/confirm$/);
  await chooseAvatar(page, name);
  const confirm = page.locator('app-confirm');
  await expect(confirm.locator('[data-test=source]')).toHaveText('sigilgate.requester');
  await expect(confirm.locator('[data-test=target]')).toHaveText(name);
  await expect(confirm.locator('[data-test=origin]')).toHaveText(DEVNET_ORIGIN);
  // The request lasts 600 seconds, so the countdown starts at 10:00. The pattern accepts it down
  // to 9:00, which leaves a slow run about a minute: 9:41 passes, 8:59 does not.
  await expect(confirm.locator('[data-test=countdown]')).toHaveText(/^(9|10):\d\d$/);
  await confirm.locator('ion-button[data-test=details]').click();
  await expect(confirm.locator('[data-test=callback]')).toHaveText(callback);
  await expect(confirm.locator('[data-test=timeout]')).toHaveText('600 seconds');
  // a signed request has no tick box
  await expect(confirm.locator('[data-test=no-sig-agree]')).toHaveCount(0);
  const sign = confirm.locator('ion-button[data-test=sign]');
  await expect(sign).toHaveAttribute('disabled');
  await expectAccessible(page);

  await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
  await sign.click();
  // Signing includes a round trip to the requester, so this step gets more time than the default.
  await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 20_000 });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Authentication successful!');
  // Anchored on both ends, because a plain string would match any button whose text merely
  // contains "ok".
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  const outcome = await signInOutcome(request, id);
  // The success message alone comes from the wallet. The requester's own record shows that the
  // signature arrived exactly once and was accepted for the chosen avatar.
  expect(outcome.posts).toBe(1);
  expect(outcome.outcomes).toMatchObject([{ status: 'signed-in', target: name }]);
});

test('refuses requests that do not hold, each with its message', async ({ page, request }) => {
  await walletWithAvatar(page, request, 'sign-in refusals');
  // Each entry pairs one altered property of the request with the message it must cause. The `s`
  // flag lets `.*` run across line breaks, since the detail can stand on a line of its own below
  // the message.
  const cases: [Record<string, unknown>, RegExp][] = [
    [{ expired: true }, /This request has already timed out/],
    [{ network: 'testnet' }, /This request is meant for another network\.\s*testnet/],
    [{ target: 'nobody.here' }, /not in your wallet\.\s*nobody\.here/],
    [{ wrongSignature: true }, /The signature of the requester is wrong.*sigilgate\.requester/s],
    [{ callback: 'insecure' }, /Error in the incoming data.*ERR_CALLBACK_NOT_ALLOWED/s],
  ];
  for (const [ask, message] of cases) {
    // A new request for each case, so that none depends on what the wallet did with the one
    // before.
    const { code } = await askSignIn(request, ask);
    await enterCode(page, code);
    await dismissAlert(page, message);
    // back on the entry page, nothing signed
    await expect(page).toHaveURL(/\/account\/sigilgate$/);
  }
});

test('tells what a refusing requester answered, and signing can be tried again', async ({ page, request }) => {
  const name = await walletWithAvatar(page, request, 'sign-in answers');
  const cases: [string, RegExp][] = [
    ['EXPIRED', /Authentication token expired/],
    ['ERR_AUTH', /Error while sending your signature/],
    ['empty-500', /Error while signing the message\s*HTTP 500/],
  ];
  for (const [answer, message] of cases) {
    // Naming the avatar as target skips the choice, so the loop goes straight to the password. The
    // new id keeps the count of posts separate for each answer.
    const { id, code } = await askSignIn(request, { answer, target: name });
    await enterCode(page, code);
    const confirm = page.locator('app-confirm');
    // the request names the avatar: the form shows at once
    await expect(confirm.locator('[data-test=target]')).toHaveText(name);
    await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
    await confirm.locator('ion-button[data-test=sign]').click();
    await dismissAlert(page, message);
    await expect(page).toHaveURL(/\/account\/sigilgate\/confirm$/);
    // The password stays filled in and the page stays open, so another attempt needs only a click.
    await expect(confirm.locator('ion-input[data-test=password] input')).toHaveValue(PASSWORD);
    // One post shows that the signature did reach the requester, so the message reflects its
    // answer, and that the wallet did not resend by itself.
    expect((await signInOutcome(request, id)).posts).toBe(1);
  }
});

test('an unsigned request names where the signature goes before it can be signed', async ({ page, request }) => {
  const name = await walletWithAvatar(page, request, 'sign-in unsigned');
  const { id, code } = await askSignIn(request, { unsigned: true, target: name });
  await enterCode(page, code);
  const confirm = page.locator('app-confirm');
  const tick = confirm.locator('ion-checkbox[data-test=no-sig-agree]');
  await expect(tick).toContainText(
    `This request was not signed. Please make sure this request is legit before signing it: your signature goes to ${DEVNET_ORIGIN}.`,
  );
  // Filled in before the button is checked, so that the missing tick is the only thing left that
  // can keep it disabled.
  await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
  const sign = confirm.locator('ion-button[data-test=sign]');
  await expect(sign).toHaveAttribute('disabled');
  await tick.click();
  await expect(sign).not.toHaveAttribute('disabled');
  await sign.click();
  await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 20_000 });
  // The requester accepts the signature although its request was unsigned; the tick is a condition
  // of the wallet's page alone.
  expect((await signInOutcome(request, id)).outcomes).toMatchObject([{ status: 'signed-in', target: name }]);
});

test('the how-to page shows its three steps', async ({ page, request }) => {
  await walletWithAvatar(page, request, 'sign-in how-to');
  await page.goto('/account/sigilgate');
  await page.locator('app-sigilgate ion-button[data-test=how-to]').click();
  await expect(page).toHaveURL(/\/account\/sigilgate\/howto$/);
  await expect(page.locator('app-howto [data-test=step]')).toHaveCount(3);
  await expectAccessible(page);
});
