// A pasted raw transaction is outside input: joined into one string as it is typed, and taken only
// when it reads as a transaction that writes back to the same bytes.
import type { Transaction } from '../../../../chainlib';
import { writesBackAsRead } from '../../../../core/services/tx/writeback';

/** A text that reads, but not as the bytes it came from: signing it would sign another transaction. */
export const ERR_NOT_AS_PASTED = 'ERR_NOT_AS_PASTED';

/** The text with every run of line feeds and blanks taken out; tabs and carriage returns stay. */
export function joinPasted(text: string): string {
  return text.split(/[\n ]+/).join('');
}

/** The decoded transaction of the text; fails as the decoding does, or when it would not write back. */
export async function decodePasted(text: string, decode: (hex: string) => Promise<Transaction>): Promise<Transaction> {
  const tx = await decode(text);
  if (!writesBackAsRead(tx)) throw new Error(ERR_NOT_AS_PASTED);
  return tx;
}
