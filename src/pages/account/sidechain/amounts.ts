// Amounts as the side-chain pages hold them: the field's decimal text, read digit by digit into
// whole base units (wei, or the native coin's 10^-8), compared and subtracted as whole numbers.
// Floating point never sits between what was typed and what is checked or sent.

export { countDecimals, isPlainDecimal, toUnits } from '../../../core/services/vm-units';

/** The field's text; a number field's value may arrive as a number, an empty field as nothing. */
export function amountText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
}

/** The shortest plain decimal text of units / 10^decimals, with a "-" when negative. */
export function unitsText(units: bigint, decimals: number): string {
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return sign + whole + (fraction ? '.' + fraction : '');
}

/** A field of whole digits as a number; nothing when empty, fractional, signed or beyond a safe integer. */
export function wholeField(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A fiat value for the hint: display only, so floating point is fine here; 0 when it is no number. */
export function fiatValue(text: string, price: number | undefined): number {
  const value = Number(text) * (price ?? NaN);
  return Number.isFinite(value) ? value : 0;
}
