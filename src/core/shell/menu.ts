/** One entry of the side menu. */
export interface MenuEntry {
  /** Catalogue key of the title. */
  title: string;
  url: string;
  /** Ionicon name without its platform suffix. */
  icon: string;
  selected: boolean;
}

/** The entries of the account's pages, in menu order; a page comes into the menu with its route. */
export function mainEntries(): MenuEntry[] {
  return [
    { title: 'ACCOUNT.MENU_ENTRY', url: '/account/portfolio', icon: 'home', selected: false },
    { title: 'IDENTITIES.MENU_ENTRY', url: '/account/identities', icon: 'person', selected: false },
    { title: 'SWAP.MENU_ENTRY', url: '/account/swap', icon: 'arrow-back', selected: false },
    { title: 'QZF.MENU_ENTRY', url: '/account/qzf', icon: 'globe', selected: false },
    { title: 'QZN.MENU_ENTRY', url: '/account/qzn', icon: 'create', selected: false },
    { title: 'HISTORY.MENU_ENTRY', url: '/account/history', icon: 'time', selected: false },
    { title: 'ADVANCED.MENU_ENTRY', url: '/account/advanced', icon: 'cog', selected: false },
  ];
}

/** The apps, listed under their own heading. */
export function appEntries(): MenuEntry[] {
  return [
    { title: 'SIGILGATE.MENU_ENTRY', url: '/account/sigilgate', icon: 'finger-print', selected: false },
    { title: 'SWFT.MENU_ENTRY', url: '/account/swft', icon: 'swap-horizontal', selected: false },
  ];
}

/** The entries at the foot of the menu. */
export function footerEntries(): MenuEntry[] {
  return [{ title: 'SETTINGS.MENU_ENTRY', url: '/account/settings', icon: 'options', selected: false }];
}

/** Marks the entries whose address the current one begins with. */
export function selectEntries(entries: readonly MenuEntry[], url: string): void {
  for (const entry of entries) entry.selected = url.startsWith(entry.url);
}

/** The icon as drawn on the platform: outlined on iOS, sharp elsewhere. */
export function platformIcon(icon: string, ios: boolean): string {
  return icon + (ios ? '-outline' : '-sharp');
}
