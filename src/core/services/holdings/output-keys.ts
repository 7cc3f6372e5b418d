// Output keys (transaction hash, output index) as the unspent-output computation forms
// them, and the set of those that some record spends.
import type { OrganizedTx } from '../organized-tx';
import type { TxHistory } from '../sync/history';

/** An output index: small whole numbers as bits, anything else by its text. */
export type Slot = number | string;

export function slotOf(index: unknown): Slot {
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 30) return index + 0;
  const text = String(index);
  return /^[12]?[0-9]$/.test(text) ? Number(text) : text;
}

export const textOf = (hash: unknown): string => (typeof hash === 'string' ? hash : String(hash));

/** A record's input keys, as text. */
export function inputKeys(tx: OrganizedTx): Set<string> {
  const keys = new Set<string>();
  for (const input of tx.inputs ?? []) {
    const prev = input.previous_output;
    if (prev) keys.add(`${textOf(prev.hash)}\u0000${slotOf(prev.index)}`);
  }
  return keys;
}

/** The output keys that some record spends: by the position of their record in the history, else by hash. */
export class Spent {
  /** By position, the small output indices spent. */
  readonly bits: number[];
  private readonly text: (Set<string> | undefined)[] = [];
  private readonly foreign = new Map<string, { bits: number; text?: Set<string> }>();

  constructor(private readonly history: TxHistory) {
    this.bits = new Array<number>(history.size).fill(0);
  }

  has(position: number, slot: Slot): boolean {
    if (typeof slot === 'number') return ((this.bits[position] ?? 0) & (1 << slot)) !== 0;
    return this.text[position]?.has(slot) ?? false;
  }

  /** Adds the key; false when it was there already. `position` is where the hash stands in the history. */
  add(hash: string, slot: Slot, position = this.history.positionOf(hash)): boolean {
    if (position !== undefined) return this.addAt(position, slot);
    let entry = this.foreign.get(hash);
    if (!entry) this.foreign.set(hash, (entry = { bits: 0 }));
    if (typeof slot === 'number') {
      if (entry.bits & (1 << slot)) return false;
      entry.bits |= 1 << slot;
      return true;
    }
    entry.text ??= new Set();
    if (entry.text.has(slot)) return false;
    entry.text.add(slot);
    return true;
  }

  /** A record new to the history takes over what was spent of it before it came. */
  adopt(position: number, hash: string): void {
    const entry = this.foreign.get(hash);
    if (!entry) return;
    this.foreign.delete(hash);
    for (let slot = 0; slot < 30; slot++) if (entry.bits & (1 << slot)) this.addAt(position, slot);
    for (const slot of entry.text ?? []) this.addAt(position, slot);
  }

  private addAt(position: number, slot: Slot): boolean {
    if (typeof slot === 'number') {
      while (this.bits.length <= position) this.bits.push(0);
      const bits = this.bits[position];
      if (bits & (1 << slot)) return false;
      this.bits[position] = bits | (1 << slot);
      return true;
    }
    let set = this.text[position];
    if (!set) this.text[position] = set = new Set();
    if (set.has(slot)) return false;
    set.add(slot);
    return true;
  }
}
