import { flame } from '../../../core/icons/flame';
import { pencil } from '../../../core/icons/pencil';
import { pricetag } from '../../../core/icons/pricetag';
import { receipt } from '../../../core/icons/receipt';

/** One tool of the advanced menu. */
export interface AdvancedEntry {
  /** Ionicon name, registered with `ADVANCED_ICONS`. */
  icon: string;
  /** Catalogue keys. */
  title: string;
  subtitle: string;
  /** Path below the menu. */
  path: string;
}

/** The menu's tools, in the order shown. */
export const ADVANCED_ENTRIES: readonly AdvancedEntry[] = [
  { icon: 'receipt', title: 'CERTIFICATES.TITLE', subtitle: 'CERTIFICATES.SUBTITLE', path: 'certificates' },
  { icon: 'pricetag', title: 'SETTINGS.EXPORT_XPUB.TITLE', subtitle: 'SETTINGS.EXPORT_XPUB.SUBTITLE', path: 'export-xpub' },
  { icon: 'pencil', title: 'DECODE.TITLE', subtitle: 'DECODE.SUBTITLE', path: 'decode' },
  { icon: 'flame', title: 'BURN.TITLE', subtitle: 'BURN.SUBTITLE', path: 'burn' },
];

export const ADVANCED_ICONS = { receipt, pricetag, pencil, flame };
