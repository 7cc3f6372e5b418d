/*
 * Drives the lock-model selector in a browser harness and checks the model text and locktime it
 * reports to its page. A test shows the selector with chosen inputs, types into its fields or
 * imports a file, then reads the reported events from window.harness.lockEvents through pageModel.
 * Those reads are mostly polled, because the event arrives some time after the typing. The custom
 * model is edited as a list of period cards, which the CSV helpers fill and read back. Both CSV
 * helpers start waiting for the browser event before they click, so the event cannot slip past
 * them.
 */
import { readFile } from 'node:fs/promises';
import { Locator, Page, expect, test } from '@playwright/test';
import { collectErrors, openHarness, pressAlertButton, shownAlert } from './kit';
import type { LockInputs } from './harness/harness.component';

const EXAMPLE = 'Locktime in Block,Amount,Please delete this line before import\n10,1000\n20,2000\n50,10000';

const selector = (page: Page) => page.locator('app-attenuation-model-selector');
/**
 * An ion-input wraps a native input. Typing and reading values need the inner element, while the
 * valid and invalid classes are checked on the host, so the locators above return the host.
 */
const field = (host: Locator) => host.locator('input');
const durationField = (page: Page) => selector(page).locator('ion-input.duration');
const periodsField = (page: Page) => selector(page).locator('ion-input.nbr-period');
const cards = (page: Page) => selector(page).locator('ion-card.period');
/**
 * Periods count from 1, as in the button label "Remove period 2", while nth counts from 0.
 */
const card = (page: Page, n: number) => cards(page).nth(n - 1);
const cardDuration = (page: Page, n: number) => card(page, n).locator('ion-input.period-duration');
const cardAmount = (page: Page, n: number) => card(page, n).locator('ion-input.period-amount');

/** Shows the selector as a page would, with a known block time of 15 seconds. */
async function showLock(page: Page, inputs: LockInputs): Promise<void> {
  // This function runs in the browser and cannot see the test's variables, so the inputs travel as
  // its argument.
  await page.evaluate(async (given) => {
    // Stored before the selector is shown, because the time estimate is worked out from it.
    await window.harness!.storage.set('blocktime', { time: 15, height: 0 });
    window.harness!.showLock(given);
  }, inputs);
  await expect(selector(page)).toBeVisible();
}

/** The events the page has received, a missing text as null. */
function events(page: Page): Promise<{ attenuation_model: string | null; locktime: number | null }[]> {
  return page.evaluate(() => window.harness!.lockEvents.map((e) => ({ attenuation_model: e.attenuation_model ?? null, locktime: e.locktime ?? null })));
}

/** The text the page holds now: that of the last event. */
async function pageModel(page: Page): Promise<string | null | undefined> {
  // Gives undefined when no event has come at all, and null when the last event carried no text.
  // The tests rely on telling these two apart.
  return (await events(page)).at(-1)?.attenuation_model;
}

async function choose(page: Page, type: 'simple' | 'recurrent' | 'custom'): Promise<void> {
  await selector(page).locator(`ion-segment-button[value="${type}"]`).click();
}

/**
 * Reads the cards in order as pairs of duration and amount, exactly as the fields show them. The
 * count is a snapshot without retries, so the list must have settled before the call; importFile
 * ensures that by waiting for its overlay to close.
 */
async function fieldValues(page: Page): Promise<[string, string][]> {
  const count = await cards(page).count();
  const values: [string, string][] = [];
  for (let n = 1; n <= count; n++) values.push([await field(cardDuration(page, n)).inputValue(), await field(cardAmount(page, n)).inputValue()]);
  return values;
}

async function importFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  // Not awaited here: the chooser opens only after the click below, so awaiting now would wait
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await selector(page).getByRole('button', { name: 'Import from CSV' }).click();
  // A Buffer goes in unchanged, which lets a test supply bytes that are not valid text; a string
  // is encoded as UTF-8.
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(content) ? content : Buffer.from(content) });
  // the file is read half a second after the overlay shows, and the overlay closes once it is read
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // Waiting for zero overlays alone would pass at once, before the overlay had appeared, so the
  // check for one has to come first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  const started = page.waitForEvent('download');
  await selector(page).getByRole('button', { name: button }).click();
  const file = await started;
  // path() resolves only once the download has finished, so the text read is complete.
  return { name: file.suggestedFilename(), text: await readFile((await file.path()) as string, 'utf8') };
}

test.describe('lock-model selector', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('builds a simple, a recurrent and a custom lock as the user types them', async ({ page }) => {
    const errors = collectErrors(page);
    await showLock(page, { quantity: '2.5', decimals: 8, asset: 'ABC' });

    await field(durationField(page)).fill('6000');
    // LQ is the quantity in the asset's smallest unit: 2.5 with 8 decimals gives 250000000. A
    // simple lock is one period, so LH and LP are both the full 6000 blocks.
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=6000;TYPE=1;LQ=250000000;LP=6000;UN=1');
    // 6000 blocks of 15 seconds are 90000 seconds, which is 25 hours.
    await expect(selector(page).locator('.estimate')).toContainText('approximately 1 days and 1 hours');
    await expect(selector(page).locator('.estimate')).toContainText('(15 sec.)');
    expect((await events(page)).at(-1)?.locktime).toBe(6000);

    // an exponent is no duration: the chain would read "1e2" as 1
    await field(durationField(page)).fill('1e2');
    await expect.poll(() => pageModel(page)).toBeNull();
    await expect(durationField(page)).toHaveClass(/invalid/);
    await expect(selector(page).locator('.estimate')).toHaveCount(0);

    await field(durationField(page)).fill('100');
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=100;TYPE=1;LQ=250000000;LP=100;UN=1');
    // The pattern wants a start or a space before "valid", since a plain /valid/ would also match
    // "invalid".
    await expect(durationField(page)).toHaveClass(/(^|\s)valid/);
    // the same text again reports nothing
    const count = (await events(page)).length;
    await field(durationField(page)).fill('0100');
    await field(durationField(page)).fill('100');
    expect((await events(page)).length).toBe(count);

    await choose(page, 'recurrent');
    // Changing the model withdraws the earlier text until the new model is complete. The duration
    // stays in its field, but the number of periods is still to be given.
    await expect.poll(() => pageModel(page)).toBeNull();
    await expect(durationField(page).locator('input')).toHaveValue('100');
    // 100 blocks in 3 periods end on blocks 33, 66 and 100
    await field(periodsField(page)).fill('3');
    // LH is the end of the first period, 100 / 3 rounded down to 33, and LP stays the whole 100.
    // TYPE is 1 as for a simple lock; only LH and UN differ.
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=33;TYPE=1;LQ=250000000;LP=100;UN=3');
    await expect(periodsField(page)).toHaveClass(/(^|\s)valid/);
    await field(periodsField(page)).fill('4');
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=25;TYPE=1;LQ=250000000;LP=100;UN=4');

    await choose(page, 'custom');
    await expect.poll(() => pageModel(page)).toBeNull();
    await expect(cards(page)).toHaveCount(1);
    await field(cardDuration(page, 1)).fill('10');
    await field(cardAmount(page, 1)).fill('0.1');
    await selector(page).getByRole('button', { name: 'Add period' }).click();
    await field(cardDuration(page, 2)).fill('20');
    await field(cardAmount(page, 2)).fill('0.2');
    // UC and UQ list the periods in card order, and LP and LQ are their sums: 10 + 20 blocks, and
    // 10000000 + 20000000 units. LH is the first period's duration.
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=10;TYPE=2;LQ=30000000;LP=30;UN=2;UC=10,20;UQ=10000000,20000000');
    await expect(selector(page).locator('.total-duration')).toHaveText('Total locked duration: 30 blocks');
    // Adding 0.1 and 0.2 as floating-point numbers would show 0.30000000000000004, so this also
    // checks that the total is exact.
    await expect(selector(page).locator('.total-quantity')).toHaveText('Total locked quantity: 0.3 ABC');
    await expect(selector(page).locator('.total-more')).toHaveCount(0);

    // more decimals than the asset has
    await field(cardAmount(page, 2)).fill('0.000000001');
    await expect.poll(() => pageModel(page)).toBeNull();
    await expect(cardAmount(page, 2)).toHaveClass(/invalid/);
    // more than the quantity
    await field(cardAmount(page, 2)).fill('2.5');
    // 0.1 + 2.5 makes 2.6, over the quantity of 2.5.
    await expect(selector(page).locator('.total-more')).toBeVisible();
    await card(page, 2).getByRole('button', { name: 'Remove period 2' }).click();
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=10;TYPE=2;LQ=10000000;LP=10;UN=1;UC=10;UQ=10000000');

    await choose(page, 'simple');
    // The duration of 100 typed before the other models were tried is still there, so the simple
    // lock is complete again without typing.
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=100;TYPE=1;LQ=250000000;LP=100;UN=1');
    expect(errors).toEqual([]);
  });

  test('imports the example file, exports the periods and imports them again', async ({ page }) => {
    const errors = collectErrors(page);
    await showLock(page, { quantity: 20000, decimals: 8, asset: 'ABC' });
    await choose(page, 'custom');

    expect(await download(page, 'Download CSV example')).toEqual({ name: 'tsr_example.csv', text: EXAMPLE });

    await importFile(page, 'tsr_example.csv', EXAMPLE);
    await expect(cards(page)).toHaveCount(4);
    // The heading line is not skipped: it becomes period 1, invalid, and has to be removed by
    // hand, as its own third column says.
    await expect(field(cardDuration(page, 1))).toHaveValue('Locktime in Block');
    await expect(cardDuration(page, 1)).toHaveClass(/invalid/);
    expect(await fieldValues(page)).toEqual([
      ['Locktime in Block', ''],
      ['10', '1000'],
      ['20', '2000'],
      ['50', '10000'],
    ]);
    // Undefined, not null: no valid model has existed yet, so there was nothing to withdraw and no
    // event was sent.
    expect(await pageModel(page)).toBeUndefined();

    await card(page, 1).getByRole('button', { name: 'Remove period 1' }).click();
    // The amounts add up to 13000, which with 8 decimals is 1300000000000; the durations add up to
    // 80.
    const model = 'PN=0;LH=10;TYPE=2;LQ=1300000000000;LP=80;UN=3;UC=10,20,50;UQ=100000000000,200000000000,1000000000000';
    await expect.poll(() => pageModel(page)).toBe(model);

    const exported = await download(page, 'Export to CSV');
    expect(exported).toEqual({ name: 'lock_model.csv', text: '10,1000\n20,2000\n50,10000\n' });

    // A fourth period makes the list differ from the exported file, so the import below must
    // replace the periods rather than add to them. Waiting for the model to change also keeps the
    // later poll from passing on the old text.
    await selector(page).getByRole('button', { name: 'Add period' }).click();
    await field(cardDuration(page, 4)).fill('5');
    await field(cardAmount(page, 4)).fill('1');
    await expect.poll(() => pageModel(page)).not.toBe(model);
    await importFile(page, 'lock_model.csv', exported.text);
    expect(await fieldValues(page)).toEqual([
      ['10', '1000'],
      ['20', '2000'],
      ['50', '10000'],
    ]);
    await expect.poll(() => pageModel(page)).toBe(model);

    // a file with CRLF line ends reads as written
    await importFile(page, 'crlf.csv', '10,0.5\r\n20,1.25\r\n');
    expect(await fieldValues(page)).toEqual([
      ['10', '0.5'],
      ['20', '1.25'],
    ]);
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=10;TYPE=2;LQ=175000000;LP=30;UN=2;UC=10,20;UQ=50000000,125000000');
    expect(errors).toEqual([]);
  });

  test('a file of 51 periods shows the limit dialog; 50 periods hide Add period', async ({ page }) => {
    await showLock(page, { quantity: 100, decimals: 0, asset: 'ABC' });
    await choose(page, 'custom');
    // The file ends with a line break, which must not count as a 51st period.
    await importFile(page, 'fifty.csv', Array.from({ length: 50 }, (_, i) => `${i + 1},1\n`).join(''));
    await expect(cards(page)).toHaveCount(50);
    await expect(selector(page).getByRole('button', { name: 'Add period' })).toHaveCount(0);

    await importFile(page, 'many.csv', Array.from({ length: 51 }, (_, i) => `1,${i}`).join('\n'));
    expect(await shownAlert(page)).toMatchObject({
      header: 'Too many periods',
      message: 'The file holds more periods than a lock can have. The most is 50',
    });
    await pressAlertButton(page, -1);
    await expect(cards(page)).toHaveCount(50);
    // Row 50 of the refused file holds the amount 49, so a 1 here shows that the earlier list was
    // kept whole.
    await expect(field(cardAmount(page, 50))).toHaveValue('1');

    await card(page, 50).getByRole('button', { name: 'Remove period 50' }).click();
    await expect(selector(page).getByRole('button', { name: 'Add period' })).toBeVisible();
  });

  test('a file that is not text shows the file dialog and changes nothing', async ({ page }) => {
    const errors = collectErrors(page);
    await showLock(page, { quantity: 100, decimals: 0, asset: 'ABC' });
    await choose(page, 'custom');
    await field(cardDuration(page, 1)).fill('10');
    await field(cardAmount(page, 1)).fill('5');
    // Given as raw bytes because a string would always be encoded as valid UTF-8, and 0xff can
    // never occur in such text.
    await importFile(page, 'broken.csv', Buffer.from([0x31, 0x30, 0x2c, 0xff, 0xfe, 0x00, 0x0a]));
    expect(await shownAlert(page)).toMatchObject({
      header: 'Incorrect file',
      message: 'This file cannot be read. Please choose a CSV file saved as UTF-8 text.',
    });
    // The typed period survives, since a failed read must not touch the list.
    expect(await fieldValues(page)).toEqual([['10', '5']]);
    expect(errors.length).toBe(1);
  });

  test('refuses to export a period the file would read back differently', async ({ page }) => {
    await showLock(page, { quantity: 100, decimals: 0, asset: 'ABC' });
    await choose(page, 'custom');
    // The comma is also the column separator: the line would become 1,0,5, whose first two columns
    // read back as 1 and 0.
    await field(cardDuration(page, 1)).fill('1,0');
    await field(cardAmount(page, 1)).fill('5');
    let downloaded = false;
    // Listens before the click, so that a download started by it would be noticed.
    page.on('download', () => (downloaded = true));
    await selector(page).getByRole('button', { name: 'Export to CSV' }).click();
    const shown = await shownAlert(page);
    expect(shown.header).toBe('Cannot export');
    expect(shown.message).toContain('Period 1 ');
    expect(downloaded).toBe(false);
  });

  test('for many recipients: no model choice and no LQ', async ({ page }) => {
    await showLock(page, { decimals: 8, asset: 'ABC', toMany: true });
    await expect(selector(page).locator('ion-segment')).toHaveCount(0);
    await field(durationField(page)).fill('100');
    // With toMany a missing quantity does not hold the report back; LQ is left out instead.
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=100;TYPE=1;LP=100;UN=1');
  });

  test('without a quantity nothing is reported', async ({ page }) => {
    await showLock(page, { decimals: 8, asset: 'ABC' });
    await field(durationField(page)).fill('100');
    await expect(durationField(page)).toHaveClass(/(^|\s)valid/);
    // The duration is valid, yet no event is sent, because LQ cannot be worked out without a
    // quantity.
    expect(await events(page)).toEqual([]);
    // Only the inputs change here. The field keeps its 100, and the arrival of the quantity alone
    // must trigger the report.
    await page.evaluate(() => window.harness!.showLock({ quantity: 1, decimals: 8, asset: 'ABC' }));
    await expect.poll(() => pageModel(page)).toBe('PN=0;LH=100;TYPE=1;LQ=100000000;LP=100;UN=1');
  });
});

// Stands outside the group so that its beforeEach does not open the harness first without the
// native setting.
test('on a phone the import control is hidden; export and example stay', async ({ page }) => {
  await openHarness(page, '?native=ok');
  await showLock(page, { quantity: 1, decimals: 0, asset: 'ABC' });
  await choose(page, 'custom');
  await expect(selector(page).getByRole('button', { name: 'Export to CSV' })).toBeVisible();
  await expect(selector(page).getByRole('button', { name: 'Download CSV example' })).toBeVisible();
  await expect(selector(page).getByRole('button', { name: 'Import from CSV' })).toHaveCount(0);
});
