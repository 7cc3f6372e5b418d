// The check of 24 backup words as the user types or pastes them: the words found, the first unknown
// one, whether they form a valid mnemonic, and the one line that tells the user where they stand.

export const WORD_COUNT = 24;

/** The words of a text as typed: trimmed, lower case, every run of whitespace one separator. */
export function fromStringToArray(text: string): string[] {
  return text.trim().toLowerCase().split(/\s+/);
}

/** The 24 field slots for a word list: word k, or "" past its end; later words have no field. */
export function slotsOf(list: readonly string[]): string[] {
  return Array.from({ length: WORD_COUNT }, (_, k) => list[k] ?? '');
}

/**
 * The words of the fields in field order, empty fields skipped. A field that holds several words (a
 * phrase pasted into one field) gives them all, and `spread` says the fields should be refilled.
 */
export function fromObjectToArray(fields: readonly string[]): { list: string[]; spread: boolean } {
  const list: string[] = [];
  let spread = false;
  for (const field of fields) {
    const text = field.trim().toLowerCase();
    if (text === '') continue;
    const words = text.split(/\s+/);
    if (words.length > 1) spread = true;
    list.push(...words);
  }
  return { list, spread };
}

export interface WordsCheck {
  amount_words: number;
  /** Position in the list of the first word that is not in the word list; -1 when all are known. */
  first_wrong: number;
  /** Per field: it holds a known word. */
  validword: boolean[];
  validmnemonic: boolean;
}

/** The check of a word list and of the fields that show it. */
export function checkWords(
  list: readonly string[],
  fields: readonly string[],
  known: ReadonlySet<string>,
  checkmnemonic: (phrase: string) => boolean,
): WordsCheck {
  const first_wrong = list.findIndex((word) => !known.has(word));
  const validword = slotsOf(fields).map((field) => known.has(field.trim().toLowerCase()));
  // Only 24 known words go to the BIP39 test, which then decides on the checksum.
  const validmnemonic = list.length === WORD_COUNT && first_wrong === -1 && checkmnemonic(list.join(' '));
  return { amount_words: list.length, first_wrong, validword, validmnemonic };
}

/** The state of an empty page, and after Reset. */
export function clearedCheck(): WordsCheck {
  return { amount_words: 0, first_wrong: 0, validword: slotsOf([]).map(() => false), validmnemonic: false };
}

export interface WordsMessage {
  key: string;
  params?: Record<string, number>;
  /** Written directly after the text. */
  suffix?: string;
  marker: 'none' | 'ok' | 'error';
}

/** Exactly one line for every state of the check. */
export function wordsMessage(check: WordsCheck): WordsMessage {
  const n = check.amount_words;
  if (n < WORD_COUNT) return { key: 'IMPORT_WALLET_MNEMONIC.WORDS_REMAINING', params: { nbr_words: WORD_COUNT - n }, marker: 'none' };
  if (n > WORD_COUNT) return { key: 'IMPORT_WALLET_MNEMONIC.WORDS_TOO_MANY', marker: 'error' };
  if (check.validmnemonic) return { key: 'IMPORT_WALLET_MNEMONIC.WORDS_ALL_OK', marker: 'ok' };
  if (check.first_wrong === -1) return { key: 'IMPORT_WALLET_MNEMONIC.INCORRECT_MNEMONIC', marker: 'error' };
  return { key: 'IMPORT_WALLET_MNEMONIC.INCORRECT_WORD', suffix: String(check.first_wrong + 1), marker: 'error' };
}
