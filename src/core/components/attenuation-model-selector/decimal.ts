// Exact decimal values for the lock form: typed and imported texts are read digit by digit, never
// through floating point, so 0.1 + 0.2 is 0.3 and "1e-7" is not mistaken for a whole number.

/** The value digits / 10^scale. */
export interface Decimal {
  digits: bigint;
  scale: number;
}

/** What a field may hold: its text, a number from a number field or the page, or nothing. */
export type FieldValue = string | number | null | undefined;

const WHOLE = /^\d+$/;
const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * A field's text: a number becomes its exact plain decimal form (String(1e-7) is "1e-7", which a
 * digit count would read as having no decimals); an empty field counts as absent.
 */
export function fieldText(value: FieldValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = typeof value === 'number' ? plainNumber(value) : value;
  return text === '' ? undefined : text;
}

/** A number's decimal text without exponent; NaN and the infinities keep their names. */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, int, frac = '', exp] = match;
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A text of decimal digits only, as a whole number. */
export function readWhole(value: FieldValue): bigint | undefined {
  const text = fieldText(value);
  return text !== undefined && WHOLE.test(text) ? BigInt(text) : undefined;
}

/** Digits with an optional fraction ("12", "0.5"); signs, exponents, blanks and lone points are refused. */
export function readDecimal(value: FieldValue): Decimal | undefined {
  const text = fieldText(value);
  const match = text === undefined ? null : DECIMAL.exec(text);
  if (!match) return undefined;
  const [, int, frac = ''] = match;
  return { digits: BigInt(int + frac), scale: frac.length };
}

/** The value in units of 10^-decimals, when it has no more fraction digits than that. */
export function exactUnits(value: Decimal, decimals: number): bigint | undefined {
  if (value.scale > decimals) return undefined;
  return value.digits * 10n ** BigInt(decimals - value.scale);
}

/** The nearest whole number of units of 10^-decimals, halves rounded up. */
export function nearestUnits(value: Decimal, decimals: number): bigint {
  if (value.scale <= decimals) return value.digits * 10n ** BigInt(decimals - value.scale);
  const divisor = 10n ** BigInt(value.scale - decimals);
  return (value.digits * 2n + divisor) / (divisor * 2n);
}

/** a ≤ b. */
export function notAbove(a: Decimal, b: Decimal): boolean {
  const scale = Math.max(a.scale, b.scale);
  return a.digits * 10n ** BigInt(scale - a.scale) <= b.digits * 10n ** BigInt(scale - b.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: a.digits * 10n ** BigInt(scale - a.scale) + b.digits * 10n ** BigInt(scale - b.scale), scale };
}

export const ZERO: Decimal = { digits: 0n, scale: 0 };

/** Plain decimal text without trailing fraction zeros ("0.3", "12"). */
export function decimalText(value: Decimal): string {
  const text = value.digits.toString().padStart(value.scale + 1, '0');
  const int = text.slice(0, text.length - value.scale);
  const frac = text.slice(text.length - value.scale).replace(/0+$/, '');
  return frac ? `${int}.${frac}` : int;
}
