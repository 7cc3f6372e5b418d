// The symbol field as view state: the typed symbol and its check against the explorer and the
// wallet's certificates, where only the check of the symbol still in the field decides.
import { signal } from '@angular/core';
import type { Utxo } from '../../../../../chainlib';
import { domainOf, keepsSymbolRule, normalSymbol } from './issue-rules';
import { fromCertAnswer, fromOwnCerts, listsSymbol, sortCerts, type CertLists, type SymbolCheck } from './symbol-check';

const NO_LISTS: CertLists = { list_my_domain_certs: [], list_domain_certs: [], list_my_naming_certs: [] };

/** The explorer's and the wallet's answers a check needs. */
export interface SymbolLookups {
  suggestQZF(prefix: string): Promise<unknown>;
  getCert(symbol: string, type: string): Promise<unknown>;
  listCerts(): Promise<Utxo[]>;
}

export class SymbolChecker {
  readonly symbol = signal('');
  /** The outcome of the last check of the current symbol. */
  readonly check = signal<SymbolCheck | undefined>(undefined);
  readonly checking = signal(false);
  readonly certsFailed = signal(false);
  private certs: Utxo[] = [];
  private lists: CertLists = NO_LISTS;

  constructor(private readonly lookups: SymbolLookups) {}

  /** The wallet's certificates, sorted for the issuer; then the symbol is checked again. */
  async loadCerts(issuer: string | undefined): Promise<void> {
    try {
      this.certs = await this.lookups.listCerts();
      this.certsFailed.set(false);
    } catch (error) {
      console.error(error);
      this.certs = [];
      this.certsFailed.set(true);
    }
    await this.sortFor(issuer);
  }

  /** Sorts the wallet's certificates by the chosen issuer, then checks the symbol again. */
  async sortFor(issuer: string | undefined): Promise<void> {
    this.lists = this.certsFailed() ? NO_LISTS : sortCerts(this.certs, issuer);
    await this.recheck();
  }

  set(value: string | null | undefined): Promise<void> {
    this.symbol.set(value ?? '');
    return this.recheck();
  }

  /** Checks the symbol against the explorer and the wallet's certificates; only the check of the current symbol decides. */
  async recheck(): Promise<void> {
    this.checking.set(true);
    const typed = this.symbol();
    if (typed.length < 3) {
      this.settle('too_short');
      return;
    }
    const symbol = normalSymbol(typed);
    this.symbol.set(symbol);
    // A symbol the chain would refuse is never sent to the explorer.
    if (!keepsSymbolRule(symbol)) {
      this.settle(undefined);
      return;
    }
    const current = () => this.symbol() === symbol;
    let outcome: SymbolCheck;
    try {
      const suggestions = await this.lookups.suggestQZF(symbol);
      if (!current()) return;
      outcome = listsSymbol(suggestions, symbol) ? 'exist' : (fromOwnCerts(symbol, this.lists) ?? (await this.domainCheck(symbol)));
      if (!current()) return;
    } catch (error) {
      if (!current()) return;
      console.error(error);
      outcome = 'cant_check_available';
    }
    this.settle(outcome);
  }

  private async domainCheck(symbol: string): Promise<SymbolCheck> {
    return fromCertAnswer(await this.lookups.getCert(domainOf(symbol), 'domain'));
  }

  private settle(outcome: SymbolCheck | undefined): void {
    this.check.set(outcome);
    this.checking.set(false);
  }
}
