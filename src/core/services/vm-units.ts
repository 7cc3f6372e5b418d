// Side-chain amounts and transfer records, checked and converted exactly: coins are decimal texts
// with up to 18 decimals, wei are whole numbers, and no floating point sits in between.
import { InvalidAddressError, InvalidDecimalNumberError, isAddress, type Address, type TransactionSerializableLegacy } from 'viem';

/** The side chain's coin has 18 decimals. */
export const VM_DECIMALS = 18;

/** A transfer's parameters as the transfer page hands them to the signature (field order kept). */
export interface VmSendParams {
  /** The recipient's address, as given. */
  to: string;
  /** Wei as decimal text. */
  value: string;
  chainId: number;
  /** The same number as `chainId`. */
  networkId: number;
  gas: number;
  /** Wei. */
  gasPrice: number;
  /** Absent from `sendParams`: the signature takes the account's next one from the endpoint. */
  nonce?: number;
}

// Digits with an optional point and fraction, at least one digit (".5" and "1." are numbers to a
// number field); no sign, no exponent, no blanks. viem's unit conversion reads the same.
const PLAIN = /^(?=\.?\d)(\d*)(?:\.(\d*))?$/;
const WEI = /^\d+$/;

/** Whether the text is a plain decimal number (of any precision). */
export function isPlainDecimal(text: string): boolean {
  return PLAIN.test(text);
}

/** Digits after the point of a plain decimal text; 0 for a whole number or for text that is no number. */
export function countDecimals(text: string): number {
  const match = PLAIN.exec(text);
  return match ? (match[2] ?? '').length : 0;
}

/** The text in units of 10^-decimals, exactly; nothing for text that is no number or has more decimals. */
export function toUnits(text: string, decimals: number): bigint | undefined {
  const match = PLAIN.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (fraction.length > decimals) return undefined;
  return BigInt((whole || '0') + fraction.padEnd(decimals, '0'));
}

/** Wei of a coin amount: a plain decimal text (or a number whose shortest text is one), exactly. */
export function toWei(amount: string | number): bigint {
  const text = typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : amount;
  if (typeof text !== 'string' || !isPlainDecimal(text)) throw new InvalidDecimalNumberError({ value: String(amount) });
  const wei = toUnits(text, VM_DECIMALS);
  if (wei === undefined) throw new Error(`Number \`${text}\` has more than ${VM_DECIMALS} decimals.`);
  return wei;
}

function whole(value: unknown, name: string): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  throw new Error(`${name} must be a whole number, not ${String(value)}.`);
}

/** Gas limit and price as the record carries them: safe whole numbers. */
export function checkedGas(gas: unknown, gasPrice: unknown): { gas: number; gasPrice: number } {
  whole(gas, 'gas');
  whole(gasPrice, 'gasPrice');
  return { gas: gas as number, gasPrice: gasPrice as number };
}

/**
 * The legacy transaction of a record, for signing under EIP-155 with the record's chain id. A
 * record without a valid recipient is refused: without one the coins would create a contract.
 */
export function legacyTransaction(params: VmSendParams, nonce: number): TransactionSerializableLegacy {
  const { to, value, chainId, gas, gasPrice } = params ?? ({} as VmSendParams);
  if (typeof to !== 'string' || !isAddress(to)) throw new InvalidAddressError({ address: String(to) });
  if (typeof value !== 'string' || !WEI.test(value)) throw new Error(`value must be wei as decimal text, not ${String(value)}.`);
  if (!Number.isSafeInteger(chainId) || chainId < 1) throw new Error(`chainId must be a whole number above 0, not ${String(chainId)}.`);
  return {
    type: 'legacy',
    chainId,
    to: to as Address,
    value: BigInt(value),
    gas: whole(gas, 'gas'),
    gasPrice: whole(gasPrice, 'gasPrice'),
    nonce: Number(whole(nonce, 'nonce')),
  };
}
