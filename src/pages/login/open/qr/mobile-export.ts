// The phone-transfer text as the phone reads it: "SEED&m&12&" (full) or "&m&12&XPUB" (view-only).
import type { NetworkName } from '../../../../chainlib';

export const ERROR_QRCODE = 'IMPORT_QR.MESSAGE.ERROR_QRCODE';
export const ERROR_NETWORK_MISMATCH = 'IMPORT_QR.MESSAGE.ERROR_NETWORK_MISMATCH';

/** The fewest and the most addresses a transfer opens. */
export const MIN_TRANSFER_ADDRESSES = 5;
export const MAX_TRANSFER_ADDRESSES = 50;

export type MobileImport =
  | { kind: 'full'; seed: string; index: number }
  | { kind: 'viewOnly'; xpub: string; index: number }
  /** The catalogue key of the alert. */
  | { kind: 'error'; error: string };

/**
 * Reads a scanned text for the phone's network. The count is read like `parseInt` (leading digits
 * after white space and a sign) and held to 5 to 50; a count without digits is a text of another
 * kind, not a count of none.
 */
export function readMobileExport(text: string, network: NetworkName): MobileImport {
  const fields = text.split('&');
  if (fields.length < 3 || fields.length > 4) return { kind: 'error', error: ERROR_QRCODE };
  const [seed, letter, countField, xpub = ''] = fields;
  const count = parseInt(countField, 10);
  if (Number.isNaN(count)) return { kind: 'error', error: ERROR_QRCODE };
  if (letter !== network.charAt(0)) return { kind: 'error', error: ERROR_NETWORK_MISMATCH };
  const index = Math.min(MAX_TRANSFER_ADDRESSES, Math.max(MIN_TRANSFER_ADDRESSES, count));
  // a full text wins over a key that is also there
  if (seed !== '') return { kind: 'full', seed, index };
  if (xpub !== '') return { kind: 'viewOnly', xpub, index };
  return { kind: 'error', error: ERROR_QRCODE };
}
