// Checks of what a way of opening a wallet brings from outside (a keystore file, a saved account's
// parameters), made before anything is stored.
import { isEnvelope } from './envelope';
import type { Keystore } from './keystore';

/** A file that is not JSON, or not a keystore record with an encrypted phrase. */
export const ERR_NOT_KEYSTORE = 'ERR_NOT_KEYSTORE';

/** An address count that is no whole number from 1 to the most a wallet tracks. */
export const ERR_ADDRESS_COUNT = 'ERR_ADDRESS_COUNT';

/**
 * The address count a record carries: nothing when it is absent or 0 (the caller's default then
 * applies), a whole number from 1 to `max` as it is. Anything else fails with "ERR_ADDRESS_COUNT":
 * every address is derived, stored and synced, so a count from a file is never used unchecked.
 */
export function addressCount(value: unknown, max: number): number | undefined {
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) throw new Error(ERR_ADDRESS_COUNT);
  return value;
}

/**
 * A keystore file's text as the record to store and the number of addresses to open. The record is
 * kept as it was read; `version` and `algo` are not read.
 */
export function readKeystoreFile(text: string, max: number, fallback: number): { keystore: Keystore; count: number } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // the parser's message would quote the file
    throw new Error(ERR_NOT_KEYSTORE);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(ERR_NOT_KEYSTORE);
  const record = value as Partial<Keystore>;
  if (!isEnvelope(record.mnemonic)) throw new Error(ERR_NOT_KEYSTORE);
  const count = addressCount(record.index, max) ?? fallback;
  return { keystore: value as Keystore, count };
}
