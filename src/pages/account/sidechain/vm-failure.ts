// The text a side-chain failure shows as an alert's detail: the client's short message and the
// node's own words, without the client's version and documentation lines.

export function failureText(error: unknown): string {
  const e = error as { shortMessage?: unknown; details?: unknown; message?: unknown } | null | undefined;
  const short = typeof e?.shortMessage === 'string' ? e.shortMessage : undefined;
  const details = typeof e?.details === 'string' && e.details !== short ? e.details : undefined;
  if (short) return details ? `${short} ${details}` : short;
  if (typeof error === 'string') return error;
  return typeof e?.message === 'string' && e.message !== '' ? e.message : 'Unknown Error';
}
