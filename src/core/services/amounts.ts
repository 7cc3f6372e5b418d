// Typed amounts in base units, exactly: the text is read digit by digit and compared as whole
// numbers, never through floating point (1.1 × 10^8 is 110000000.00000001 there).
import { decimalText, exactUnits, fieldText, readDecimal, type FieldValue } from '../components/attenuation-model-selector/decimal';

export type { FieldValue } from '../components/attenuation-model-selector/decimal';

/** Why an amount text gives no amount: none typed, not a plain decimal, too many fraction digits, nothing. */
export type AmountFault = 'missing' | 'format' | 'decimals' | 'zero';

export type ParsedAmount = { units: bigint; fault?: undefined } | { units?: undefined; fault: AmountFault };

/** The amount's text as typed, blanks around it dropped; a number becomes its plain decimal text. */
function amountText(value: FieldValue): string | undefined {
  const text = fieldText(value);
  return text === undefined ? undefined : fieldText(text.trim());
}

/** Fraction digits of the text: the characters after its first "."; 0 without one (1.50 gives 2). */
export function countDecimals(value: FieldValue): number {
  const text = amountText(value);
  const point = text?.indexOf('.') ?? -1;
  return text === undefined || point < 0 ? 0 : text.length - point - 1;
}

/**
 * The amount in units of 10^-decimals: at most `decimals` fraction digits, at least one unit.
 * Signs, exponents and anything but digits and one point are refused.
 */
export function parseAmount(value: FieldValue, decimals: number): ParsedAmount {
  const text = amountText(value);
  if (text === undefined) return { fault: 'missing' };
  const decimal = readDecimal(text);
  if (!decimal) return { fault: 'format' };
  const units = exactUnits(decimal, decimals);
  if (units === undefined) return { fault: 'decimals' };
  return units > 0n ? { units } : { fault: 'zero' };
}

/** Base units as the shortest decimal text of the amount ("1.2344", "3"); nothing below 0. */
export function unitsText(units: bigint, decimals: number): string {
  return decimalText({ digits: units > 0n ? units : 0n, scale: decimals });
}
