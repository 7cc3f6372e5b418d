// Texts from outside (symbols, avatar names, messages, addresses from the explorer) are shown as
// they are, except for the characters that change how the text around them reads without being
// seen: bidirectional controls (a symbol ending in U+202E reverses what follows it) and zero-width
// characters. Each is shown as its code point in brackets, never applied.
const INVISIBLE = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/gu;

export function shownText(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(INVISIBLE, (c) => `[U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`);
}

/** Whether a text holds such a character. */
export function hasInvisible(text: unknown): boolean {
  return typeof text === 'string' && new RegExp(INVISIBLE.source, 'u').test(text);
}
