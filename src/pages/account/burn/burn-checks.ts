// The burn form's checks, on exact decimal text: an amount is compared in whole base units.
import { exactUnits, fieldText, nearestUnits, readDecimal, type FieldValue } from '../../../core/components/attenuation-model-selector/decimal';
import type { AddressBalances } from '../../../core/services/balances';

export const MAX_MESSAGE_BYTES = 253;

/** Digits after the point as typed; 0 for a whole or empty amount. */
export function countDecimals(amount: FieldValue): number {
  const text = fieldText(amount);
  if (text === undefined) return 0;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The amount in base units, halves up; undefined when it is not a plain positive decimal. */
export function baseUnits(amount: FieldValue, decimals: number): bigint | undefined {
  const value = readDecimal(amount);
  return value === undefined ? undefined : nearestUnits(value, decimals);
}

/**
 * Given, not more decimals than the asset has, above 0 and covered by `available`:
 * for ZAV together with the fee, for a token alone.
 */
export function validQuantity(amount: FieldValue, decimals: number, asset: string, available: number, fee: number): boolean {
  const value = readDecimal(amount);
  if (value === undefined) return false;
  const units = exactUnits(value, decimals);
  if (units === undefined || units <= 0n) return false;
  const needed = asset === 'ZAV' ? units + BigInt(fee) : units;
  return BigInt(Math.floor(available)) >= needed;
}

/** Automatic, or an address that has ZAV for the fee. */
export function validFromAddress(from: string, balances: AddressBalances | undefined): boolean {
  if (from === 'auto') return true;
  const available = balances?.[from]?.ZAV?.available ?? 0;
  return available !== 0;
}

export function validMessageLength(bytes: number): boolean {
  return bytes < MAX_MESSAGE_BYTES;
}
