// A user sends to many recipients from the send page: typed ones, and a thousand from a recipients
// file (addresses and avatars, some locked); files that cannot be sent are refused whole with their
// reason, and an exported list reads back the same.
import { readFile } from 'node:fs/promises';
import { Page, expect, test } from '@playwright/test';
import {
  ZAV,
  alert,
  collectErrors,
  decodeHex,
  expectAccessible,
  expectMined,
  fund,
  issueToken,
  openWallet,
  outsider,
  pressAlertButton,
  registerAvatar,
  shownAlert,
  signAndSend,
  sync,
  toConfirm,
  unique,
  uniqueSymbol,
  utxos,
} from './kit';

const cards = (page: Page) => page.locator('[data-test=recipient]');
/**
 * Recipients are numbered from 1, like the data rows of a file, while nth counts from 0.
 */
const card = (page: Page, n: number) => cards(page).nth(n - 1);
const cardField = (page: Page, n: number, name: string) => card(page, n).locator(`[data-test=${name}] input`);
const next = (page: Page) => page.locator('[data-test=next]');

async function openMany(page: Page, symbol: string): Promise<void> {
  await page.goto(`/account/send/${symbol}`);
  // The balance naming the symbol shows that the page has settled on this asset before the mode is
  // switched.
  await expect(page.locator('app-send [data-test=balance]')).toContainText(symbol);
  await page.locator('[data-test=mode-more]').click();
  await expect(cards(page)).toHaveCount(1);
}

async function importFile(page: Page, content: string | Buffer, name = 'recipients.csv'): Promise<void> {
  // The wait is set up before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test=import-csv]').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(content) ? content : Buffer.from(content) });
  // The loading overlay has to be seen before its absence means anything: checking only for zero
  // would pass before the import had begun. The longer timeout leaves room for files of a thousand
  // rows.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
}

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  const started = page.waitForEvent('download');
  await page.locator(`[data-test=${button}]`).click();
  // The event only marks the start; path() below waits until the download has finished, so the
  // text read is complete.
  const file = await started;
  return { name: file.suggestedFilename(), text: await readFile((await file.path()) as string, 'utf8') };
}

/** The dialog's texts, then Ok. */
async function dismissAlert(page: Page) {
  // The texts are read first, as the button takes the dialog away. Waiting for it to be gone keeps
  // the next import from meeting an old alert.
  const { header, subHeader, message } = await shownAlert(page);
  await pressAlertButton(page, 'Ok');
  await expect(alert(page)).toHaveCount(0);
  return { header, subHeader, message };
}

// Amounts are checked in ZAV's smallest unit, 100,000,000 to one ZAV, so the typed 0.1, 0.2 and
// 1.25 become 10,000,000, 20,000,000 and 125,000,000.
test('sends ZAV to three typed recipients, one of them an avatar', async ({ page, request }) => {
  const errors = collectErrors(page);
  const w = await openWallet(page, unique('many zav '));
  await fund(request, w.addresses[0], 3 * ZAV);
  const avatar = unique('many-friend-');
  const friend = await registerAvatar(request, avatar);
  await sync(page, request);
  const [r1, r2] = [outsider(unique('many a ')), outsider(unique('many b '))];

  await openMany(page, 'ZAV');
  // The spaces around the address must be gone from the field afterwards.
  await cardField(page, 1, 'recipient-address').fill(` ${r1} `);
  await expect(cardField(page, 1, 'recipient-address')).toHaveValue(r1);
  await cardField(page, 1, 'recipient-amount').fill('0.1');
  await page.locator('[data-test=add-recipient]').click();
  await page.locator('[data-test=add-recipient]').click();
  await expect(cards(page)).toHaveCount(3);
  await cardField(page, 2, 'recipient-address').fill(r2);
  await cardField(page, 2, 'recipient-amount').fill('0.2');
  await page.locator('[data-test=to-avatars]').click();
  // The third recipient is entered by name while the fields show avatars. Switching back must show
  // the address the name was registered with, which proves that it was resolved.
  await cardField(page, 3, 'recipient-avatar').pressSequentially(avatar, { delay: 10 });
  await cardField(page, 3, 'recipient-amount').fill('1.25');
  await page.locator('[data-test=to-avatars]').click();
  await expect(cardField(page, 3, 'recipient-address')).toHaveValue(friend);
  await expect(page.locator('[data-test=total]')).toHaveText(/Total to send: 1\.55 ZAV/);
  await expect(page.locator('[data-test=fee-line]')).toHaveText(/0\.0003 ZAV/);
  await expectAccessible(page);

  // more than the balance: the total says so and Next is disabled
  await cardField(page, 2, 'recipient-amount').fill('3');
  // 0.1 + 3 + 1.25 makes 4.35 ZAV against the 3 ZAV funded. The amount is then put back to 0.2, or
  // Next would stay disabled and the transaction could not be built.
  await expect(page.locator('[data-test=total-above-balance]')).toBeVisible();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  await cardField(page, 2, 'recipient-amount').fill('0.2');

  const built = decodeHex(await toConfirm(page));
  // The recipients' outputs come first and in the order of the cards; the slice leaves out
  // whatever follows them, such as change.
  expect(built.outputs.slice(0, 3).map((o) => [o.address, o.value])).toEqual([
    [r1, 10_000_000],
    [r2, 20_000_000],
    [friend, 125_000_000],
  ]);
  await expectAccessible(page);
  const hash = await signAndSend(page);
  const { store, tx } = await expectMined(page, request, hash);
  // The output pays the resolved address, but its attachment keeps the avatar's name.
  expect(tx.outputs.find((o: any) => o.address === friend).attachment.to_did).toBe(avatar);
  // 300,000,000 - 155,000,000 - 30,000 leaves 114,970,000; the fee is 10,000 for each of the three
  // recipients.
  expect(store['balances'].ZAV.available).toBe(3 * ZAV - 155_000_000 - 30_000);
  expect((await utxos(request, r2)).map((o) => o.value)).toEqual([20_000_000]);
  // Console errors holding one of these three texts are tolerated; any other one fails the test.
  expect(errors.filter((e) => !e.includes('account/portfolio') && !e.includes('Cannot match any routes') && !e.includes('avatar not resolved'))).toEqual(
    [],
  );
});

// The two typed entries serve as the witness: they must outlast every refused file, and they are
// what the export has to give back.
test('refuses recipients files that cannot be sent, each with its reason, and reads an export back the same', async ({ page, request }) => {
  const w = await openWallet(page, unique('many csv '));
  const symbol = uniqueSymbol('MC');
  await fund(request, w.addresses[0], ZAV);
  // The token has two decimals, so 1,000,000 units are 10,000 tokens, and the 1.005 in a file
  // below cannot be expressed in it.
  await issueToken(request, w.addresses[0], symbol, 1_000_000, 2);
  await sync(page, request);
  const [a, b] = [outsider(unique('csv a ')), outsider(unique('csv b '))];

  await openMany(page, symbol);
  await cardField(page, 1, 'recipient-address').fill(a);
  await cardField(page, 1, 'recipient-amount').fill('1.5');
  await page.locator('[data-test=add-recipient]').click();
  await cardField(page, 2, 'recipient-address').fill(b);
  await cardField(page, 2, 'recipient-amount').fill('2');
  await expect(next(page)).not.toHaveAttribute('aria-disabled', 'true');

  // a lock that is on without its period keeps Next disabled and says why
  await page.locator('[data-test=advanced]').click();
  await page.locator('[data-test=lock]').click();
  await expect(page.locator('[data-test=lock-model-missing]')).toBeVisible();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  // This period completes the lock for both recipients and returns as lock_blocks 25 on each
  // exported row.
  await page.locator('app-attenuation-model-selector ion-input.duration input').fill('25');
  await expect(page.locator('[data-test=lock-model-missing]')).toHaveCount(0);
  await expectAccessible(page);

  const exported = await download(page, 'export-csv');
  expect(exported).toEqual({ name: 'recipients.csv', text: `recipient,amount,lock_blocks\n${a},1.5,25\n${b},2,25\n` });
  expect((await download(page, 'csv-example')).name).toBe('tsr_example.csv');

  const line = (n: number) => `Line ${n} of the file. Nothing was imported.`;
  const many = Array.from({ length: 1001 }, () => `${a},1`).join('\n');
  // Each entry holds a label, the file's content and the whole dialog expected. The label is
  // passed to expect, so a failure names the file that caused it. The broken file contains 0xff, a
  // byte that cannot occur in UTF-8.
  const refused: [string, string | Buffer, { header: string; subHeader: string | null; message: string }][] = [
    [
      'a bad address',
      `recipient,amount\n${a},1\nt${a.slice(1)},1\n`,
      { header: 'Oops...', subHeader: 'A recipient is neither an address of this network nor the name of a known avatar', message: line(3) },
    ],
    [
      'a bad amount',
      `recipient,amount\n${a},1.005\n`,
      { header: 'Oops...', subHeader: expect.stringMatching(/^An amount is not an amount of this asset/), message: line(2) } as any,
    ],
    [
      'bad lock blocks',
      `recipient,amount,lock_blocks\n${a},1,10\n${b},1,10;UN=5\n`,
      { header: 'Oops...', subHeader: 'A lock_blocks value is not a whole number of blocks from 1 to 99999999', message: line(3) },
    ],
    [
      'both locks',
      `recipient,amount,lock_blocks,lock_model\n${a},1,10,PN=0;LH=20;TYPE=1;LP=20;UN=1;LQ=2\n`,
      { header: 'Oops...', subHeader: 'A line fills both lock_blocks and lock_model', message: line(2) },
    ],
    [
      'more than 1000 rows',
      `recipient,amount\n${many}`,
      {
        header: 'Too many recipients',
        subHeader: null,
        message: 'The file holds more recipients than one transaction can pay, so nothing was imported. The most is 1000',
      },
    ],
    [
      'a broken file',
      Buffer.from([0x72, 0x65, 0xff, 0xfe, 0x0a, 0x00]),
      { header: 'Oops...', subHeader: 'Incorrect file', message: 'This file cannot be read. Please choose a CSV file saved as UTF-8 text.' },
    ],
    [
      'a file without the amount column',
      `recipient\n${a}\n`,
      { header: 'Oops...', subHeader: 'Incorrect file', message: 'The first line of the file names no column amount. Nothing was imported.' },
    ],
  ];
  for (const [what, content, shown] of refused) {
    await importFile(page, content);
    expect(await dismissAlert(page), what).toEqual(shown);
    // Some refused files start with a good row, so an import that stopped at the fault would show
    // here as changed entries. Card count, first address and second amount must all be as typed.
    await expect(cards(page), what).toHaveCount(2);
    await expect(cardField(page, 1, 'recipient-address')).toHaveValue(a);
    await expect(cardField(page, 2, 'recipient-amount')).toHaveValue('2');
  }

  // the exported file gives the same entries back
  await page.locator('[data-test=add-recipient]').click();
  // A third card is added so that returning to two proves the import replaces the list; with two
  // cards before and after, an import that did nothing would look the same.
  await expect(cards(page)).toHaveCount(3);
  await importFile(page, exported.text);
  await expect(alert(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  const entries = [];
  for (const n of [1, 2])
    entries.push([await cardField(page, n, 'recipient-address').inputValue(), await cardField(page, n, 'recipient-amount').inputValue()]);
  expect(entries).toEqual([
    [a, '1.5'],
    [b, '2'],
  ]);
  // With the lock switched off, the export leaves out the lock_blocks column altogether instead of
  // writing it empty.
  await page.locator('[data-test=lock]').click();
  expect((await download(page, 'export-csv')).text).toBe(`recipient,amount\n${a},1.5\n${b},2\n`);
});

test('sends a token to 1000 recipients from a file, addresses and avatars, some locked', async ({ page, request }) => {
  test.setTimeout(240_000);
  const errors = collectErrors(page);
  const w = await openWallet(page, unique('many thousand '));
  const symbol = uniqueSymbol('MT');
  await fund(request, w.addresses[0], ZAV);
  await issueToken(request, w.addresses[0], symbol, 100_000_000, 2);
  const names = [unique('kilo-a-'), unique('kilo-b-')];
  const bound = [await registerAvatar(request, names[0]), await registerAvatar(request, names[1])];
  await sync(page, request);
  // Only 20 addresses serve a thousand lines, so they repeat many times, and each line must still
  // get an output of its own.
  const addresses = Array.from({ length: 20 }, (_, i) => outsider(unique(`kilo ${i} `)));

  // line n (from 1): every 50th to an avatar, every 7th locked for its own blocks, every 11th under its own model
  const lines = Array.from({ length: 1000 }, (_, i) => {
    const n = i + 1;
    const recipient = n % 50 === 0 ? names[n % 100 === 0 ? 1 : 0] : addresses[n % 20];
    const units = 100 + n;
    const amount = (units / 100).toString();
    if (n % 7 === 0) return `${recipient},${amount},${n},`;
    if (n % 11 === 0) return `${recipient},${amount},,PN=0;LH=30;TYPE=1;LP=30;UN=1;LQ=${units}`;
    return `${recipient},${amount},,`;
  });
  await openMany(page, symbol);
  await importFile(page, `recipient,amount,lock_blocks,lock_model\n${lines.join('\n')}\n`);
  await expect(alert(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1000);
  // At 1000 recipients the add button is gone, and removing one brings it back. The second import
  // then has to replace the 999 left, as adding to them would pass the limit.
  await expect(page.locator('[data-test=add-recipient]')).toHaveCount(0);
  await expect(cardField(page, 50, 'recipient-address')).toHaveValue(bound[0]);
  await expect(cardField(page, 100, 'recipient-address')).toHaveValue(bound[1]);
  await page.locator('[data-test=remove-recipient]').last().click();
  await expect(page.locator('[data-test=add-recipient]')).toBeVisible();
  await importFile(page, `recipient,amount,lock_blocks,lock_model\n${lines.join('\n')}\n`);
  await expect(cards(page)).toHaveCount(1000);

  // an amount edited after the import: the lock of its line follows it
  await cardField(page, 7, 'recipient-amount').fill('5');
  // a line's own model that no longer fits its amount marks it and keeps Next disabled
  await cardField(page, 11, 'recipient-amount').fill('1');
  await expect(card(page, 11).locator('[data-test=recipient-lock-invalid]')).toBeVisible();
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  await cardField(page, 11, 'recipient-amount').fill('1.11');
  await expect(card(page, 11).locator('[data-test=recipient-lock-invalid]')).toHaveCount(0);

  const total = lines.reduce((sum, _, i) => sum + 100 + i + 1, 0) - 107 + 500;
  const built = decodeHex(await toConfirm(page));
  const paid = built.outputs.slice(0, 1000);
  // Avatar names map to their registered addresses; a plain address is not found in the table and
  // falls through to itself.
  const recipientOf = (l: string) => ({ [names[0]]: bound[0], [names[1]]: bound[1] })[l.split(',')[0]] ?? l.split(',')[0];
  expect(paid.map((o) => o.address)).toEqual(lines.map(recipientOf));

  const hash = await signAndSend(page);
  const { store, tx } = await expectMined(page, request, hash);
  // Token change returns to the wallet's own addresses, so those outputs are left out and only the
  // recipients' remain.
  const outputs = tx.outputs.filter((o: any) => o.attachment?.symbol === symbol && o.address !== w.addresses[0] && !w.addresses.includes(o.address));
  expect(outputs).toHaveLength(1000);
  expect(outputs.reduce((sum: number, o: any) => sum + o.attachment.quantity, 0)).toBe(total);
  const locked = outputs.filter((o: any) => o.attenuation_model_param);
  // 142 multiples of 7 and 90 of 11, less the 12 numbers that are both, make 220 locked outputs.
  expect(locked.length).toBe(lines.filter((_, i) => (i + 1) % 7 === 0 || (i + 1) % 11 === 0).length);
  for (const o of locked) expect(o.attenuation_model_param.lock_quantity).toBe(o.attachment.quantity);
  expect(outputs[6]).toMatchObject({ attachment: { quantity: 500 }, attenuation_model_param: { lock_quantity: 500, lock_period: 7 } });
  expect(outputs[49].attachment.to_did).toBe(names[0]);
  expect(store['balances'].QZF[symbol].available).toBe(100_000_000 - total);
  // The fee is again 10,000 per recipient, 10,000,000 in all, so 0.9 ZAV is left.
  expect(store['balances'].ZAV.available).toBe(ZAV - 1000 * 10_000);
  // Unlike in the first test, "avatar not resolved" is not tolerated here.
  expect(errors.filter((e) => !e.includes('account/portfolio') && !e.includes('Cannot match any routes'))).toEqual([]);
});
