// The mining-model text of a token: written by the issue page's selector, read back by the details
// page. Amounts are read digit by digit, so the reward is exact whatever its size ("0.29" at two
// decimals is 29, never 28.999…).
import { decimalText, readDecimal, type Decimal, type FieldValue } from '../../../../core/components/attenuation-model-selector/decimal';

export interface MiningFields {
  initial: FieldValue;
  interval: FieldValue;
  basePercent: FieldValue;
}

/** What a mining-model text says. */
export interface MiningModel {
  /** Reward per block at first, in base units. */
  initial: bigint;
  /** Blocks between two decreases. */
  interval: bigint;
  /** The factor kept per interval, as written ("0.95"). */
  base: string;
  /** The decrease per interval in whole percent. */
  basePercent: number;
}

/** Trailing fraction zeros carry no digit: 3.0 is the number 3. */
function normal(value: Decimal | undefined): Decimal | undefined {
  if (!value) return undefined;
  let { digits, scale } = value;
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale--;
  }
  return { digits, scale };
}

/** The initial reward in base units: above 0 and with no more fraction digits than the token has. */
export function initialUnits(initial: FieldValue, decimals: number): bigint | undefined {
  const value = normal(readDecimal(initial));
  if (!value || value.digits === 0n || value.scale > decimals) return undefined;
  return value.digits * 10n ** BigInt(decimals - value.scale);
}

export function validInitial(initial: FieldValue, decimals: number): boolean {
  return initialUnits(initial, decimals) !== undefined;
}

/** The interval in blocks: a whole number above 0. */
export function intervalBlocks(interval: FieldValue): bigint | undefined {
  const value = normal(readDecimal(interval));
  return value && value.scale === 0 && value.digits > 0n ? value.digits : undefined;
}

export function validInterval(interval: FieldValue): boolean {
  return intervalBlocks(interval) !== undefined;
}

function percent(value: FieldValue): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 100 ? n : undefined;
}

/** The factor kept per interval for a decrease in percent: "1" for 0, "0.95" for 5, "0" for 100. */
export function baseText(basePercent: number): string {
  return decimalText({ digits: BigInt(100 - basePercent), scale: 2 });
}

/** The MiningModel text of the fields, or undefined while they form no valid model. */
export function miningModelText(fields: MiningFields, decimals: FieldValue): string | undefined {
  const places = percent(decimals);
  const base = percent(fields.basePercent);
  if (places === undefined || places > 8 || base === undefined) return undefined;
  const initial = initialUnits(fields.initial, places);
  const interval = intervalBlocks(fields.interval);
  if (initial === undefined || interval === undefined) return undefined;
  return `initial:${initial},interval:${interval},base:${baseText(base)}`;
}

const FORM = /^initial:([^,]+),interval:([^,]+),base:([^,]+)$/;
const WHOLE = /^\d+$/;

/** Reads a mining-model text; anything not of its form is no model. */
export function parseMiningModel(text: unknown): MiningModel | undefined {
  const match = typeof text === 'string' ? FORM.exec(text) : null;
  if (!match) return undefined;
  const [, initial, interval, base] = match;
  const factor = readDecimal(base);
  if (!WHOLE.test(initial) || !WHOLE.test(interval) || !factor) return undefined;
  // 100 × (1 − base): the difference is taken exactly, so 1 − 0.95 is 0.05
  const one = 10n ** BigInt(factor.scale);
  const basePercent = Math.round(Number((one - factor.digits) * 100n) / Number(one));
  return { initial: BigInt(initial), interval: BigInt(interval), base, basePercent };
}
