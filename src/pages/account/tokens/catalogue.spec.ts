/*
 * Collects catalogue keys from the sources of the token and certificate pages while the module
 * loads, then registers one test per key, so a missing text is reported under its own name. Each
 * key is followed through the English and Chinese catalogues and must end at a string. A last test
 * compares the placeholders of four texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';

// The keys that the token pages and the certificates list look up, in their templates and their code.
const FOLDERS = ['src/pages/account/tokens', 'src/pages/account/identities/certificates'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [join(dir, entry.name)] : [],
  );
}

/**
 * Walks one level per dot and gives undefined once a level is missing, so an absent key fails its
 * test rather than throwing.
 */
function lookUp(catalogue: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);
}

const keys = new Set<string>(['OK', 'CANCEL']);
for (const file of FOLDERS.flatMap(files)) {
  // Only single-quoted keys with a dot match, so 'OK' and 'CANCEL' are seeded by hand.
  for (const [, key] of readFileSync(file, 'utf8').matchAll(/'([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)'/g)) keys.add(key);
}

describe('the catalogue texts of the token pages', () => {
  it('were found', () => {
    // Guards against a scan that finds next to nothing and would pass.
    expect(keys.size).toBeGreaterThan(100);
  });

  it.each([...keys].sort())('%s is a text in English and in Chinese', (key) => {
    expect(typeof lookUp(en, key)).toBe('string');
    expect(typeof lookUp(zh, key)).toBe('string');
  });

  it('the issue page keeps the placeholders of its texts in both languages', () => {
    for (const key of [
      'CREATE_QZF.MAX_SUPPLY.ONE_MILLION',
      'CREATE_QZF.CUSTOM_MAX_SUPPLY.TOO_MANY_DECIMALS',
      'QZF_DETAILS.INFO.SECONDARY_ISSUE_PAST',
      'QZF.ALL.ADD',
    ]) {
      const names = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
      // Compares the order of the names too.
      expect(names(lookUp(zh, key))).toEqual(names(lookUp(en, key)));
      expect(names(lookUp(en, key)).length).toBe(1);
    }
  });
});
