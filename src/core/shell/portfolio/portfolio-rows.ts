import type { AssetBalance, Balances } from '../../services/balances';
import type { Tickers } from '../../services/explorer-client.service';

/** One asset's amounts as the portfolio shows them; missing amounts count as 0. */
export interface RowBalance {
  decimals: number;
  available: number;
  unconfirmed: number;
  frozen: number;
  total: number;
}

/** One token row of the portfolio. */
export interface PortfolioRow {
  symbol: string;
  balance: RowBalance;
  icon: string;
  hidden: boolean;
  /** The symbol's place in the asset order. */
  order: number;
}

export const ZAV_DECIMALS = 8;
export const ZAV_ICON = 'assets/icon/ZAV.png';
export const DEFAULT_QZF_ICON = 'assets/icon/default_qzf.png';
/** The token shown even with nothing held. */
const ALWAYS_SHOWN = 'ZEB';

const amount = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function rowBalance(entry: Partial<AssetBalance> | undefined, decimals: number): RowBalance {
  const available = amount(entry?.available);
  const unconfirmed = amount(entry?.unconfirmed);
  const frozen = amount(entry?.frozen);
  return { decimals, available, unconfirmed, frozen, total: available + unconfirmed + frozen };
}

/** The native coin's row and one row for each token of the balances, in the balances' key order. */
export function portfolioRows(
  balances: Balances,
  order: readonly string[],
  hidden: readonly string[],
  icons: Readonly<Record<string, string>>,
): { zavBalance: RowBalance; qzfs: PortfolioRow[] } {
  const zavBalance = rowBalance(balances.ZAV, ZAV_DECIMALS);
  const qzfs = Object.entries(balances.QZF).map(([symbol, entry]) => ({
    symbol,
    balance: rowBalance(entry, entry?.decimals ?? 0),
    icon: (Object.hasOwn(icons, symbol) && icons[symbol]) || DEFAULT_QZF_ICON,
    hidden: hidden.includes(symbol),
    order: order.indexOf(symbol),
  }));
  return { zavBalance, qzfs };
}

/** A token row shows unless hidden, and only while it holds something (ZEB always). */
export function isShown(row: PortfolioRow): boolean {
  return !row.hidden && (row.balance.total !== 0 || row.symbol === ALWAYS_SHOWN);
}

/** The price of the asset in the base currency, when the tickers have one. */
export function priceOf(tickers: Tickers | undefined, symbol: string, base: string | undefined): number | undefined {
  if (!tickers || base === undefined || !Object.hasOwn(tickers, symbol)) return undefined;
  const prices = tickers[symbol];
  if (!prices || typeof prices !== 'object' || !Object.hasOwn(prices, base)) return undefined;
  return Number(prices[base]?.price);
}

/** amount / 10^decimals × price; what is no number counts as 0. */
export function fiatValue(value: number, decimals: number, price: number): number {
  const fiat = (value / 10 ** decimals) * price;
  return Number.isNaN(fiat) ? 0 : fiat;
}
