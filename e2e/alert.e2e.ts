// The dialogs of the alert service in the component harness: their texts, buttons and answers.
import { Page, expect, test } from '@playwright/test';
import { collectErrors, openHarness, pressAlertButton, shownAlert, type ShownAlert } from './kit';

/** Clicks the backdrop beside the dialog: the "tap outside". */
async function tapOutside(page: Page) {
  // the backdrop ignores taps until the dialog's opening animation has finished
  const backdrop = page.locator('ion-alert ion-backdrop');
  // A click by coordinates does none of the readiness checks that a click on an element does, so
  // this wait has to be explicit.
  await expect.poll(() => backdrop.evaluate((element) => getComputedStyle(element).pointerEvents)).not.toBe('none');
  // A point in the top left corner of the window, clear of the dialog in the middle.
  await page.mouse.click(5, 5);
}

test.beforeEach(async ({ page }) => {
  // The harness must be up before a text can be added to it. The last argument of setTranslation
  // merges the new key into the English texts; without it they would be replaced and the dialogs
  // would show bare keys.
  await openHarness(page);
  // a key whose text ends in a space, as limit messages have
  await page.evaluate(() => window.harness!.translate.setTranslation('en', { TEST: { AT_MOST: 'At most ' } }, true));
});

test.describe('immediate dialogs', () => {
  // Each function is sent to the page as source text, so it may use only literals and what the
  // page itself has, never a variable of this file. A key without a text shows as itself. The
  // limit is appended with no separator: "At most " and 50 give "At most 50", while a missing key
  // gives "ADDRESSES.LIMIT_TEXT50".
  const cases: [string, () => void, ShownAlert][] = [
    [
      'showError: the message unchanged, a missing sub-header key as itself',
      () => window.harness!.alert.showError('TEST.NO_SUCH_KEY', 'ERR_DECRYPT_WALLET'),
      { header: 'Oops...', subHeader: 'TEST.NO_SUCH_KEY', message: 'ERR_DECRYPT_WALLET', buttons: ['Ok'] },
    ],
    [
      'showError: markup in a message stays text',
      () => window.harness!.alert.showError('MESSAGE.LOADING', '<b>bold</b><img src=x onerror=alert(1)>'),
      { header: 'Oops...', subHeader: 'Loading...', message: '<b>bold</b><img src=x onerror=alert(1)>', buttons: ['Ok'] },
    ],
    [
      'showError: a direction control in a reason is shown, not applied',
      () => window.harness!.alert.showError('MESSAGE.LOADING', 'refused: GIFT\u202E.ART'),
      { header: 'Oops...', subHeader: 'Loading...', message: 'refused: GIFT[U+202E].ART', buttons: ['Ok'] },
    ],
    [
      'showError: an empty message',
      () => window.harness!.alert.showError('GLOBAL.CANCEL', ''),
      { header: 'Oops...', subHeader: 'Cancel', message: '', buttons: ['Ok'] },
    ],
    [
      'showErrorTranslated: the body looked up',
      () => window.harness!.alert.showErrorTranslated('MESSAGE.LOADING', 'GLOBAL.CANCEL'),
      { header: 'Oops...', subHeader: 'Loading...', message: 'Cancel', buttons: ['Ok'] },
    ],
    [
      'showMessage: an empty sub-header shows none, the default button',
      () => window.harness!.alert.showMessage('MESSAGE.ERROR_TITLE', '', 'GLOBAL.CANCEL'),
      { header: 'Oops...', subHeader: null, message: 'Cancel', buttons: ['Ok'] },
    ],
    [
      'showMessage: texts that are no keys unchanged, the button key given',
      () => window.harness!.alert.showMessage('TEST.NO_SUCH_TITLE', 'Not a keystore file', 'tsr_keystore.json expected', 'GLOBAL.CANCEL'),
      { header: 'TEST.NO_SUCH_TITLE', subHeader: 'Not a keystore file', message: 'tsr_keystore.json expected', buttons: ['Cancel'] },
    ],
    [
      'showLimitReached: the limit right after a text ending in a space',
      () => window.harness!.alert.showLimitReached('MESSAGE.ERROR_TITLE', 'TEST.AT_MOST', 50),
      { header: 'Oops...', subHeader: null, message: 'At most 50', buttons: ['Ok'] },
    ],
    [
      'showLimitReached: the limit right after a missing key',
      () => window.harness!.alert.showLimitReached('ADDRESSES.LIMIT', 'ADDRESSES.LIMIT_TEXT', 50),
      { header: 'ADDRESSES.LIMIT', subHeader: null, message: 'ADDRESSES.LIMIT_TEXT50', buttons: ['Ok'] },
    ],
  ];

  for (const [name, call, shown] of cases) {
    test(name, async ({ page }) => {
      // Listening starts before the call, so that an error raised while the dialog is being built
      // or closed is caught as well.
      const errors = collectErrors(page);
      await page.evaluate(call);
      expect(await shownAlert(page)).toEqual(shown);
      // These dialogs have one button each, so the last is the one whose label was just compared.
      await page.locator('ion-alert .alert-button').last().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('return before the dialog is shown', async ({ page }) => {
    // The call and both checks run in one go inside the page, with no chance for waiting work to
    // run in between. The result is compared there too, so a returned promise would count as a
    // value and fail the test.
    const returned = await page.evaluate(() => {
      const result = window.harness!.alert.showError('MESSAGE.LOADING', 'x');
      return { result: result === undefined, shownYet: document.querySelector('ion-alert') !== null };
    });
    expect(returned).toEqual({ result: true, shownYet: false });
    await expect(page.locator('ion-alert')).toBeVisible();
  });
});

test.describe('alertConfirm', () => {
  // The promise returned to the page's evaluate settles only when the dialog is answered. A test
  // must therefore hold on to it, close the dialog and only then await it; awaiting it first would
  // hang.
  const open = (page: Page) =>
    page.evaluate(() => window.harness!.alert.alertConfirm('MESSAGE.ERROR_TITLE', 'LOGOUT.SUBTITLE', 'GLOBAL.CANCEL', 'MESSAGE.OK'));

  test('shows header, body and the two buttons in order', async ({ page }) => {
    // This test leaves the dialog open, so the call is still pending when the page closes and then
    // rejects. The catch keeps that from surfacing as an unhandled error.
    void open(page).catch(() => undefined);
    expect(await shownAlert(page)).toEqual({ header: 'Oops...', subHeader: null, message: 'LOGOUT.SUBTITLE', buttons: ['Cancel', 'Ok'] });
  });

  // Each row gives a name, a way to close the dialog and the answer expected. Only the second
  // button confirms; every other way out listed here counts as a refusal.
  for (const [name, close, answer] of [
    ['the OK button gives true', (page: Page) => page.locator('ion-alert .alert-button').nth(1).click(), true],
    ['the cancel button gives false', (page: Page) => page.locator('ion-alert .alert-button').nth(0).click(), false],
    ['a tap outside gives false', tapOutside, false],
    ['Escape gives false', (page: Page) => page.keyboard.press('Escape'), false],
  ] as const) {
    test(name, async ({ page }) => {
      const answered = open(page);
      // The dialog appears some time after the call, and an Escape pressed before then would reach
      // no dialog and leave the answer pending.
      await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
      await close(page);
      expect(await answered).toBe(answer);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test.describe('alertTripleChoiceAndInput', () => {
  // As with alertConfirm, this settles only once the dialog closes. The field type is passed as an
  // argument because the function runs in the page and cannot see `type` there.
  const open = (page: Page, type?: 'password') =>
    page.evaluate(
      (fieldType) =>
        window.harness!.alert.alertTripleChoiceAndInput(
          'LOGOUT.CONFIRMATION.TITLE',
          'MESSAGE.LOADING',
          undefined as unknown as string,
          'LOGOUT.CONFIRMATION.FORGET',
          'LOGOUT.CONFIRMATION.SAVE',
          'GLOBAL.CANCEL',
          fieldType,
        ),
      type,
    );

  test('shows one field named info with its placeholder and type, and three buttons in order', async ({ page }) => {
    void open(page, 'password').catch(() => undefined);
    expect(await shownAlert(page)).toEqual({
      header: 'LOGOUT.CONFIRMATION.TITLE',
      subHeader: null,
      message: 'Loading...',
      buttons: ['Cancel', 'Forget', 'Save'],
    });
    const field = page.locator('ion-alert input');
    await expect(field).toHaveCount(1);
    await expect(field).toHaveAttribute('placeholder', 'Cancel');
    await expect(field).toHaveAttribute('type', 'password');
  });

  // The number is the button's place on screen: 0 is Cancel, 1 Forget and 2 Save. The choice for
  // Forget is therefore option1 and for Save option2. Cancel still hands back the typed text.
  for (const [name, typed, button, result] of [
    ['option 1 with the typed text', 'my savings', 1, { choice: 'option1', input: 'my savings' }],
    ['option 2 with an empty field', '', 2, { choice: 'option2', input: '' }],
    ['cancel with the typed text', 'abc', 0, { choice: 'cancel', input: 'abc' }],
  ] as const) {
    test(`${name}`, async ({ page }) => {
      const chosen = open(page);
      const field = page.locator('ion-alert input');
      await expect(field).toBeVisible();
      // For the empty case the field is left untouched, which shows that it yields an empty string
      // and not undefined.
      if (typed) await field.fill(typed);
      await page.locator('ion-alert .alert-button').nth(button).click();
      expect(await chosen).toEqual(result);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a tap outside gives nothing', async ({ page }) => {
    const chosen = open(page);
    await page.locator('ion-alert input').fill('typed');
    await tapOutside(page);
    // Unlike the cancel button, a tap outside drops the typed text and gives no object at all, so
    // a caller must allow for undefined before reading the choice.
    expect(await chosen).toBeUndefined();
  });
});

test.describe('loading overlay', () => {
  test('shows the text and spinner, and stopLoading closes it', async ({ page }) => {
    // Waits for showLoading but discards what it resolves to, so that nothing from the page has to
    // be carried over to the test.
    await page.evaluate(() => window.harness!.alert.showLoading().then(() => undefined));
    const loading = page.locator('ion-loading');
    await expect(loading.locator('.loading-content')).toHaveText('Loading...');
    await expect(loading.locator('ion-spinner')).toHaveClass(/spinner-circular/);
    await page.evaluate(() => window.harness!.alert.stopLoading());
    await expect(loading).toHaveCount(0);
  });

  test('takes a message key and a spinner name', async ({ page }) => {
    await page.evaluate(() => window.harness!.alert.showLoading('GLOBAL.CANCEL', 'dots').then(() => undefined));
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Cancel');
    await expect(page.locator('ion-loading ion-spinner')).toHaveClass(/spinner-dots/);
  });

  test('stopLoading right after showLoading, before the overlay is up, still closes it', async ({ page }) => {
    // the overlay's own steps run to their end (its texts, its creation, its presenting), with the
    // stop asked for before any of them: once presented it is dismissed, and nothing is left
    await page.evaluate(async () => {
      // Not awaited yet, so that the stop on the next line is asked for while the overlay is still
      // being prepared.
      const shown = window.harness!.alert.showLoading();
      window.harness!.alert.stopLoading();
      // Without this wait the count below could find no overlay simply because it had not appeared
      // yet, and the test would prove nothing.
      await shown;
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('stopLoading closes only the newest of two overlays', async ({ page }) => {
    // Each overlay is awaited in turn, which settles which of the two is the newest. The list of
    // one text further down then requires that exactly the first remains.
    await page.evaluate(async () => {
      await window.harness!.alert.showLoading('MESSAGE.LOADING');
      await window.harness!.alert.showLoading('GLOBAL.CANCEL');
      window.harness!.alert.stopLoading();
    });
    await expect(page.locator('ion-loading .loading-content')).toHaveText(['Loading...']);
  });

  test('a dialog shown as the overlay stops waits until it has gone; an Ok pressed at once leaves the page to screen readers', async ({ page }) => {
    await page.evaluate(() => window.harness!.alert.showLoading().then(() => undefined));
    await expect(page.locator('ion-loading .loading-content')).toBeVisible();
    // on every frame: whether a shown dialog and the overlay were ever there together
    await page.evaluate(() => {
      // Kept on the window so that the later evaluate can read it. A look is recorded on each
      // animation frame for as long as the page lives.
      const seen = ((window as unknown as { together: boolean[] }).together = [] as boolean[]);
      const look = () => {
        // A dialog can be in the document, still hidden, before it is presented. That state is
        // left out, as only a visible dialog beside the overlay counts as the two being there
        // together.
        seen.push(!!document.querySelector('ion-loading') && !!document.querySelector('ion-alert:not(.overlay-hidden)'));
        requestAnimationFrame(look);
      };
      // The first look is taken at once, before the stop, so the record is not empty even if no
      // frame follows soon.
      look();
      // Both calls are made in the same turn, so the dialog is requested while the overlay is
      // still on screen.
      window.harness!.alert.stopLoading();
      window.harness!.alert.showError('MESSAGE.PASSWORD_WRONG', '');
    });
    await pressAlertButton(page, 'Ok');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { together: boolean[] }).together.some(Boolean))).toBe(false);
    await expect(page.locator('app-harness ion-content')).not.toHaveAttribute('aria-hidden', 'true');
    // The attribute on any element around the content hides it from screen readers just as well,
    // so checking the content alone would not be enough.
    await expect(page.locator('[aria-hidden="true"]:has(ion-content)')).toHaveCount(0);
  });
});

test.describe('language', () => {
  test('switching to Chinese changes the dialog texts and survives a reload; an unknown code is ignored', async ({ page }) => {
    await page.evaluate(() => window.harness!.language.set('zh'));
    expect(await page.evaluate(() => window.harness!.storage.get('language'))).toBe('zh');
    const warnings: string[] = [];
    // Registered after the valid switch and before the unknown code is set, so the warning cannot
    // be missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() => window.harness!.language.set('fr'));
    expect(warnings).toContain('language fr not available');
    expect(await page.evaluate(() => window.harness!.storage.get('language'))).toBe('zh');

    await page.reload();
    // The reload discards the old harness along with the text added before the test, so the new
    // one has to be waited for. The Chinese texts that follow can then come only from the stored
    // language.
    await page.waitForFunction(() => window.harness !== undefined);
    await page.evaluate(() => window.harness!.alert.showError('GLOBAL.CANCEL', ''));
    expect(await shownAlert(page)).toEqual({ header: '哎呀...', subHeader: '取消', message: '', buttons: ['确定'] });
  });
});

test.describe('toast', () => {
  test('simpleToast shows the text of its key', async ({ page }) => {
    // The text is looked up from the key, as in the dialogs: GLOBAL.CANCEL must appear as Cancel.
    await page.evaluate(() => window.harness!.toast.simpleToast('GLOBAL.CANCEL'));
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Cancel');
  });
});
