// The bridge service's records, the checks its answers pass before the wallet keeps or shows them,
// and the figures and links the exchange pages make of them. Plain functions over records.
import { SETTINGS, forNetwork } from '../../../core/settings';

/** For each deposit symbol, the symbols that can be received for it. */
export type BridgePairs = Record<string, string[]>;

export interface BridgeRate {
  /** Units of the receive symbol per unit of the deposit symbol. */
  instantRate: number;
  depositMin: number;
  depositMax: number;
  /** Fraction of the deposit taken as fee. */
  depositCoinFeeRate: number;
  /** Fixed fee in units of the receive symbol; shown only. */
  receiveCoinFee: number;
}

/** The order form and the body of a new order; the service reads the keys in this order. */
export interface CreateOrderParameters {
  depositSymbol: string;
  receiveSymbol: string;
  receiveAmount: number | null;
  refundAddress: string;
  receiveAddress: string;
  depositAmount: number | null;
}

export type BridgeOrderStatus = string;

/** An order as the service gives it; stored whole, and only these fields are read. */
export interface BridgeOrder {
  id: string;
  created: unknown;
  status: BridgeOrderStatus;
  deposit: { symbol: string; amount: number | string; address: string };
  refund: { address: string; txid?: string | null };
  receive: { symbol: string; amount: number | string; address: string; txid?: string | null };
  [field: string]: unknown;
}

/** The failure of an answer that is not the record asked for. */
export const ERR_INVALID_RESPONSE = 'ERR_INVALID_RESPONSE';
/** The failure of an order id that is not one the service gives. */
export const ERR_INVALID_ORDER_ID = 'ERR_INVALID_ORDER_ID';
/** The service answered an order with another pair, deposit amount or address than asked for. */
export const ERR_ORDER_NOT_AS_ASKED = 'ERR_ORDER_NOT_AS_ASKED';

// Ids become a path segment of the service and of the wallet's own routes.
const ORDER_ID = /^[A-Za-z0-9_-]+$/;

export function isOrderId(id: unknown): id is string {
  return typeof id === 'string' && ORDER_ID.test(id);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(why: string): Error {
  return new Error(ERR_INVALID_RESPONSE, { cause: why });
}

const isAmount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
const isTxid = (value: unknown) => value === undefined || value === null || typeof value === 'string';

export function checkPairs(answer: unknown): BridgePairs {
  if (!isRecord(answer)) throw invalid('the pairs are not an object');
  for (const [symbol, list] of Object.entries(answer)) {
    if (symbol === '' || !Array.isArray(list) || !list.every((s) => typeof s === 'string' && s !== ''))
      throw invalid(`the pairs of ${symbol} are not a list of symbols`);
  }
  return answer as BridgePairs;
}

const RATE_FIELDS = ['instantRate', 'depositMin', 'depositMax', 'depositCoinFeeRate', 'receiveCoinFee'] as const;

export function checkRate(answer: unknown): BridgeRate {
  if (!isRecord(answer)) throw invalid('the rate is not an object');
  for (const field of RATE_FIELDS) {
    const value = answer[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`the rate's ${field} is not a number`);
  }
  return answer as unknown as BridgeRate;
}

/** An order the pages can show and link to: an id the routes can carry, and its three parts. */
export function checkOrder(answer: unknown): BridgeOrder {
  if (!isRecord(answer)) throw invalid('the order is not an object');
  if (!isOrderId(answer['id'])) throw invalid('the order has no id');
  const { status, deposit, refund, receive } = answer;
  if (typeof status !== 'string') throw invalid('the order has no status');
  if (!isRecord(deposit) || typeof deposit['symbol'] !== 'string' || !isAmount(deposit['amount']) || typeof deposit['address'] !== 'string') {
    throw invalid('the order has no deposit');
  }
  if (!isRecord(refund) || typeof refund['address'] !== 'string' || !isTxid(refund['txid'])) throw invalid('the order has no refund');
  if (
    !isRecord(receive) ||
    typeof receive['symbol'] !== 'string' ||
    !isAmount(receive['amount']) ||
    typeof receive['address'] !== 'string' ||
    !isTxid(receive['txid'])
  ) {
    throw invalid('the order has no receive');
  }
  return answer as BridgeOrder;
}

// Side-chain style addresses ("0x" and hex) are the same address in any case; every other kind is compared as written.
function sameAddress(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const hex = /^0x[0-9a-fA-F]+$/;
  return hex.test(a) && hex.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/**
 * The order the service made, only when it is the order asked for: its pair, its deposit amount,
 * its receive and its refund address. Otherwise the user would be led to deposit for someone
 * else's order, or more than asked: "ERR_ORDER_NOT_AS_ASKED".
 */
export function checkAsAsked(order: BridgeOrder, asked: CreateOrderParameters): BridgeOrder {
  const same =
    order.deposit.symbol === asked.depositSymbol &&
    order.receive.symbol === asked.receiveSymbol &&
    asked.depositAmount !== null &&
    Number(order.deposit.amount) === Number(asked.depositAmount) &&
    sameAddress(order.receive.address, asked.receiveAddress) &&
    sameAddress(order.refund.address, asked.refundAddress);
  if (!same) throw new Error(ERR_ORDER_NOT_AS_ASKED, { cause: { asked, answered: order } });
  return order;
}

/**
 * The number's shortest decimal text without an exponent: 4.95e-9 gives "0.00000000495",
 * 1e21 gives "1000000000000000000000".
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const RECEIVE_DIGITS = 6;

/**
 * What the deposit is expected to bring: amount times rate, less the deposit fee, cut (never
 * rounded) to 6 decimals; 0 without a rate. The fixed receive fee is not taken off.
 */
export function receiveAmount(depositAmount: number | null | undefined, rate: BridgeRate | undefined): number {
  if (!rate) return 0;
  const value = Number(depositAmount ?? 0) * rate.instantRate * (1 - rate.depositCoinFeeRate);
  if (!Number.isFinite(value)) return 0;
  const [whole, fraction = ''] = plainDecimal(value).split('.');
  return Number(`${whole}.${fraction.slice(0, RECEIVE_DIGITS) || '0'}`);
}

type StatusStyle = 'valid-input' | 'warning-input' | 'wrong-input' | '';

const STATUS_STYLES: Record<string, StatusStyle> = {
  wait_deposit_send: 'warning-input',
  wait_exchange_push: 'warning-input',
  wait_exchange_return: 'warning-input',
  wait_refund_send: 'warning-input',
  wait_refund_confirm: 'warning-input',
  wait_refund_complete: '',
  wait_receive_send: 'warning-input',
  wait_receive_confirm: 'valid-input',
  receive_complete: 'valid-input',
  timeout: 'wrong-input',
  fail: 'wrong-input',
};

export interface StatusView {
  /** The catalogue keys of the status's text and description. */
  text: string;
  description: string;
  /** Whether the keys are the catalogue's: a status it does not know shows its keys as they are. */
  known: boolean;
  style: StatusStyle;
}

export function statusView(status: BridgeOrderStatus): StatusView {
  const known = Object.hasOwn(STATUS_STYLES, status);
  return {
    text: 'SWFT.STATUS.' + status,
    description: 'SWFT.STATUS_DESCRIPTION.' + status,
    known,
    style: known ? STATUS_STYLES[status] : '',
  };
}

/** An amount of the service's answer as text, without an exponent. */
export function amountText(amount: number | string): string {
  return typeof amount === 'number' ? plainDecimal(amount) : amount;
}

export type ExplorerKind = 'adr' | 'tx';

/**
 * The block explorer's page of an address or transaction named in an order: the main network's
 * explorer on mainnet, the test network's otherwise. The text comes from the service, so it is one
 * encoded path segment whatever it holds.
 */
export function explorerURL(network: string, kind: ExplorerKind, value: string): string {
  return `${forNetwork(SETTINGS.explorerWeb, network === 'mainnet' ? 'mainnet' : 'testnet')}${kind}/${encodeURIComponent(value)}`;
}
