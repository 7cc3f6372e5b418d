/*
 * Checks the entry lists, the selection by URL prefix and the platform icon names. The list
 * functions build new objects on each call, so selectEntries may change entries in one case
 * without affecting the next.
 */
import { describe, expect, it } from 'vitest';
import { appEntries, footerEntries, mainEntries, platformIcon, selectEntries } from './menu';

describe('menu', () => {
  // Deeper pages keep their entry marked: "/account/portfolio/ZAV" begins with
  // "/account/portfolio". The test runs one way only: "/account" is shorter than the entry
  // addresses, so it marks nothing.
  it.each([
    ['/account/portfolio', '/account/portfolio'],
    ['/account/portfolio/ZAV', '/account/portfolio'],
    ['/account/swft/order/ab1', '/account/swft'],
    ['/account/sigilgate/confirm', '/account/sigilgate'],
    ['/account/history/ZAV', '/account/history'],
    ['/account/settings/language', '/account/settings'],
    ['/account', undefined],
    ['/loading', undefined],
  ])('at %s the entry of %s is the one selected', (url, selected) => {
    const entries = [...mainEntries(), ...appEntries(), ...footerEntries()];
    selectEntries(entries, url);
    // Comparing the whole filtered list also proves that no second entry is marked, which would
    // happen if one entry's address were the beginning of another's.
    expect(entries.filter((e) => e.selected).map((e) => e.url)).toEqual(selected ? [selected] : []);
  });

  // Compares the complete object, so an entry that started out selected would fail here.
  it('lists the portfolio first, with its title key and icon', () => {
    expect(mainEntries()[0]).toEqual({ title: 'ACCOUNT.MENU_ENTRY', url: '/account/portfolio', icon: 'home', selected: false });
  });

  it('lists sign-in first among the apps', () => {
    expect(appEntries().map((e) => [e.title, e.url, e.icon])).toEqual([
      ['SIGILGATE.MENU_ENTRY', '/account/sigilgate', 'finger-print'],
      ['SWFT.MENU_ENTRY', '/account/swft', 'swap-horizontal'],
    ]);
  });

  it('lists the main entries in their order, each with its title key and icon', () => {
    expect(mainEntries().map((e) => [e.title, e.url, e.icon])).toEqual([
      ['ACCOUNT.MENU_ENTRY', '/account/portfolio', 'home'],
      ['IDENTITIES.MENU_ENTRY', '/account/identities', 'person'],
      ['SWAP.MENU_ENTRY', '/account/swap', 'arrow-back'],
      ['QZF.MENU_ENTRY', '/account/qzf', 'globe'],
      ['QZN.MENU_ENTRY', '/account/qzn', 'create'],
      ['HISTORY.MENU_ENTRY', '/account/history', 'time'],
      ['ADVANCED.MENU_ENTRY', '/account/advanced', 'cog'],
    ]);
  });

  it.each([
    ['home', true, 'home-outline'],
    ['home', false, 'home-sharp'],
  ])('%s on iOS %s is %s', (icon, ios, name) => {
    expect(platformIcon(icon, ios)).toBe(name);
  });
});
