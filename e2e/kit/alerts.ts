// Ionic's dialogs as a user meets them: what the open one says, its buttons pressed by their whole
// label, and the options of a select, which opens as a dialog.
import { Locator, Page, expect } from '@playwright/test';

/** The dialogs on the page (an answered one stays until it has faded out). */
export const alert = (page: Page): Locator => page.locator('ion-alert');

/** A label as a whole: "Ok" is not "Ok, later". */
const whole = (label: string | RegExp): RegExp =>
  typeof label === 'string' ? new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : label;

/** The open dialog: the one holding `text` when given, else the newest. */
const openDialog = (page: Page, text?: string | RegExp): Locator => (text === undefined ? alert(page).last() : alert(page).filter({ hasText: text }));

export interface ShownAlert {
  header: string | null;
  /** null when the dialog has none */
  subHeader: string | null;
  message: string | null;
  buttons: string[];
}

/** What the open dialog shows, once it is on the screen. */
export async function shownAlert(page: Page, text?: string | RegExp): Promise<ShownAlert> {
  const dialog = openDialog(page, text);
  await expect(dialog.locator('.alert-wrapper')).toBeVisible();
  const part = async (css: string) => ((await dialog.locator(css).count()) ? await dialog.locator(css).textContent() : null);
  return {
    header: await part('.alert-title'),
    subHeader: await part('.alert-sub-title'),
    message: await part('.alert-message'),
    buttons: await dialog.locator('.alert-button').allTextContents(),
  };
}

/**
 * Presses a button of the open dialog (the one holding `text` when given), by its whole label or by
 * its place (-1 the last), once the dialog has come up, and waits until that dialog has gone,
 * whatever comes up after it.
 */
export async function pressAlertButton(page: Page, button: string | RegExp | number = 'Ok', text?: string | RegExp): Promise<void> {
  const dialog = openDialog(page, text);
  // the opening animation over, so that the press lands on this dialog
  await expect(dialog.locator('.alert-wrapper')).toBeVisible();
  const shown = await dialog.elementHandle();
  const buttons = dialog.locator('button.alert-button');
  await (typeof button === 'number' ? buttons.nth(button) : buttons.filter({ hasText: whole(button) })).click();
  await shown!.waitForElementState('hidden');
}

/** The open dialog holds the text; it is answered with Ok and no dialog is left. */
export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(alert(page)).toContainText(text);
  await pressAlertButton(page, 'Ok', text);
  await expect(alert(page)).toHaveCount(0);
}

/** The open dialog shows these texts (those given); it is answered with `button` and no dialog is left. */
export async function expectAlert(
  page: Page,
  texts: { header?: string | RegExp; subHeader?: string | RegExp; message?: string | RegExp },
  button: string | RegExp | number = 'Ok',
): Promise<void> {
  const dialog = alert(page);
  await expect(dialog.locator('.alert-wrapper')).toBeVisible();
  if (texts.header !== undefined) await expect(dialog.locator('.alert-title')).toHaveText(texts.header);
  if (texts.subHeader !== undefined) await expect(dialog.locator('.alert-sub-title')).toHaveText(texts.subHeader);
  if (texts.message !== undefined) await expect(dialog.locator('.alert-message')).toHaveText(texts.message);
  await pressAlertButton(page, button);
  await expect(alert(page)).toHaveCount(0);
}

/**
 * The dialog that follows a broadcast, titled `title` (the success dialog unless told) and holding
 * `says` when given: gives the hash it shows, once answered with Ok.
 */
export async function sentHash(page: Page, title = 'Awesome!', says?: string | RegExp): Promise<string> {
  await expect(alert(page).locator('.alert-title')).toHaveText(title, { timeout: 30_000 });
  if (says !== undefined) await expect(alert(page)).toContainText(says);
  const hash = ((await alert(page).locator('.alert-message').textContent()) ?? '').trim();
  await pressAlertButton(page, 'Ok');
  return hash;
}

/** Picks an option of the select's open dialog, by (part of) its label or by its place, and presses Ok. */
export async function chooseInAlert(page: Page, option: string | RegExp | number): Promise<void> {
  const options = alert(page).locator('button.alert-radio-button');
  await (typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option })).click();
  await pressAlertButton(page, 'Ok');
  await expect(alert(page)).toHaveCount(0);
}

/** Opens a select (a locator or a CSS selector) and picks an option of its dialog. */
export async function choose(page: Page, select: Locator | string, option: string | RegExp | number): Promise<void> {
  await (typeof select === 'string' ? page.locator(select) : select).click();
  await chooseInAlert(page, option);
}
