// The rules of the token issue form: the symbol, the supply in base units, the secondary-issue
// threshold and the bounty. Supplies are read digit by digit, so the base units are exactly what
// was typed (1.15 at two decimals is 115), never a floating-point product cut down.
import { constants } from '../../../../../chainlib';
import { decimalText, exactUnits, readDecimal, type FieldValue } from '../../../../../core/components/attenuation-model-selector/decimal';

/** The largest supply in base units. */
export const MAX_SUPPLY_UNITS = 10n ** 16n;
/** The registration fee, which the issuing address must hold in available ZAV. */
export const QZF_REGISTER_FEE = constants.FEE.QZF_REGISTER;

export const SUPPLY_PRESETS = ['1000000', '10000000', '100000000', '1000000000', '10000000000'] as const;
export const PRESET_KEYS: Record<(typeof SUPPLY_PRESETS)[number], string> = {
  '1000000': 'CREATE_QZF.MAX_SUPPLY.ONE_MILLION',
  '10000000': 'CREATE_QZF.MAX_SUPPLY.TEN_MILLION',
  '100000000': 'CREATE_QZF.MAX_SUPPLY.ONE_HUNDRED_MILLION',
  '1000000000': 'CREATE_QZF.MAX_SUPPLY.ONE_BILLION',
  '10000000000': 'CREATE_QZF.MAX_SUPPLY.TEN_BILLION',
};
export const CUSTOM = 'custom';

const SYMBOL = /^[A-Za-z0-9.]{3,63}$/;

/** 3 to 63 characters, each an ASCII letter, a digit or ".". */
export function keepsSymbolRule(symbol: unknown): symbol is string {
  return typeof symbol === 'string' && SYMBOL.test(symbol);
}

/** The symbol as checked and registered: trimmed, in upper case. */
export function normalSymbol(symbol: string): string {
  return symbol.trim().toUpperCase();
}

/** The part of the symbol before its first ".". */
export function domainOf(symbol: string): string {
  const dot = symbol.indexOf('.');
  return dot < 0 ? symbol : symbol.slice(0, dot);
}

export type SupplyRefusal = 'invalid' | 'too_many_decimals' | 'too_high' | 'not_exact';
export type Supply = { units: number; text: string } | { refused: SupplyRefusal };

/**
 * The supply in base units: above 0, with no more fraction digits than the token has, at most 1e16
 * and a whole number that a JavaScript number holds exactly (the builder takes numbers). `text` is
 * the same value as plain decimal text, for the lock form.
 */
export function supplyUnits(value: FieldValue, decimals: number): Supply {
  const read = readDecimal(typeof value === 'string' ? value.trim() : value);
  if (!read || read.digits === 0n) return { refused: 'invalid' };
  // trailing fraction zeros add no digit: 1.150 is 1.15
  const units = exactUnits(readDecimal(decimalText(read)) ?? read, decimals);
  if (units === undefined) return { refused: 'too_many_decimals' };
  if (units > MAX_SUPPLY_UNITS) return { refused: 'too_high' };
  const number = Number(units);
  if (BigInt(number) !== units) return { refused: 'not_exact' };
  return { units: number, text: decimalText({ digits: units, scale: decimals }) };
}

/** The supply chosen: the custom text for "custom", else the preset. */
export function chosenSupply(preset: string, custom: FieldValue): FieldValue {
  return preset === CUSTOM ? custom : preset;
}

/** The threshold handed to the builder: 0 without secondary issue, -1 (no holding restriction) for 0 %. */
export function thresholdArgument(secondaryissue: boolean, threshold: number): number {
  if (!secondaryissue) return 0;
  return threshold === 0 ? -1 : threshold;
}

/** The bounty in base units: the share of the fee, cut to whole units, never below 0 nor above the registration fee. */
export function bountyUnits(sharePercent: number, fee: number): number {
  const bounty = Math.floor((sharePercent * fee) / 100);
  if (!Number.isFinite(bounty) || bounty <= 0) return 0;
  return Math.min(bounty, QZF_REGISTER_FEE);
}
