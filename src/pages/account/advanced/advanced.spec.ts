/*
 * Checks that the menu entries, the child routes, the registered icons and the two text catalogues
 * agree with each other. Most checks compare the imported constants directly; the last one reads
 * the sources under `FOLDER` as text and gathers the catalogue keys quoted there. Its path is
 * relative, so the tests must run from the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';
import { mainEntries, selectEntries } from '../../../core/shell/menu';
import { ADVANCED_ENTRIES, ADVANCED_ICONS } from './advanced-entries';
import { AdvancedPageModule } from './advanced.routes';

const FOLDER = 'src/pages/account/advanced';

/**
 * Walks the folder recursively and keeps .html and .ts files. Spec files are left out, so keys
 * quoted only in tests are not demanded of the catalogues.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [join(dir, entry.name)] : [],
  );
}

/**
 * Follows a dotted key one level at a time: 'DECODE.TITLE' reads `catalogue.DECODE`, then its
 * `TITLE`. A missing level gives undefined instead of throwing, so the caller can list every
 * missing key at once.
 */
const lookUp = (catalogue: object, key: string): unknown =>
  key.split('.').reduce<any>((node, part) => (node && typeof node === 'object' ? node[part] : undefined), catalogue);

describe('the advanced menu', () => {
  it('lists its four tools in order, none of them the multisig pages', () => {
    expect(ADVANCED_ENTRIES.map((e) => [e.icon, e.title, e.path])).toEqual([
      ['receipt', 'CERTIFICATES.TITLE', 'certificates'],
      ['pricetag', 'SETTINGS.EXPORT_XPUB.TITLE', 'export-xpub'],
      ['pencil', 'DECODE.TITLE', 'decode'],
      ['flame', 'BURN.TITLE', 'burn'],
    ]);
  });

  it('leads each entry to a route of its own, loaded on first visit, with its icon registered', () => {
    const paths = AdvancedPageModule.map((r) => r.path);
    expect(paths[0]).toBe('');
    for (const entry of ADVANCED_ENTRIES) {
      // Only the presence of a loader is checked; the import itself is not run.
      expect(AdvancedPageModule.find((r) => r.path === entry.path)?.loadChildren).toBeTypeOf('function');
      expect(Object.keys(ADVANCED_ICONS)).toContain(entry.icon);
    }
  });

  it('is reached from the account menu after the QZN entry', () => {
    const urls = mainEntries().map((e) => e.url);
    const advanced = mainEntries().find((e) => e.url === '/account/advanced');
    expect(advanced).toEqual({ title: 'ADVANCED.MENU_ENTRY', url: '/account/advanced', icon: 'cog', selected: false });
    expect(urls.indexOf('/account/advanced')).toBeGreaterThan(urls.indexOf('/account/qzn'));
  });

  it.each(['/account/advanced', '/account/advanced/decode', '/account/advanced/burn'])('stays the selected menu entry at %s', (url) => {
    const entries = mainEntries();
    // `selectEntries` marks the entries in place, so the same array is read afterwards.
    selectEntries(entries, url);
    expect(entries.filter((e) => e.selected).map((e) => e.url)).toEqual(['/account/advanced']);
  });

  it('shows only texts that both catalogues hold', () => {
    const keys = new Set<string>(['ADVANCED.MENU_ENTRY', ...ADVANCED_ENTRIES.flatMap((e) => [e.title, e.subtitle])]);
    for (const file of files(FOLDER)) {
      // Takes single-quoted, upper-case keys with at least one dot, such as
      // 'DECODE.ERROR_DECODE.TITLE', and the undotted 'COPY'. A constant like 'ERR_NOT_AS_PASTED'
      // has no dot and is passed over.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/'([A-Z][A-Z_]*(?:\.[A-Z0-9_]+)+|COPY)'/g)) keys.add(key);
    }
    // The set starts with 9 keys, one for the menu and two for each of four entries, so passing 20
    // proves that the file scan found at least 12 more.
    expect(keys.size).toBeGreaterThan(20);
    const missing = [...keys].filter((key) => typeof lookUp(en, key) !== 'string' || typeof lookUp(zh, key) !== 'string');
    expect(missing).toEqual([]);
  });
});
