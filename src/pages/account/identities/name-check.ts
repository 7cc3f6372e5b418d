// The checks shared by the avatar and QZN registration forms: character rules, the message limit
// and a lookup that applies only the answer for the text the field holds.

/** Avatar names: 3 to 63 of A–Z, a–z, 0–9, "@", "_", "." and "-", case kept. */
export const AVATAR_NAME = /^[A-Za-z0-9@_.-]{3,63}$/;
/** QZN symbols: 3 to 63 of A–Z, a–z, 0–9, ".", "_" and "-", case kept. */
export const QZN_SYMBOL = /^[A-Za-z0-9._-]{3,63}$/;
export const NAME_MAX_LENGTH = 63;
/** Every message on chain stays under this many UTF-8 bytes. */
export const MESSAGE_LIMIT_BYTES = 253;

export const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * Whether a name is free, for the text now in the field. Every change clears the verdict; a
 * text that breaks the character rule is never sent; a late answer for an earlier text is dropped.
 */
export class NameLookup {
  private current = '';
  /** The applied verdict for `current`: free or not. */
  available = false;

  constructor(
    private readonly rule: RegExp,
    private readonly ask: (name: string) => Promise<boolean>,
  ) {}

  async check(name: string): Promise<void> {
    if (name === this.current) return;
    this.current = name;
    this.available = false;
    if (!this.rule.test(name)) return;
    let free = false;
    try {
      free = (await this.ask(name)) === true;
    } catch (error) {
      console.error('name lookup failed', error);
    }
    if (this.current === name) this.available = free;
  }

  /** The name follows the rule and the answer for it says free. */
  valid(name: string): boolean {
    return name === this.current && this.rule.test(name) && this.available;
  }
}

/** A QZN symbol is free exactly when the suggestions for it do not hold it (case counting). */
export const qznFree = (symbol: string, suggestions: unknown): boolean => Array.isArray(suggestions) && !suggestions.includes(symbol);
