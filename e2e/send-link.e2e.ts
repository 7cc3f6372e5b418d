// A send link fills the send page: scanned with the camera in a phone's browser, and opened as
// the route a deep link leads to. Its values hold "&", "=", ".com" and percent escapes.
import { Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { cameraShowing } from './qr-video';
import { ZAV, decodeHex, expectAccessible, fund, openWallet, outsider, sync, unique } from './payments';

const RECIPIENT = testKey('send link recipient').address('mainnet');
const QUERY = `q=0.25&r=${RECIPIENT}&m=fish%20%26%20chips%3D.com%20%25&d=true`;
const LINK = `https://wallet.tessarine.example/account/send/ZAV?${QUERY}`;
const MESSAGE = 'fish & chips=.com %';

test.use({ launchOptions: cameraShowing(LINK, 'send-link') });

/** A phone's browser: the page offers scanning, and the scan modal uses the camera. */
async function asPhoneBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as any).Ionic = { config: { platform: { mobile: () => false, mobileweb: () => true, desktop: () => false } } };
  });
}

const field = (page: Page, name: string) => page.locator(`[data-test=${name}] input`);

/** What a link with disableParams fills and locks; the rest stays open. */
async function expectFilledAndLocked(page: Page): Promise<void> {
  await expect(field(page, 'amount')).toHaveValue('0.25');
  await expect(field(page, 'address')).toHaveValue(RECIPIENT);
  await expect(field(page, 'message')).toHaveValue(MESSAGE);
  for (const name of ['amount', 'address', 'message']) await expect(field(page, name)).toHaveAttribute('readonly', '');
  await expect(page.locator('[data-test=scan]')).toHaveCount(0);
  await expect(page.locator('[data-test=send-all]')).toHaveCount(0);
  await expect(page.locator('[data-test=to-avatar]')).not.toHaveClass(/toggle-disabled/);
}

test.describe.configure({ mode: 'serial' });

test('a scanned send link fills the form and locks what it filled; a link for another asset changes nothing', async ({ page, request }) => {
  await asPhoneBrowser(page);
  const w = await openWallet(page, unique('link scanner '));
  await fund(request, w.addresses[0], 2 * ZAV);
  await sync(page, request);

  await page.goto('/account/send/ZAV');
  await expect(page.locator('[data-test=scan]')).toBeVisible();
  await expect(page.locator('[data-test=send-all]')).toBeVisible();
  await page.locator('[data-test=scan]').click();
  await expect(field(page, 'amount')).toHaveValue('0.25', { timeout: 20_000 });
  await expect(page.locator('app-scan')).toHaveCount(0);
  await expectFilledAndLocked(page);
  await expectAccessible(page);

  // the link's message goes with the transaction while the advanced options stay hidden
  await page.locator('[data-test=next]').click();
  await expect(page).toHaveURL(/\/account\/confirm$/);
  const built = decodeHex(await page.evaluate(() => (history.state as { data: { tx: string } }).data.tx));
  expect(built.outputs.slice(0, 2).map((o) => [o.address, o.value, o.attachment?.['message'] ?? null])).toEqual([
    [RECIPIENT, 0, MESSAGE],
    [RECIPIENT, 25_000_000, null],
  ]);

  await page.goto('/account/send/ZEB');
  await expect(page.locator('[data-test=balance]')).toContainText('ZEB');
  await page.locator('[data-test=scan]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('The asset currently selected is different from the one used in the QR code');
  await expect(alert.locator('.alert-message')).toHaveText('Please make sure the other party and you are using the same asset');
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(field(page, 'amount')).toHaveValue('');
  await expect(field(page, 'address')).toHaveValue('');
});

test('the route a deep link opens fills the same fields, decoded once', async ({ page, request }) => {
  const w = await openWallet(page, unique('link opener '));
  await fund(request, w.addresses[0], 2 * ZAV);
  await sync(page, request);
  await page.goto(`/account/send/ZAV?${QUERY}&a=`);
  await expectFilledAndLocked(page);
  await expect(page.locator('[data-test=next]')).not.toHaveAttribute('aria-disabled', 'true');
  // a typed address that is not the link's stays a plain field without the link
  await page.goto(`/account/send/ZAV?q=0.5&r=${outsider('deep')}`);
  await expect(field(page, 'address')).not.toHaveAttribute('readonly', '');
});
