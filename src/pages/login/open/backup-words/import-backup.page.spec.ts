// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MNEMONICS } from '../../../../chainlib/testdata/hd-vectors';
import { StorageService } from '../../../../core/services/storage.service';
import { PassphraseStateHolder } from '../../passphrase/passphrase-state';
import { ImportBackupPage } from './import-backup.page';

/** The page with the members its template reads opened to the tests. */
type Shown = ImportBackupPage & {
  /**
   * Protected in the page class; repeated here so that the tests can reach them, with their types
   * taken from the class.
   */
  all_words: ImportBackupPage['all_words'];
  canImport: ImportBackupPage['canImport'];
  check: ImportBackupPage['check'];
  clear: ImportBackupPage['clear'];
  form: ImportBackupPage['form'];
  import: ImportBackupPage['import'];
  message: ImportBackupPage['message'];
  words: ImportBackupPage['words'];
};

const PHRASE = MNEMONICS[2].words;
const WORDS = PHRASE.split(' ');
let navigateForward: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Records the target and resolves like a successful navigation, so import() can be awaited with
  // no real page change.
  navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(newTestStorage()),
      provideHttpClient(withFetch()),
      provideTranslateService(),
      provideRouter([]),
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Only the class is built, with no view, so the tests drive the form controls directly, and
 * setValue() on them acts as the user's typing.
 */
const page = () => TestBed.runInInjectionContext(() => new ImportBackupPage() as Shown);

it('fills the fields from the text box, and empties them all when the box is emptied', () => {
  const restore = page();
  restore.all_words.setValue(WORDS.join('\n').toUpperCase());
  // valueChanges fires during setValue(), so the fields are already filled here. They get the
  // lower-case words, while the box keeps the capitals as typed.
  expect(restore.words).toEqual(WORDS);
  expect(restore.all_words.value).toBe(WORDS.join('\n').toUpperCase());
  expect(restore.canImport).toBe(true);
  restore.all_words.setValue('');
  expect(restore.words).toEqual(Array(24).fill(''));
  expect(restore.message.params).toEqual({ nbr_words: 24 });
  expect(restore.canImport).toBe(false);
});

it('writes the fields into the text box and spreads a phrase pasted into one field', () => {
  const restore = page();
  // One field now holds 24 words, so the list is spread over all the fields and word0 ends up with
  // just the first.
  restore.form.controls['word0'].setValue('  ' + PHRASE.toUpperCase() + ' ');
  expect(restore.words).toEqual(WORDS);
  expect(restore.all_words.value).toBe(PHRASE);
  expect(restore.message.key).toBe('IMPORT_WALLET_MNEMONIC.WORDS_ALL_OK');
  restore.form.controls['word2'].setValue('');
  // Emptying the third field leaves 23 words in the box, in order and with no gap.
  expect(restore.all_words.value).toBe(WORDS.filter((_, i) => i !== 2).join(' '));
  expect(restore.message.params).toEqual({ nbr_words: 1 });
  expect(restore.canImport).toBe(false);
});

it('hands the trimmed, lower-case phrase to the password page in memory, and stores nothing', async () => {
  const restore = page();
  // Field 7 gets blanks and capitals around a single word. That is no reason to spread, so the
  // field stays as typed until import() runs.
  WORDS.forEach((word, k) => restore.form.controls['word' + k].setValue(k === 7 ? ` ${word.toUpperCase()} ` : word));
  expect(restore.canImport).toBe(true);
  await restore.import();
  // import() trims the visible fields but leaves their case alone; only the phrase it hands over
  // is in lower case.
  expect(restore.words[7]).toBe(WORDS[7].toUpperCase());
  expect(TestBed.inject(PassphraseStateHolder).take()).toEqual({ data: { mnemonic: PHRASE } });
  expect(navigateForward).toHaveBeenCalledWith('/login/passphrase');
  // No key at all may appear in storage: at this point the phrase lives only in the holder.
  expect(await TestBed.inject(StorageService).keys()).toEqual([]);
});

it('imports nothing while the words are not a valid phrase', async () => {
  const restore = page();
  // 24 known words with the trailing blank trimmed away, so neither the count nor the word list
  // rejects them and only the checksum can.
  restore.all_words.setValue('abandon '.repeat(24));
  expect(restore.message.key).toBe('IMPORT_WALLET_MNEMONIC.INCORRECT_MNEMONIC');
  // Called directly, as if past a disabled button: import() makes its own canImport check.
  await restore.import();
  expect(navigateForward).not.toHaveBeenCalled();
  restore.clear();
  // Back to 0 from the -1 that the 24 known words had given.
  expect(restore.check.first_wrong).toBe(0);
  expect(restore.all_words.value).toBe('');
});
