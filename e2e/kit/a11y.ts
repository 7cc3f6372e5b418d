// The accessibility check of a page at rest: axe-core once nothing on the page is on its way in or
// out, so that a colour is read as the user sees it and not halfway through a fade.
import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * Whether the page is still: no overlay created and not yet presented, no page waiting to enter, and
 * no animation or transition running, in the document or in any shadow root (Ionic draws its
 * components there). Animations without end (spinners) count as still; finished ones stay listed
 * while they hold their last frame.
 */
const isStill = (): boolean => {
  if (document.querySelector(':is(ion-alert, ion-loading, ion-toast, ion-modal, ion-action-sheet, ion-popover, ion-picker-legacy).overlay-hidden'))
    return false;
  if (document.querySelector('.ion-page.ion-page-invisible')) return false;
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  return !roots.some((root) =>
    root.getAnimations().some((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().iterations !== Infinity),
  );
};

/**
 * Waits until the page is at rest: every overlay presented (or gone), every page transition and
 * animation over, on three readings in a row (a click's transition may start a moment after it).
 * Read from outside the page, so that it holds under Playwright's clock too.
 */
export async function atRest(page: Page): Promise<void> {
  let still = 0;
  await expect
    .poll(async () => (still = (await page.evaluate(isStill)) ? still + 1 : 0), { message: 'the page comes to rest', timeout: 20_000, intervals: [50] })
    .toBeGreaterThanOrEqual(3);
}

export interface AccessibleOptions {
  /** Checks only what this selector holds (an open dialog, a modal). */
  include?: string;
  /** Fails on a fault of any impact, not only on serious and critical ones. */
  everyImpact?: boolean;
}

/** Puts the dark or the light theme on the page as the app's theme service does: the page class and Ionic's dark palette. */
const showTheme = (page: Page, dark: boolean) =>
  page.evaluate((on) => {
    document.body.classList.toggle('dark', on);
    document.documentElement.classList.toggle('ion-palette-dark', on);
  }, dark);

/**
 * No serious or critical accessibility fault on the page at rest, in the theme it shows and then in
 * the other one (a colour must read in both), after which the page is given its own theme back.
 */
export async function expectAccessible(page: Page, { include, everyImpact = false }: AccessibleOptions = {}): Promise<void> {
  const dark = await page.evaluate(() => document.body.classList.contains('dark'));
  const faults: string[] = [];
  for (const theme of [dark, !dark]) {
    await showTheme(page, theme);
    await atRest(page);
    const builder = new AxeBuilder({ page });
    const { violations } = await (include ? builder.include(include) : builder).analyze();
    const found = everyImpact ? violations : violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    faults.push(...found.map((v) => `${theme ? 'dark' : 'light'} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`));
  }
  await showTheme(page, dark);
  await atRest(page);
  expect(faults).toEqual([]);
}
