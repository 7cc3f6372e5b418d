/*
 * Checks the backup-word functions without a page, using the real English word list and checksum
 * test. Two helpers repeat the two ways in: text from the box is split into a list that then fills
 * the field slots, while typed fields are gathered into a list and judged where they stand. Both
 * end in checkWords() and wordsMessage(), so the cases compare the resulting list, the mark of
 * each field and the single line shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { Tessarine } from '../../../../chainlib';
import { BAD_CHECKSUM, MNEMONICS } from '../../../../chainlib/testdata/hd-vectors';
import { checkWords, clearedCheck, fromObjectToArray, fromStringToArray, slotsOf, wordsMessage } from './backup-words';

const wordlist = Tessarine.wallet.wordlists['EN'];
const known = new Set(wordlist);
const checkmnemonic = (phrase: string) => Tessarine.wallet.validateMnemonic(phrase, wordlist);
/**
 * A valid phrase of 24 words; the cases below derive their faulty inputs from it by cutting,
 * adding or replacing words.
 */
const VALID = MNEMONICS[2].words;
const WORDS = VALID.split(' ');

/** The check and its line for a text typed into the text box. */
function fromText(text: string) {
  // The slots are made from the list, as the page does for the text box, so word k is judged in
  // field k.
  const list = fromStringToArray(text);
  const check = checkWords(list, slotsOf(list), known, checkmnemonic);
  return { list, check, line: wordsMessage(check) };
}

/** The check and its line for the fields as typed. */
function fromFields(fields: string[]) {
  // The fields go to the check as typed, not as slots of the list. With an empty field in between,
  // list positions and field positions differ, and validword must follow the fields.
  const { list } = fromObjectToArray(fields);
  const check = checkWords(list, fields, known, checkmnemonic);
  return { list, check, line: wordsMessage(check) };
}

/**
 * Positions count from 0, so [4, 8] replaces the 5th and 9th words.
 */
const replaced = (at: number[], word: string) => WORDS.map((w, i) => (at.includes(i) ? word : w));

describe('the text box', () => {
  it.each([
    ['one word a line', WORDS.join('\n')],
    ['tabs and runs of spaces', WORDS.join(' \t  ')],
    ['mixed case around blanks', '  ' + WORDS.map((w, i) => (i % 2 ? w.toUpperCase() : w)).join(' ') + '\n'],
  ])('reads %s as the phrase, ready to import', (_name, text) => {
    const { list, check, line } = fromText(text);
    expect(list.join(' ')).toBe(VALID);
    expect(check.validword.every(Boolean)).toBe(true);
    expect(line).toEqual({ key: 'IMPORT_WALLET_MNEMONIC.WORDS_ALL_OK', marker: 'ok' });
  });

  // Splitting a blank text gives one empty word, hence 24 - 1 = 23 remaining. With two unknown
  // words only the first is named: index 4 gives the suffix "5". The count is tested before the
  // words, so a short list never reports an unknown one.
  it.each([
    ['23 words', WORDS.slice(0, 23).join(' '), { key: 'IMPORT_WALLET_MNEMONIC.WORDS_REMAINING', params: { nbr_words: 1 }, marker: 'none' }],
    ['only spaces, one empty word', '   ', { key: 'IMPORT_WALLET_MNEMONIC.WORDS_REMAINING', params: { nbr_words: 23 }, marker: 'none' }],
    ['25 words', VALID + ' abandon', { key: 'IMPORT_WALLET_MNEMONIC.WORDS_TOO_MANY', marker: 'error' }],
    ['a wrong checksum', BAD_CHECKSUM, { key: 'IMPORT_WALLET_MNEMONIC.INCORRECT_MNEMONIC', marker: 'error' }],
    [
      'the 5th and 9th words unknown',
      replaced([4, 8], 'tessarine').join(' '),
      { key: 'IMPORT_WALLET_MNEMONIC.INCORRECT_WORD', suffix: '5', marker: 'error' },
    ],
    [
      'fewer than 24 with unknown ones: only the count',
      'tessarine abandon',
      { key: 'IMPORT_WALLET_MNEMONIC.WORDS_REMAINING', params: { nbr_words: 22 }, marker: 'none' },
    ],
  ])('%s', (_name, text, line) => {
    const result = fromText(text);
    expect(result.line).toEqual(line);
    expect(result.check.validmnemonic).toBe(false);
  });

  it('fills the first 24 fields of a longer text and leaves field 1 empty for blanks only', () => {
    // 26 words go in; the last two have no slot and are dropped from the fields.
    expect(slotsOf(fromStringToArray(VALID + ' zoo zoo'))).toEqual(WORDS);
    expect(slotsOf(fromStringToArray('   '))[0]).toBe('');
    expect(fromText('   ').check.validword[0]).toBe(false);
  });
});

describe('the fields', () => {
  it('skip empty fields: 23 words and field 3 empty count 23', () => {
    const fields = [...WORDS];
    fields[2] = '';
    const { list, check, line } = fromFields(fields);
    expect(list).toHaveLength(23);
    expect(check.validword[2]).toBe(false);
    // 24 - 23 = 1: the gap at field 3 lowers the count but does not cut off the words after it.
    expect(line.params).toEqual({ nbr_words: 1 });
  });

  it('take a word with a trailing space as the bare word', () => {
    const fields = WORDS.map((w, i) => (i === 3 ? w + ' ' : w));
    const { list, check, line } = fromFields(fields);
    expect(list.join(' ')).toBe(VALID);
    expect(check.validword[3]).toBe(true);
    expect(line.marker).toBe('ok');
    // The field is trimmed before it is split, so a trailing space does not make it count as
    // several words.
    expect(fromObjectToArray(fields).spread).toBe(false);
  });

  it('spread a phrase pasted as one line into the first field', () => {
    // Puts the whole phrase into the first slot and leaves the other 23 empty, as after a paste
    // into field 1.
    const fields = slotsOf([VALID]);
    const { list, spread } = fromObjectToArray(fields);
    expect(spread).toBe(true);
    expect(slotsOf(list)).toEqual(WORDS);
    expect(fromFields(slotsOf(list)).line.marker).toBe('ok');
  });

  it('mark each field by whether it holds a known word', () => {
    const fields = replaced([0, 23], 'Nope');
    expect(fromFields(fields).check.validword).toEqual(WORDS.map((_, i) => i !== 0 && i !== 23));
  });
});

it('starts, and resets, with every field wrong, no word and "24 words remaining"', () => {
  const check = clearedCheck();
  // first_wrong is 0 here, not the -1 that checkWords() gives for an empty list. The message is
  // unaffected, since it looks at the count first.
  expect(check).toEqual({ amount_words: 0, first_wrong: 0, validword: Array(24).fill(false), validmnemonic: false });
  expect(wordsMessage(check).params).toEqual({ nbr_words: 24 });
});
