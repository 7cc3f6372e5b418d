/*
 * Guards against history texts missing from the English or Chinese catalogue. It reads the page's
 * sources as plain text, collects the keys by pattern and looks each one up in both catalogues.
 * The paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';

const FILES = ['history.page.html', 'history.page.ts', 'history-pager.component.ts'];
const lookUp = (catalogue: object, key: string): unknown =>
  key.split('.').reduce<any>((node, part) => (node === undefined ? undefined : node[part]), catalogue);

/** Every key the history page shows: piped through translate, or handed on as a catalogue key. */
function keysShown(): string[] {
  const keys = new Set<string>();
  for (const file of FILES) {
    const text = readFileSync(`src/pages/account/history/${file}`, 'utf8');
    for (const [, key] of text.matchAll(/'([A-Z][A-Z_]*(?:\.[A-Z0-9_]+)*)'\s*\|\s*translate/g)) keys.add(key);
    // Catches keys in double-quoted template attributes; the next pattern catches those in
    // single-quoted strings, piped or not.
    for (const [, key] of text.matchAll(/"(HISTORY\.[A-Z0-9_]+)"/g)) keys.add(key);
    for (const [, key] of text.matchAll(/'(HISTORY\.[A-Z0-9_]+)'/g)) keys.add(key);
  }
  return [...keys].sort();
}

describe('texts of the history page', () => {
  it('are in both catalogues', () => {
    const keys = keysShown();
    // Without a minimum, patterns that no longer matched anything would leave no key to check and
    // the test would pass.
    expect(keys.length).toBeGreaterThan(25);
    expect(keys.filter((key) => typeof lookUp(en, key) !== 'string' || typeof lookUp(zh, key) !== 'string')).toEqual([]);
  });

  it('include the menu entry and the texts given for the page', () => {
    expect(lookUp(en, 'HISTORY.MENU_ENTRY')).toBe('History');
    expect(lookUp(en, 'HISTORY.LOCKED_AMOUNT')).toBe('Locked amount: {{number}} {{asset}}');
    expect(lookUp(en, 'HISTORY.UNLOCK_APPROXIMATION_INFORMATION')).toMatch(/^\*Please be aware that the 'Locked until' date is an approximation/);
  });
});
