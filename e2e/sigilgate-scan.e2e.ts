// Signing in on a phone's browser: the request code scanned with the camera (Chromium's fake one,
// showing a link that ends in the code), the avatar chosen and the request signed.
import { chromium, expect, test } from '@playwright/test';
import { APP_URL, PASSWORD, PHONE, alert, cameraShowing, chooseInAlert } from './kit';
import { askSignIn, signInOutcome, walletWithAvatar } from './sigilgate';

test('signs in with a request code scanned from a QR code', async ({ request }) => {
  test.setTimeout(120_000);
  const { id, code } = await askSignIn(request);
  // The camera's video is written before its browser starts, once the code is known.
  // Upper case keeps the QR code small; the code reads in either case.
  const browser = await chromium.launch(cameraShowing(`HTTPS://REQUESTER.EXAMPLE/AUTH/${code.toUpperCase()}`, 'sigilgate'));
  try {
    const page = await (await browser.newContext({ ...PHONE, baseURL: APP_URL })).newPage();
    const name = await walletWithAvatar(page, request, 'sign-in scan');

    await page.goto('/account/sigilgate');
    const entry = page.locator('app-sigilgate');
    // on a phone the typing part waits behind its button
    await expect(entry.locator('[data-test=token]')).toHaveCount(0);
    await entry.locator('ion-button[data-test=scan]').click();
    await expect(page).toHaveURL(/\/account\/sigilgate\/confirm$/, { timeout: 30_000 });
    await chooseInAlert(page, name);
    const confirm = page.locator('app-confirm');
    await expect(confirm.locator('[data-test=target]')).toHaveText(name);
    await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
    await confirm.locator('ion-button[data-test=sign]').click();
    await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 20_000 });
    await expect(alert(page)).toContainText('Authentication successful!');
    expect((await signInOutcome(request, id)).outcomes).toMatchObject([{ status: 'signed-in', target: name }]);
  } finally {
    await browser.close();
  }
});
