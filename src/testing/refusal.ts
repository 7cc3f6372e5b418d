// The devnet's refusal of a broadcast, read as its text.
import { Refusal } from '../../devnet/refusal';

/** The message of the refusal that `run` raises; anything else passes through, and no refusal fails. */
export function refusalOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  throw new Error('not refused');
}
