// Amounts as the side-chain pages hold them: the field's decimal text, read digit by digit into
// whole base units (wei, or the native coin's 10^-8), compared and subtracted as whole numbers.
// Floating point never sits between what was typed and what is checked or sent.

// Digits with an optional point and fraction, at least one digit (".5" and "1." are numbers to a
// number field); no sign, no exponent, no blanks. The side chain's unit conversion reads the same.
const PLAIN = /^(?=\.?\d)(\d*)(?:\.(\d*))?$/;

/** The field's text; a number field's value may arrive as a number, an empty field as nothing. */
export function amountText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
}

/** Digits after the point of a plain decimal text; 0 for a whole number or for text that is no number. */
export function countDecimals(text: string): number {
  const match = PLAIN.exec(text);
  return match ? (match[2] ?? '').length : 0;
}

/** Whether the text is a plain decimal number (of any precision). */
export function isPlainDecimal(text: string): boolean {
  return PLAIN.test(text);
}

/** The text in units of 10^-decimals, exactly; nothing for text that is no number or has more decimals. */
export function toUnits(text: string, decimals: number): bigint | undefined {
  const match = PLAIN.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (fraction.length > decimals) return undefined;
  return BigInt((whole || '0') + fraction.padEnd(decimals, '0'));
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
