// The order form's rules, apart from the page: the own addresses it offers, the pair a change of
// one symbol leaves, and its checks.
import type { AddressBalances } from '../../../../core/services/balances';
import type { BridgeRate } from '../bridge-records';

/** One of the wallet's addresses as the address selects offer it. */
export interface OwnAddress {
  address: string;
  avatar: string;
  /** The avatar name, else the address. */
  identifier: string;
  /** Available ZAV in base units. */
  balance: number;
}

export function ownAddresses(addresses: readonly string[], balances: AddressBalances | undefined): OwnAddress[] {
  return addresses.map((address) => {
    const entry = balances && Object.hasOwn(balances, address) ? balances[address] : undefined;
    const avatar = entry?.AVATAR ?? '';
    return { address, avatar, identifier: avatar || address, balance: entry?.ZAV?.available ?? 0 };
  });
}

/**
 * The other side of the pair after one side changes to `symbol` from `former`: a pair with a
 * Tessarine symbol keeps the other side, which takes the former symbol when it would equal the new
 * one; a pair of two outside symbols is not traded, so the other side becomes ZAV.
 */
export function otherSide(symbol: string, former: string, other: string, isTessarine: (symbol: string) => boolean): string {
  if (!isTessarine(symbol) && !isTessarine(other)) return 'ZAV';
  return other === symbol ? former : other;
}

/** An amount within the rate's limits; none without a rate. */
export function depositWithin(rate: BridgeRate | undefined, value: number | null): boolean {
  if (!rate) return false;
  const amount = Number(value ?? 0);
  return rate.depositMin <= amount && amount <= rate.depositMax;
}

/** A given address; for a Tessarine symbol one of the wallet's network. */
export function validBridgeAddress(address: string, tessarine: boolean, validAddress: (address: string) => boolean): boolean {
  if (!address) return false;
  return tessarine ? validAddress(address) : true;
}
