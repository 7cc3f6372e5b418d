import { Pipe, PipeTransform } from '@angular/core';

// A decimal in plain or exponent notation; Intl formats such text exactly, where a number would lose
// digits past 15 or so (the side chain's coin has 18 decimals).
const DECIMAL = /^([+-]?)(\d+)?(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

// Intl.NumberFormat accepts at most 100 fraction digits.
const MAX_DECIMALS = 100;

function isDecimals(decimals: number): boolean {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_DECIMALS;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string | undefined, decimals: number): Intl.NumberFormat {
  const id = `${locale ?? ''}|${decimals}`;
  let numberFormat = formatters.get(id);
  if (!numberFormat) {
    numberFormat = new Intl.NumberFormat(locale, { maximumFractionDigits: decimals });
    formatters.set(id, numberFormat);
  }
  return numberFormat;
}

/**
 * `value` base units divided by 10^`decimals`, in the locale's grouping and decimal mark, with at most
 * `decimals` fraction digits and no trailing zeros. Text that is no number gives the locale's "NaN".
 */
export function formatUnits(value: number | bigint | string, decimals: number, locale?: string): string {
  if (!isDecimals(decimals)) {
    throw new RangeError(`decimals must be a whole number from 0 to ${MAX_DECIMALS}: ${decimals}`);
  }
  const numberFormat = formatter(locale, decimals);
  const match = DECIMAL.exec(String(value).trim());
  if (!match || (match[2] === undefined && !match[3])) return numberFormat.format(NaN);
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  // Moving the decimal point is exact on text: 150 with 2 decimals is "150e-2".
  const shifted = Number(exponent) - fraction.length - decimals;
  const exact = `${sign === '-' ? '-' : ''}${whole}${fraction}e${shifted}`;
  // Intl takes decimal text as an exact value (ES2023); the ES2022 typings know numbers only.
  return numberFormat.format(exact as unknown as number);
}

/** Amounts in base units as decimal numbers: `amount | format: 8`. */
@Pipe({ name: 'format' })
export class FormatPipe implements PipeTransform {
  transform(value: number | bigint | string | null | undefined, decimals: number | string = 0): string {
    if (value === null || value === undefined || value === '') return '';
    const places = Number(decimals);
    // A template cannot handle a throw: decimals that are no count show as the locale's "NaN".
    if (!isDecimals(places)) return formatter(undefined, 0).format(NaN);
    return formatUnits(value, places);
  }
}
