// The tab's title before any script runs is the one the start page then keeps: the product's name
// and slogan from the English catalogue, the name the app gives itself everywhere else.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PRODUCT_NAME } from './pages/login/login.page';

describe('the page title', () => {
  it('is the English LOGIN.TITLE from the first paint, and names the product as the app does', () => {
    const title = /<title>([^<]*)<\/title>/.exec(readFileSync('src/index.html', 'utf8'))?.[1];
    const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')).LOGIN.TITLE;
    expect(title).toBe(english);
    expect(title?.startsWith(PRODUCT_NAME + ' ')).toBe(true);
    expect(readFileSync('README.md', 'utf8').split('\n')[0]).toBe(`# ${PRODUCT_NAME}`);
  });
});
