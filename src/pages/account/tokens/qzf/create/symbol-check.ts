// What the wallet's certificates and the explorer's answers say about a symbol the user wants to register.
import { domainOf } from './issue-rules';

export type SymbolCheck =
  | 'too_short'
  | 'exist'
  | 'naming_owner'
  | 'domain_owner'
  | 'other_avatar_domain_owner'
  | 'not_domain_owner'
  | 'available'
  | 'cant_check_domain'
  | 'cant_check_available';

/** The outcomes that keep Next disabled. */
export const BLOCKING: readonly SymbolCheck[] = ['exist', 'not_domain_owner', 'other_avatar_domain_owner'];

export const CHECK_MESSAGES: Record<Exclude<SymbolCheck, 'too_short'>, string> = {
  exist: 'CREATE_QZF.SYMBOL.ALREADY_EXIST',
  naming_owner: 'CREATE_QZF.SYMBOL.NAMING_OWNER',
  domain_owner: 'CREATE_QZF.SYMBOL.DOMAIN_OWNER',
  other_avatar_domain_owner: 'CREATE_QZF.SYMBOL.DOMAIN_OWNER_OTHER_MY_AVATARS',
  not_domain_owner: 'CREATE_QZF.SYMBOL.NOT_CERT_OWNER',
  available: 'CREATE_QZF.SYMBOL.AVAILABLE',
  cant_check_domain: 'CREATE_QZF.SYMBOL.ERROR_LOADING_CERTS',
  cant_check_available: 'CREATE_QZF.SYMBOL.ERROR_LOADING_QZFS',
};

export interface CertLists {
  list_my_domain_certs: string[];
  list_domain_certs: string[];
  list_my_naming_certs: string[];
}

interface CertOutput {
  attachment?: { cert?: unknown; owner?: unknown; symbol?: unknown };
}

/** The wallet's domain and naming certificates, by whether the chosen issuer owns them. */
export function sortCerts(certs: readonly CertOutput[], issuer: string | undefined): CertLists {
  const lists: CertLists = { list_my_domain_certs: [], list_domain_certs: [], list_my_naming_certs: [] };
  for (const { attachment } of certs) {
    const symbol = attachment?.symbol;
    if (typeof symbol !== 'string') continue;
    const mine = issuer !== undefined && issuer !== '' && attachment?.owner === issuer;
    if (attachment?.cert === 'domain') (mine ? lists.list_my_domain_certs : lists.list_domain_certs).push(symbol);
    else if (attachment?.cert === 'naming' && mine) lists.list_my_naming_certs.push(symbol);
  }
  return lists;
}

/** The outcome the wallet's own certificates give, or undefined when the explorer must be asked about the domain. */
export function fromOwnCerts(symbol: string, lists: CertLists): SymbolCheck | undefined {
  const domain = domainOf(symbol);
  if (lists.list_my_naming_certs.includes(symbol)) return 'naming_owner';
  if (lists.list_my_domain_certs.includes(domain)) return 'domain_owner';
  if (lists.list_domain_certs.includes(domain)) return 'other_avatar_domain_owner';
  return undefined;
}

/** The outcome of the explorer's certificate answer: its `result` must be a list. */
export function fromCertAnswer(answer: unknown): SymbolCheck {
  const list = typeof answer === 'object' && answer !== null ? (answer as { result?: unknown }).result : undefined;
  if (!Array.isArray(list)) return 'cant_check_domain';
  return list.length > 0 ? 'not_domain_owner' : 'available';
}

/** Whether the explorer's suggestions name the symbol itself. */
export function listsSymbol(suggestions: unknown, symbol: string): boolean {
  return Array.isArray(suggestions) && suggestions.includes(symbol);
}
