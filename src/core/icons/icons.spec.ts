import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as ionicons from 'ionicons/icons';
import { expect, it } from 'vitest';

const modules = readdirSync(import.meta.dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'));

it('each icon module holds the installed Ionicon of its file name, under the name ionicons gives it', async () => {
  expect(modules.length).toBeGreaterThan(0);
  for (const file of modules) {
    const name = file.slice(0, -3).replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    // by its whole path: a pattern of this very folder is more than the bundler's import analysis takes
    const module = (await import(join(import.meta.dirname, file))) as Record<string, unknown>;
    expect(Object.keys(module), file).toEqual([name]);
    expect(module[name], `${file}: run node scripts/ionicons.mjs`).toBe((ionicons as Record<string, unknown>)[name]);
  }
});
