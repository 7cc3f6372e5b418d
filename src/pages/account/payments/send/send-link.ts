// Send links and the other ways the send page is filled in: the route's query keys, a
// scanned link, and the navigation state other pages open it with.

/** The navigation state with which other pages open the send page. */
export interface SendState {
  data?: { quantity?: string; recipient?: string; avatar?: string; message?: string; sender?: string };
}

/** Query keys as the router and URLSearchParams both hand them: the first value of a key, or null. */
export interface QueryKeys {
  get(key: string): string | null;
}

/** What a link or the route fills in. */
export interface Prefill {
  quantity: string;
  recipient_address: string;
  recipient_avatar: string;
  message: string;
  disableParams: boolean;
}

// Each field's keys, short form first: the first that holds a value wins.
const FIELD_KEYS = {
  quantity: ['q', 'quantity', 'amount'],
  recipient_address: ['r', 'recipient'],
  recipient_avatar: ['a', 'avatar'],
  message: ['m', 'message'],
} as const;

const SEND_PATH = '/account/send/';

function firstValue(query: QueryKeys, keys: readonly string[]): string {
  for (const key of keys) {
    const value = query.get(key);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** The fields the query keys fill; a field none of whose keys has a value is empty. */
export function readPrefill(query: QueryKeys): Prefill {
  return {
    quantity: firstValue(query, FIELD_KEYS.quantity),
    recipient_address: firstValue(query, FIELD_KEYS.recipient_address),
    recipient_avatar: firstValue(query, FIELD_KEYS.recipient_avatar),
    message: firstValue(query, FIELD_KEYS.message),
    disableParams: query.get('d') === 'true' || query.get('disableParams') === 'true',
  };
}

/** The state's non-empty values replace the query's. */
export function withSendState(prefill: Prefill, state: SendState | null | undefined): Prefill {
  const data = state?.data;
  const pick = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
  return {
    ...prefill,
    quantity: pick(data?.quantity, prefill.quantity),
    recipient_address: pick(data?.recipient, prefill.recipient_address),
    recipient_avatar: pick(data?.avatar, prefill.recipient_avatar),
    message: pick(data?.message, prefill.message),
  };
}

/**
 * A send link of the wallet's own host: `<scheme>://<host>/account/send/<SYMBOL>?<query>`, one line.
 * Read as a URL, so that the symbol and every value are percent-decoded once and "&", "=" or
 * ".com" inside a value stay inside it. Anything else is no send link.
 */
export function parseSendLink(text: string, host: string): { symbol: string; query: URLSearchParams } | undefined {
  if (/[\r\n\t]/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.host.toLowerCase() !== host.toLowerCase() || !url.pathname.startsWith(SEND_PATH) || url.search === '') return undefined;
  let symbol: string;
  try {
    symbol = decodeURIComponent(url.pathname.slice(SEND_PATH.length));
  } catch {
    return undefined;
  }
  if (symbol === '' || symbol.includes('/')) return undefined;
  return { symbol, query: url.searchParams };
}

/** A scanned text that is no send link: the part before its first "&", when it is an address. */
export function scannedAddress(text: string, validAddress: (address: string) => boolean): string | undefined {
  const address = text.split('&')[0];
  return validAddress(address) ? address : undefined;
}
