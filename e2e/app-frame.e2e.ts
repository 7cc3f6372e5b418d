/*
 * Loads the root page and checks that Ionic's app shell and router outlet attach and that no error
 * was collected on the way.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './kit';

test('opens the production build with the app frame and no console error', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
