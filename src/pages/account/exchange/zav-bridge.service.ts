import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { requestText } from '../../../core/services/explorer-transport';
import { StorageService } from '../../../core/services/storage.service';
import { KEY } from '../../../core/services/storage-keys';
import { SETTINGS } from '../../../core/settings';
import {
  checkAsAsked,
  checkOrder,
  checkPairs,
  checkRate,
  ERR_INVALID_ORDER_ID,
  ERR_INVALID_RESPONSE,
  isOrderId,
  type BridgeOrder,
  type BridgePairs,
  type BridgeRate,
  type CreateOrderParameters,
} from './bridge-records';

/** The bridge service's base address; its paths begin with "/". */
export const BRIDGE_BASE = new InjectionToken<string>('bridge service base address', {
  providedIn: 'root',
  factory: () => SETTINGS.bridge,
});

/** The symbols of this chain: their addresses are the wallet's own kind, linked to the block explorer. */
export const TESSARINE_SYMBOLS: readonly string[] = ['ZAV'];

/** A symbol as one path segment; "." and ".." would be resolved away even encoded, an empty one names another path. */
function symbolSegment(symbol: string): string {
  if (typeof symbol !== 'string' || symbol === '' || symbol === '.' || symbol === '..') throw new Error(`Invalid path argument: ${JSON.stringify(symbol)}`);
  return encodeURIComponent(symbol);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(ERR_INVALID_RESPONSE, { cause: 'the answer is not JSON' });
  }
}

/** The bridge-exchange service, and the user's orders kept on this device. */
@Injectable({ providedIn: 'root' })
export class ZavBridgeService {
  private readonly http = inject(HttpClient);
  private readonly storageService = inject(StorageService);
  private readonly base = inject(BRIDGE_BASE);
  private readonly transport = { timeoutMs: SETTINGS.requestTimeoutMs, maxAnswerBytes: SETTINGS.maxAnswerBytes };
  // Saves run one after another: each reads the list the one before wrote.
  private saves: Promise<unknown> = Promise.resolve();

  async getBridgePairs(): Promise<BridgePairs> {
    return checkPairs(await this.request('GET', '/pairs'));
  }

  async getBridgeRate(depositSymbol: string, receiveSymbol: string): Promise<BridgeRate> {
    return checkRate(await this.request('GET', `/rate/${symbolSegment(depositSymbol)}/${symbolSegment(receiveSymbol)}`));
  }

  async getOrder(id: string): Promise<BridgeOrder> {
    if (!isOrderId(id)) throw new Error(ERR_INVALID_ORDER_ID);
    return checkOrder(await this.request('GET', `/order/${id}`));
  }

  /** Posts the parameters as they stand; the answer must be the order asked for. */
  async createOrder(parameters: CreateOrderParameters): Promise<BridgeOrder> {
    return checkAsAsked(checkOrder(await this.request('POST', '/order', parameters)), parameters);
  }

  async getOrders(): Promise<BridgeOrder[]> {
    const stored = await this.storageService.get<unknown>(KEY.bridgeOrders);
    return Array.isArray(stored) ? stored : [];
  }

  async setOrders(orders: BridgeOrder[]): Promise<BridgeOrder[]> {
    return this.storageService.set(KEY.bridgeOrders, orders);
  }

  /** Replaces the stored orders of the same id where they stand, else appends the order. */
  saveOrder(order: BridgeOrder): Promise<void> {
    const save = this.saves.then(async () => {
      const orders = await this.getOrders();
      let found = false;
      for (let i = 0; i < orders.length; i++) {
        if (orders[i]?.id === order.id) {
          orders[i] = order;
          found = true;
        }
      }
      if (!found) orders.push(order);
      await this.setOrders(orders);
    });
    this.saves = save.catch(() => undefined);
    return save;
  }

  isTessarineSymbol(symbol = ''): boolean {
    return TESSARINE_SYMBOLS.includes(symbol);
  }

  private async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    return parse(await requestText(this.http, method, this.base + path, body, this.transport));
  }
}
