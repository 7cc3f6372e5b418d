/*
 * Checks that each TypeScript module beside this spec has a single export, named and valued as in
 * the installed ionicons package.
 */
import { readdirSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';
import { expect, it } from 'vitest';

const modules = readdirSync(import.meta.dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'));

it('each icon module holds the installed Ionicon of its file name, under the name ionicons gives it', async () => {
  // Without this an empty listing would pass with nothing checked.
  expect(modules.length).toBeGreaterThan(0);
  for (const file of modules) {
    // `caret-down-sharp.ts` loses its last three characters and becomes `caretDownSharp`.
    const name = file.slice(0, -3).replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    const module = (await import(`./${file.slice(0, -3)}.ts`)) as Record<string, unknown>;
    expect(Object.keys(module), file).toEqual([name]);
    expect(module[name], `${file}: run node scripts/ionicons.mjs`).toBe((ionicons as Record<string, unknown>)[name]);
  }
});
