/*
 * Runs shownText over a table of texts and their expected bracketed forms, then checks
 * hasInvisible, which tests the same character set for presence without replacing anything.
 */
import { describe, expect, it } from 'vitest';
import { hasInvisible, shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['a plain symbol', 'ZEB.GOLD', 'ZEB.GOLD'],
    ['a symbol ending in RIGHT-TO-LEFT OVERRIDE', 'GIFT\u202E', 'GIFT[U+202E]'],
    ['an override around a name', '\u202Eecila\u202C', '[U+202E]ecila[U+202C]'],
    ['isolates and marks', '\u2066a\u2069\u200Fb\u200E', '[U+2066]a[U+2069][U+200F]b[U+200E]'],
    ['zero-width characters', 'a\u200Bb\u200Dc\uFEFF', 'a[U+200B]b[U+200D]c[U+FEFF]'],
    ['Arabic letter mark and word joiner', '\u061Cx\u2060', '[U+061C]x[U+2060]'],
    ['letters of other scripts as they are', 'ČŠ 中文 العربية', 'ČŠ 中文 العربية'],
    ['nothing', undefined, ''],
    ['a number', 42, '42'],
  ])('%s', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  // A non-string such as 1 gives false without being converted, while shownText would turn it into
  // text first.
  it('tells a text that holds one', () => {
    expect([hasInvisible('ok'), hasInvisible('o\u202Ek'), hasInvisible(1)]).toEqual([false, true, false]);
  });
});
