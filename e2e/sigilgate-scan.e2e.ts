// Signing in on a phone's browser: the request code scanned with the camera (Chromium's fake one,
// showing a link that ends in the code), the avatar chosen and the request signed.
import { chromium, expect, test } from '@playwright/test';
import { cameraShowing, scanUntil } from './qr-video';
import { APP_URL } from './ports';
import { PASSWORD, askSignIn, chooseAvatar, signInOutcome, walletWithAvatar } from './sigilgate';

const PHONE = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  baseURL: APP_URL,
};

test('signs in with a request code scanned from a QR code', async ({ request }) => {
  test.setTimeout(120_000);
  const { id, code } = await askSignIn(request);
  // The camera's video is written before its browser starts, once the code is known.
  // Upper case keeps the QR code small; the code reads in either case.
  const browser = await chromium.launch(cameraShowing(`HTTPS://REQUESTER.EXAMPLE/AUTH/${code.toUpperCase()}`, 'sigilgate'));
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    const name = await walletWithAvatar(page, request, 'sign-in scan');

    await page.goto('/account/sigilgate');
    const entry = page.locator('app-sigilgate');
    // on a phone the typing part waits behind its button
    await expect(entry.locator('[data-test=token]')).toHaveCount(0);
    await scanUntil(
      page,
      () => entry.locator('ion-button[data-test=scan]').click(),
      () => expect(page).toHaveURL(/\/account\/sigilgate\/confirm$/, { timeout: 15_000 }),
    );
    await chooseAvatar(page, name);
    const confirm = page.locator('app-confirm');
    await expect(confirm.locator('[data-test=target]')).toHaveText(name);
    await confirm.locator('ion-input[data-test=password] input').fill(PASSWORD);
    await confirm.locator('ion-button[data-test=sign]').click();
    await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 20_000 });
    await expect(page.locator('ion-alert')).toContainText('Authentication successful!');
    expect((await signInOutcome(request, id)).outcomes).toMatchObject([{ status: 'signed-in', target: name }]);
  } finally {
    await browser.close();
  }
});
