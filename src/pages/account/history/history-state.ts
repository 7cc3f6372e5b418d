// The navigation state that opens the history restricted to some addresses.

/** `{ data: { addresses } }`: the addresses the history starts with (the identities page passes one). */
export interface HistoryState {
  data: { addresses: string[] };
}

/**
 * The address list of a navigation state, or nothing when the state holds none. Anything but a
 * list of texts counts as no list: the page then starts with every address of the wallet.
 */
export function historyStateAddresses(state: unknown): string[] | undefined {
  const addresses = (state as { data?: { addresses?: unknown } } | null | undefined)?.data?.addresses;
  if (!Array.isArray(addresses) || !addresses.every((a): a is string => typeof a === 'string')) return undefined;
  return [...addresses];
}
