// The accessibility check of a page as it stands: axe-core, failing on serious and critical faults.
import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Checks the page once no loading overlay is on its way in or out. */
export async function expectAccessible(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}
