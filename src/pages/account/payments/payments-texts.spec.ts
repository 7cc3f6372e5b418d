/*
 * Reads the source text of the send and confirm pages, collects the translation keys written in it
 * and looks each one up in the English and Chinese catalogues. Keys are found by two regular
 * expressions over a fixed list of files, so a key put together at run time goes unseen, and a new
 * page file has to be added to the list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';

const FILES = [
  'send/send.page.html',
  'send/send.page.ts',
  'send/send-one.component.html',
  'send/send-one.component.ts',
  'send/send-many.component.html',
  'send/send-many.component.ts',
  'send/send-options.component.html',
  'send/send-options.component.ts',
  'send/send-form.ts',
  'send/send-more-alerts.ts',
  'confirm/confirm.page.html',
  'confirm/confirm.page.ts',
  'confirm/confirm-failures.ts',
];
/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const read = (file: string) => readFileSync(`src/pages/account/payments/${file}`, 'utf8');

/** Every key the payment pages show: piped through translate, or handed to the alerts. */
function keysShown(): string[] {
  const keys = new Set<string>();
  for (const file of FILES) {
    const text = read(file);
    for (const [, key] of text.matchAll(/'([A-Z][A-Z_]*(?:\.[A-Z0-9_]+)*)'\s*\|\s*translate/g)) keys.add(key);
    if (file.endsWith('.ts'))
      for (const [, key] of text.matchAll(/'((?:SEND|SEND_SINGLE|SEND_MORE|CONFIRM|SCAN|TX|MESSAGE)\.[A-Z0-9_.]+|WRONG_FILE|ERROR_TWO_LOCK_MODEL)'/g))
        keys.add(key);
  }
  return [...keys].sort();
}

/**
 * A missing part makes the result undefined instead of throwing, so the failing check can list the
 * key.
 */
const lookUp = (catalogue: object, key: string): unknown =>
  key.split('.').reduce<any>((node, part) => (node === undefined ? undefined : node[part]), catalogue);

describe('texts of the send and confirm pages', () => {
  it('are in both catalogues', () => {
    const keys = keysShown();
    // Patterns that stopped matching would give an empty list, and the next check would pass on
    // it.
    expect(keys.length).toBeGreaterThan(60);
    expect(keys.filter((key) => typeof lookUp(en, key) !== 'string' || typeof lookUp(zh, key) !== 'string')).toEqual([]);
  });

  it("give a send its own insufficient-balance text, apart from the token issue's", () => {
    expect(lookUp(en, 'SEND.MESSAGE.INSUFFICIENT_BALANCE_SEND')).not.toBe(lookUp(en, 'SEND.MESSAGE.INSUFFICIENT_BALANCE'));
    expect(lookUp(en, 'SEND.MESSAGE.INSUFFICIENT_BALANCE_SEND')).not.toMatch(/QZF/);
  });
});
