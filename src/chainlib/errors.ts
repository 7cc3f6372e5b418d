// Failures are `Error`s whose message is the code or text callers compare; this reads
// the message of anything thrown, for code that must also cope with foreign throws.

/** The message of a thrown value: an Error's message, a thrown text itself, else a fixed text. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return 'Unknown Error';
}
