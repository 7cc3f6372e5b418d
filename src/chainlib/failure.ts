/**
 * Raises a plain failure: the failure value is the text itself, as the chain
 * library's callers compare it ("Unknown OP code", "Unknown script type: x").
 */
export function plain(text: string): never {
  throw text;
}
