/*
 * Collects the translation keys used by the settings and information pages from their source text
 * and checks that both catalogues hold a string for each. The keys are gathered while the module
 * loads, because `it.each` needs its cases before any test runs. Folder paths are relative to the
 * working directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../assets/i18n/en.json';
import zh from '../assets/i18n/zh.json';

// The keys that the settings and information pages look up: in their templates ('KEY' | translate)
// and in their code (quoted upper-case dotted names).
const FOLDERS = ['src/pages/settings', 'src/pages/info'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [join(dir, entry.name)] : [],
  );
}

/**
 * Walks the catalogue one dotted part at a time; once a part is missing, the rest of the walk
 * stays undefined instead of throwing.
 */
function lookUp(catalogue: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);
}

const keys = new Set<string>();
for (const file of FOLDERS.flatMap(files)) {
  const source = readFileSync(file, 'utf8');
  // At least one dot is required: 'INFO.FREE_SOFTWARE' is taken, a bare 'INFO' is not.
  for (const [, key] of source.matchAll(/'([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)'/g)) keys.add(key);
}
// composed from a prefix and the paragraph names
for (const name of [
  'BRIEF_EXPLAIN',
  'WARNING',
  'I_TITLE',
  'I_INFO',
  'I_INFO_2',
  'II_TITLE',
  'II_INFO_1',
  'II_INFO_2',
  'II_INFO_3',
  'III_TITLE',
  'III_INFO',
  'FOOTER',
]) {
  keys.add('LEGAL_DISCLAIMER.' + name);
}

describe('the catalogue texts of the settings and information pages', () => {
  // Guards the table below, which would have few or no cases if the folders or the pattern stopped
  // matching.
  it('were found', () => {
    expect(keys.size).toBeGreaterThan(40);
  });

  it.each([...keys].sort())('%s is a text in English and in Chinese', (key) => {
    expect(typeof lookUp(en, key)).toBe('string');
    expect(typeof lookUp(zh, key)).toBe('string');
  });

  it('the legal footer names the licence that the information and licence pages give', () => {
    for (const catalogue of [en, zh]) {
      const footer = lookUp(catalogue, 'LEGAL_DISCLAIMER.FOOTER') as string;
      expect(footer).toContain('GNU Affero');
      expect(footer).not.toMatch(/MIT/);
      expect(lookUp(catalogue, 'INFO.FREE_SOFTWARE')).toContain('GNU Affero');
    }
  });
});
