// The start page's network select from the keyboard: a button named with the shown network that
// opens the choice as a dialog, one network at a time, and gives the focus back when it closes.
import { expect, test } from '@playwright/test';

test('chooses the network from the keyboard', async ({ page }) => {
  await page.goto('/');
  const select = page.getByRole('button', { name: 'Network, MAINNET' });
  await expect(select).toHaveAttribute('aria-haspopup', 'dialog');
  await expect(select).toHaveAttribute('aria-expanded', 'false');
  // each icon of the page draws its shape, the select's caret too
  const icons = page.locator('app-login ion-icon');
  await expect(icons).toHaveCount(5);
  for (const icon of await icons.all()) await expect(icon.locator('svg')).toBeVisible();

  await select.focus();
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Network');
  await expect(page.locator('[data-test=network]')).toHaveAttribute('aria-expanded', 'true');
  await expect(alert.locator('.alert-wrapper')).toBeFocused();
  const radio = (label: string) => alert.getByRole('radio', { name: label });
  await expect(radio('MAINNET')).toHaveAttribute('aria-checked', 'true');

  await page.keyboard.press('ArrowDown');
  await expect(radio('MAINNET')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(radio('TESTNET')).toBeFocused();
  await expect(radio('TESTNET')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Network, TESTNET' })).toBeFocused();
  await expect(page.locator('[data-test=network]')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('body')).toHaveClass(/testnet/);

  // Escape closes the choice and changes nothing
  await page.keyboard.press('Enter');
  await expect(alert.locator('.alert-wrapper')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Network, TESTNET' })).toBeFocused();
});
