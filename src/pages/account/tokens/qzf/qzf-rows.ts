// The rows of the wallet's token list: every token of the balances, then every other token of the
// stored order with zero amounts, shown in the stored order.
import type { Balances } from '../../../../core/services/balances';

export const DEFAULT_QZF_ICON = 'assets/icon/default_qzf.png';
/** A page of the explorer's token list shorter than this is its last. */
export const QZF_PAGE = 20;

export interface QzfRowBalance {
  decimals: number;
  available: number;
  unconfirmed: number;
  frozen: number;
  total: number;
}

export interface QzfRow {
  symbol: string;
  balance: QzfRowBalance;
  icon: string;
  hidden: boolean;
  order: number;
}

/** A token record of the explorer, as the lists read it. */
export interface QzfListing {
  symbol: string;
  description?: string;
  decimals?: number;
  [field: string]: unknown;
}

const own = (record: Record<string, string>, key: string): string | undefined => (Object.hasOwn(record, key) ? record[key] : undefined);

export function iconOf(icons: Record<string, string>, symbol: string): string {
  return own(icons, symbol) ?? DEFAULT_QZF_ICON;
}

export function zeroBalance(decimals: number): QzfRowBalance {
  return { decimals, available: 0, unconfirmed: 0, frozen: 0, total: 0 };
}

/** The wallet's rows in the stored order; tokens outside it go last, in the order of the balances. */
export function buildRows(balances: Balances, order: readonly string[], hidden: readonly string[], icons: Record<string, string>): QzfRow[] {
  const position = (symbol: string) => {
    const at = order.indexOf(symbol);
    return at < 0 ? order.length : at;
  };
  const row = (symbol: string, balance: QzfRowBalance): QzfRow => ({
    symbol,
    balance,
    icon: iconOf(icons, symbol),
    hidden: hidden.includes(symbol),
    order: position(symbol),
  });
  const rows: QzfRow[] = [];
  for (const [symbol, entry] of Object.entries(balances.QZF)) {
    const available = entry.available ?? 0;
    const unconfirmed = entry.unconfirmed ?? 0;
    const frozen = entry.frozen ?? 0;
    rows.push(row(symbol, { decimals: entry.decimals ?? 0, available, unconfirmed, frozen, total: available + unconfirmed + frozen }));
  }
  for (const symbol of order) if (!Object.hasOwn(balances.QZF, symbol)) rows.push(row(symbol, zeroBalance(0)));
  // stable: equal positions keep the order of the balances
  return rows.sort((a, b) => a.order - b.order);
}

/** The list with the row at `from` taken out and put in at `to`. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const moved = [...rows];
  const [row] = moved.splice(from, 1);
  if (row !== undefined) moved.splice(to, 0, row);
  return moved;
}

/** Explorer records that the lists can show: a symbol text at least. */
export function listings(answer: unknown): QzfListing[] {
  if (!Array.isArray(answer)) throw new Error('ERR_INVALID_RESPONSE');
  return answer.filter((r): r is QzfListing => typeof r === 'object' && r !== null && typeof (r as QzfListing).symbol === 'string');
}
