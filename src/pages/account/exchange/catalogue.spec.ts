// Every text the exchange pages show is in both catalogues.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';
import { statusView } from './bridge-records';

const DIR = __dirname;
const STATUSES = [
  'wait_deposit_send',
  'wait_exchange_push',
  'wait_exchange_return',
  'wait_refund_send',
  'wait_refund_confirm',
  'wait_refund_complete',
  'wait_receive_send',
  'wait_receive_confirm',
  'receive_complete',
  'timeout',
  'fail',
];

/**
 * Walks the directories below `dir` recursively and keeps the .html and .ts files. Specs are left
 * out, so a key quoted just in a test does not count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Follows the key one dotted part at a time and gives undefined once a part leads nowhere. A key
 * that stops at a group yields an object, which the `typeof` checks below reject.
 */
function lookUp(catalogue: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);
}

const used = new Set<string>();
for (const file of sources(DIR)) {
  // Matches complete keys in single quotes, not keys put together at run time. The loop below adds
  // the status keys through `statusView` itself.
  for (const [, key] of readFileSync(file, 'utf8').matchAll(/'((?:SWFT|SWFT_DETAILS|MESSAGE)(?:\.[A-Z_]+)+|OK|CANCEL)'/g)) used.add(key);
}
for (const status of STATUSES) {
  const view = statusView(status);
  used.add(view.text).add(view.description);
}

describe('exchange catalogue', () => {
  it('finds the keys of the pages', () => {
    // Guards the scan: a pattern that matched nothing would leave the table below with just the
    // status keys, and those could still pass.
    expect(used.size).toBeGreaterThan(60);
    expect(STATUSES.every((status) => statusView(status).known)).toBe(true);
  });

  it.each([...used].map((key) => [key]))('%s is a text in English and Chinese', (key) => {
    expect(typeof lookUp(en, key)).toBe('string');
    expect(typeof lookUp(zh, key)).toBe('string');
  });
});
