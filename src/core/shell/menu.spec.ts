import { describe, expect, it } from 'vitest';
import { appEntries, footerEntries, mainEntries, platformIcon, selectEntries } from './menu';

describe('menu', () => {
  it.each([
    ['/account/portfolio', '/account/portfolio'],
    ['/account/portfolio/ZAV', '/account/portfolio'],
    ['/account/swft/order/ab1', '/account/swft'],
    ['/account/history/ZAV', '/account/history'],
    ['/account/settings/language', '/account/settings'],
    ['/account', undefined],
    ['/loading', undefined],
  ])('at %s the entry of %s is the one selected', (url, selected) => {
    const entries = [...mainEntries(), ...appEntries(), ...footerEntries()];
    selectEntries(entries, url);
    expect(entries.filter((e) => e.selected).map((e) => e.url)).toEqual(selected ? [selected] : []);
  });

  it('lists the portfolio first, with its title key and icon', () => {
    expect(mainEntries()[0]).toEqual({ title: 'ACCOUNT.MENU_ENTRY', url: '/account/portfolio', icon: 'home', selected: false });
  });

  it('lists the history after the identifiable tokens, with its title key and icon', () => {
    const urls = mainEntries().map((e) => e.url);
    expect(urls.indexOf('/account/history')).toBe(urls.indexOf('/account/qzn') + 1);
    expect(mainEntries().find((e) => e.url === '/account/history')).toEqual({
      title: 'HISTORY.MENU_ENTRY',
      url: '/account/history',
      icon: 'time',
      selected: false,
    });
  });

  it.each([
    ['home', true, 'home-outline'],
    ['home', false, 'home-sharp'],
  ])('%s on iOS %s is %s', (icon, ios, name) => {
    expect(platformIcon(icon, ios)).toBe(name);
  });
});
