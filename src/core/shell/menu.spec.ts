import { describe, expect, it } from 'vitest';
import { mainEntries, platformIcon, selectEntries } from './menu';

describe('menu', () => {
  it.each([
    ['/account/portfolio', true],
    ['/account/portfolio/ZAV', true],
    ['/account', false],
    ['/loading', false],
  ])('at %s the Portfolio entry is selected: %s', (url, selected) => {
    const entries = mainEntries();
    selectEntries(entries, url);
    expect(entries.map((e) => e.selected)).toEqual([selected]);
  });

  it('lists the portfolio first, with its title key and icon', () => {
    expect(mainEntries()[0]).toEqual({ title: 'ACCOUNT.MENU_ENTRY', url: '/account/portfolio', icon: 'home', selected: false });
  });

  it.each([
    ['home', true, 'home-outline'],
    ['home', false, 'home-sharp'],
  ])('%s on iOS %s is %s', (icon, ios, name) => {
    expect(platformIcon(icon, ios)).toBe(name);
  });
});
