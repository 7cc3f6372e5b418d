// The migration parameters as the page uses them, read from the explorer's answer. The migration
// cannot be undone, so an answer the page cannot read fully counts as no answer.
import { compareVersions, validate } from 'compare-versions';
import { amountText, countDecimals, toUnits } from '../amounts';

/** The smallest migration when the service names none: 1 ZAV. */
export const DEFAULT_MIN_QUANTITY = 100_000_000n;

/** The native coin's decimals. */
export const ZAV_DECIMALS = 8;

export interface SwapView {
  open: boolean;
  /** The lowest version allowed to migrate, as the service wrote it; empty when it names none. */
  requiredVersion: string;
  /** The application is older than `requiredVersion`. */
  updateRequired: boolean;
  /** Base units. */
  minQuantity: bigint;
  showWarning: boolean;
}

/** The view of an answer, or nothing when the answer is missing or does not read as parameters. */
export function readSwapInfo(answer: unknown, appVersion: string): SwapView | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const { open, minVersion, minQuantity, showWarning } = answer as Record<string, unknown>;
  if (typeof open !== 'boolean') return undefined;
  const view: SwapView = { open, requiredVersion: '', updateRequired: false, minQuantity: DEFAULT_MIN_QUANTITY, showWarning: showWarning === true };
  if (!open) return view;
  if (minVersion !== undefined && minVersion !== null) {
    if (!validate(minVersion as string)) return undefined;
    view.requiredVersion = minVersion as string;
    view.updateRequired = compareVersions(appVersion, minVersion as string) === -1;
  }
  if (minQuantity !== undefined && minQuantity !== null && minQuantity !== 0) {
    if (!Number.isSafeInteger(minQuantity) || (minQuantity as number) < 0) return undefined;
    view.minQuantity = BigInt(minQuantity as number);
  }
  return view;
}

/** The amount's exact value as digits over 10^places, whatever its number of decimals. */
function exact(text: string): { digits: bigint; places: number } | undefined {
  const places = countDecimals(text);
  const digits = toUnits(text, places);
  return digits === undefined ? undefined : { digits, places };
}

/** amount × 10^8 ≥ minimum, compared exactly even for an amount with more than 8 decimals. */
export function meetsMinimum(value: string | number | null | undefined, minimum: bigint): boolean {
  const amount = exact(amountText(value));
  if (!amount) return false;
  const scale = 10n ** BigInt(Math.max(amount.places, ZAV_DECIMALS));
  return amount.digits * (scale / 10n ** BigInt(amount.places)) >= minimum * (scale / 10n ** BigInt(ZAV_DECIMALS));
}

/** Whether an amount other than 0 is entered. */
export function isNonZero(value: string | number | null | undefined): boolean {
  const amount = exact(amountText(value));
  return amount !== undefined && amount.digits > 0n;
}
