// A user brings back a wallet from its 24 backup words, typed word by word or pasted, on a phone,
// and gets the addresses that an independent derivation gives for those words.
import { expect, test } from '@playwright/test';
import { BAD_CHECKSUM, MNEMONICS } from '../src/chainlib/testdata/hd-vectors';
import { expectAccessible } from './a11y';
import { readStore } from './store';
import { PHONE, expectNoWords, expectPortfolio, field, watch } from './onboarding';

test.use(PHONE);

const VECTOR = MNEMONICS[2];
const WORDS = VECTOR.words.split(' ');
const PASSWORD = 'restored 8 chars';

test('the backup words are checked as they come and open the wallet of their addresses', async ({ page }) => {
  const seen = await watch(page);
  await page.goto('/login/open/backup-words');
  const message = page.locator('[data-test=message]');
  const importButton = page.locator('app-import-backup [data-test=import]');
  await expect(message).toHaveText('24 words remaining');
  await expect(importButton).toHaveClass(/button-disabled/);
  for (const input of [field(page, 'all-words'), field(page, 'word0'), field(page, 'word23')]) {
    await expect(input).toHaveAttribute('autocomplete', 'off');
    await expect(input).toHaveAttribute('spellcheck', 'false');
    await expect(input).toHaveAttribute('autocapitalize', 'off');
  }
  // nothing is red before anything was typed
  await expect(page.locator('app-import-backup .invalid')).toHaveCount(0);
  await expectAccessible(page);

  // A word outside the list, typed one field each: its number is told, its field marked.
  const typed = [...WORDS];
  typed[4] = 'tessarine';
  for (const [k, word] of typed.entries()) {
    await field(page, 'word' + k).fill(word);
    if (k === 22) await expect(message).toHaveText('1 words remaining');
  }
  await expect(message).toHaveText('Incorrect word No. 5');
  await expect(page.locator('[data-test=word4]')).toHaveClass(/invalid/);
  await expect(page.locator('[data-test=word5]')).toHaveClass(/(^|\s)valid/);
  await expect(importButton).toHaveClass(/button-disabled/);
  await expectAccessible(page);

  // 24 known words whose checksum fails, pasted into the text box.
  await page.locator('app-import-backup [data-test=reset]').click();
  await expect(message).toHaveText('24 words remaining');
  await expect(field(page, 'word0')).toHaveValue('');
  await field(page, 'all-words').fill(BAD_CHECKSUM);
  await expect(message).toHaveText('This mnemonic is not correct. Please double check the order of the words');
  await expect(field(page, 'word23')).toHaveValue('abandon');
  await expect(importButton).toHaveClass(/button-disabled/);

  // One word a line, upper case among them.
  await field(page, 'all-words').fill(WORDS.map((w, i) => (i % 3 ? w : w.toUpperCase())).join('\n'));
  await expect(message).toHaveText('Ready to import');
  await expect(field(page, 'word0')).toHaveValue(WORDS[0]);

  // Word by word, one field each.
  await page.locator('app-import-backup [data-test=reset]').click();
  for (const [k, word] of WORDS.entries()) await field(page, 'word' + k).fill(word);
  await expect(message).toHaveText('Ready to import');
  await expect(field(page, 'all-words')).toHaveValue(VECTOR.words);

  // The whole phrase as one line into the first field: it spreads over the fields.
  await page.locator('app-import-backup [data-test=reset]').click();
  await field(page, 'word0').fill(VECTOR.words);
  await expect(message).toHaveText('Ready to import');
  for (const k of [0, 1, 12, 23]) await expect(field(page, 'word' + k)).toHaveValue(WORDS[k]);
  await expect(importButton).not.toHaveClass(/button-disabled/);
  await expectAccessible(page);

  await importButton.click();
  await expect(page).toHaveURL(/\/login\/passphrase$/);
  await field(page, 'passphrase').fill(PASSWORD);
  await field(page, 'repeat').fill(PASSWORD);
  await page.locator('app-passphrase [data-test=enter]').click();
  await expectPortfolio(page, seen.errors);

  const store = await readStore(page);
  expect(store['tsr_addresses']).toHaveLength(10);
  expect(store['tsr_addresses'].slice(0, 3)).toEqual(VECTOR.children.map((c) => c[1]));
  expect(store['xpub']).toBe(VECTOR.xpub);
  expect(typeof store['seed']).toBe('string');
  expect(typeof store['account_info']).toBe('string');
  expect(store['wallet']).toBeUndefined();
  expectNoWords(WORDS, [...(await seen.states()), ...seen.console, JSON.stringify(store)]);
});
