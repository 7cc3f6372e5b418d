/*
 * Collects the translation keys written in the multisig pages' templates and code, and demands a
 * text for each in the English and the Chinese catalogue.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../../../assets/i18n/en.json';
import zh from '../../../../assets/i18n/zh.json';

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const DIR = 'src/pages/account/payments/multisig';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [join(dir, entry.name)] : [],
  );
}

/**
 * Follows the dots of a key down the catalogue; a missing part gives undefined.
 */
const lookUp = (catalogue: object, key: string): unknown =>
  key.split('.').reduce<any>((node, part) => (node === undefined ? undefined : node[part]), catalogue);

describe('texts of the multisig pages', () => {
  it('are in both catalogues', () => {
    const keys = new Set<string>();
    for (const file of files(DIR)) {
      const text = readFileSync(file, 'utf8');
      // Literals piped straight into translate, whatever their prefix.
      for (const [, key] of text.matchAll(/'([A-Z][A-Z_]*(?:\.[A-Z0-9_]+)*)'\s*\|\s*translate/g)) keys.add(key);
      // Keys passed on in code are known by their first part.
      for (const [, key] of text.matchAll(/'((?:MULTISIG|SEND|SEND_SINGLE|SCAN|MESSAGE|IMPORT_ADDRESS)\.[A-Z0-9_.]+)'/g)) keys.add(key);
    }
    // Without this floor, a pattern that matched nothing would let the test pass.
    expect(keys.size).toBeGreaterThan(80);
    expect([...keys].filter((key) => typeof lookUp(en, key) !== 'string' || typeof lookUp(zh, key) !== 'string')).toEqual([]);
  });
});
