import { Injectable, inject } from '@angular/core';
import { BalanceService } from './balance.service';
import { getIcons } from './platform/icons';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/** How the token lists show the tokens: their order, the hidden ones and their pictures. */
@Injectable({ providedIn: 'root' })
export class TokenDisplayService {
  private readonly storageService = inject(StorageService);
  private readonly balanceService = inject(BalanceService);

  /** The stored order; without one, the tokens of the balances in their order, stored first. */
  async assetOrder(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.assetOrder);
    if (Array.isArray(stored)) return stored;
    return this.storageService.set(KEY.assetOrder, Object.keys((await this.balanceService.getBalances()).QZF));
  }

  async setAssetOrder(symbols: string[]): Promise<string[]> {
    await this.storageService.set(KEY.assetOrder, symbols);
    return this.assetOrder();
  }

  async addAssetsToAssetOrder(symbols: string[]): Promise<string[]> {
    const order = [...(await this.assetOrder())];
    for (const symbol of symbols) if (!order.includes(symbol)) order.push(symbol);
    return this.storageService.set(KEY.assetOrder, order);
  }

  async removeAssetsFromAssetOrder(symbols: string[]): Promise<string[]> {
    const order = (await this.assetOrder()).filter((symbol) => !symbols.includes(symbol));
    return this.storageService.set(KEY.assetOrder, order);
  }

  async getHiddenQzf(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.hiddenQzf);
    return Array.isArray(stored) ? stored : [];
  }

  setHiddenQzf(symbols: string[]): Promise<string[]> {
    return this.storageService.set(KEY.hiddenQzf, symbols);
  }

  /** The picture of each token in the order (its own or the default one), and of every token that has one. */
  async getDefaultIcon(): Promise<{ QZF: Record<string, string>; QZN: Record<string, string> }> {
    const order = (await this.storageService.get<string[]>(KEY.assetOrder)) ?? [];
    const builtIn = getIcons().QZF;
    const QZF: Record<string, string> = {};
    const set = (symbol: string, path: string) => Object.defineProperty(QZF, symbol, { value: path, enumerable: true, writable: true, configurable: true });
    for (const symbol of order) set(symbol, builtIn.includes(symbol) ? `assets/icon/${symbol}.png` : 'assets/icon/default_qzf.png');
    for (const symbol of builtIn) set(symbol, `assets/icon/${symbol}.png`);
    return { QZF, QZN: {} };
  }
}
