// The token symbols whose picture ships with the app, as assets/icon/SYMBOL.png.

const ICON_SYMBOLS: readonly string[] = Object.freeze([
  'ZEB',
  'PYX',
  'HOL',
  'ARKA',
  'BRYN',
  'CEDR',
  'DUNE',
  'ELMA',
  'FERN',
  'GALE',
  'HALO',
  'IRIS',
  'JADE',
  'KITE',
  'LUMA',
  'MIRA',
  'NOVA',
  'ORCA',
  'QUILL',
]);

/** The symbols with a picture of their own, as a fresh list the caller may change. */
export function getIcons(): { QZF: string[] } {
  return { QZF: [...ICON_SYMBOLS] };
}
