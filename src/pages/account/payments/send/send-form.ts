// The send page's rules, apart from the page: source entries, the amount check against the
// balance, Send All, the avatar an output names, and the alert of a build failure.
import { parseAmount, type AmountFault, type FieldValue } from '../../../../core/services/amounts';
import type { AddressBalances, AssetBalance, Balances } from '../../../../core/services/balances';

export const NATIVE = 'ZAV';
/** A message attachment must stay below this many bytes of UTF-8. */
export const MESSAGE_SIZE_LIMIT = 253;

/** One own address as the source choice offers it. */
export interface SourceEntry {
  address: string;
  avatar: string;
  identifier: string;
  /** Available balance of the page's asset there, in base units. */
  balance: number;
}

/** The asset's entry: `ZAV`, or the token's under `QZF` (own keys only: symbols come from links). */
export function assetEntry(balances: Pick<Balances, 'ZAV' | 'QZF'> | undefined, symbol: string): AssetBalance | undefined {
  if (!balances) return undefined;
  if (symbol === NATIVE) return balances.ZAV;
  const tokens = balances.QZF;
  return tokens && Object.hasOwn(tokens, symbol) ? tokens[symbol] : undefined;
}

const available = (entry: AssetBalance | undefined): number => (entry && Number.isSafeInteger(entry.available) ? entry.available : 0);

export function sourceEntries(addresses: readonly string[], balances: AddressBalances | undefined, symbol: string): SourceEntry[] {
  return addresses.map((address) => {
    const record = balances && Object.hasOwn(balances, address) ? balances[address] : undefined;
    const avatar = typeof record?.AVATAR === 'string' ? record.AVATAR : '';
    return { address, avatar, identifier: avatar || address, balance: available(assetEntry(record, symbol)) };
  });
}

/** "auto", or an own address that holds ZAV for the fee. */
export function validFromAddress(source: string, balances: AddressBalances | undefined): boolean {
  if (source === 'auto') return true;
  const record = balances && Object.hasOwn(balances, source) ? balances[source] : undefined;
  return available(record?.ZAV) !== 0;
}

export type QuantityFault = AmountFault | 'balance' | 'asset';
export type QuantityCheck = { units: bigint; fault?: undefined } | { units?: undefined; fault: QuantityFault };

export interface QuantityContext {
  /** Unknown for a token the wallet never held. */
  decimals: number | undefined;
  /** Available balance of the source, base units. */
  showBalance: number;
  /** Base units. */
  fee: number;
  native: boolean;
}

const units = (n: number): bigint => (Number.isSafeInteger(n) ? BigInt(n) : 0n);

/** The amount in base units when it is well formed and covered: ZAV with the fee, a token without it. */
export function checkQuantity(value: FieldValue, context: QuantityContext): QuantityCheck {
  if (context.decimals === undefined) return { fault: 'asset' };
  const parsed = parseAmount(value, context.decimals);
  if (parsed.fault) return { fault: parsed.fault };
  const needed = context.native ? parsed.units + units(context.fee) : parsed.units;
  return needed <= units(context.showBalance) ? { units: parsed.units } : { fault: 'balance' };
}

/** What Send All sends: the whole balance, for ZAV less the fee. */
export function sendAllUnits(showBalance: number, fee: number, native: boolean): bigint {
  return native ? units(showBalance) - units(fee) : units(showBalance);
}

/** The last lookup that succeeded: the name asked for and the address it gave. */
export interface ResolvedAvatar {
  name: string;
  address: string;
}

/** The avatar the output names: only while sending to it and the address is still the one it resolved to. */
export function carriedAvatar(sendToAvatar: boolean, name: string, address: string, resolved: ResolvedAvatar | undefined): string | undefined {
  if (!sendToAvatar || !resolved) return undefined;
  return resolved.name === name.trim() && resolved.address === address ? resolved.name : undefined;
}

/** The amount as a real number times the price; 0 when that is no number. */
export function fiatValue(value: FieldValue, price: unknown): number {
  const product = Number(value) * Number(price);
  return Number.isFinite(product) ? product : 0;
}

export interface FailureAlert {
  /** `translated`: the message is a key too. */
  kind: 'error' | 'translated';
  key: string;
  message: string;
}

/** The alert of a failed build, by the builder's code. */
export function buildFailureAlert(message: string): FailureAlert {
  switch (message) {
    case 'ERR_INSUFFICIENT_UTXO':
      return { kind: 'error', key: 'SEND.MESSAGE.INSUFFICIENT_BALANCE_SEND', message: '' };
    case 'ERR_TOO_MANY_INPUTS':
      return { kind: 'translated', key: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', message: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT' };
    default:
      return { kind: 'error', key: 'SEND.MESSAGE.CREATE_TRANSACTION', message };
  }
}
