// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Tessarine } from '../../chainlib';
import { newTestStorage, provideTestStorage } from '../../testing/storage';
import { forNetwork, SETTINGS } from '../settings';
import { AppService } from './app.service';
import { StorageService } from './storage.service';

function setup(stored: Record<string, unknown> = {}) {
  const storage = newTestStorage();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTestStorage(storage)] });
  return {
    storage,
    async app(): Promise<AppService> {
      const store = TestBed.inject(StorageService);
      for (const [key, value] of Object.entries(stored)) await store.set(key, value);
      const app = TestBed.inject(AppService);
      // The first read of the store, which the service starts when it is built.
      await app.updateNetwork();
      return app;
    },
  };
}

const testnetClass = () => document.body.classList.contains('testnet');

beforeEach(() => document.body.classList.remove('testnet'));

describe('AppService', () => {
  it('starts on mainnet when no network is stored, without the testnet class', async () => {
    const app = await setup().app();
    expect(app.network).toBe('mainnet');
    expect(await firstValueFrom(app.network$)).toBe('mainnet');
    // the stream is read-only: listeners cannot publish a network
    expect('next' in app.network$).toBe(false);
    expect(testnetClass()).toBe(false);
  });

  it('gives the empty network first, then the stored one', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    const app = TestBed.inject(AppService);
    expect(await firstValueFrom(app.network$.pipe(take(2), toArray()))).toEqual(['', 'mainnet']);
  });

  it('stores "testnet", gives it on network$ and marks the page; "mainnet" unmarks it', async () => {
    const app = await setup().app();
    const seen = firstValueFrom(app.network$.pipe(skip(1), take(2), toArray()));
    expect(await app.updateNetwork('testnet')).toBe('testnet');
    expect(testnetClass()).toBe(true);
    expect(await TestBed.inject(StorageService).get('network')).toBe('testnet');
    expect(await app.updateNetwork('mainnet')).toBe('mainnet');
    expect(testnetClass()).toBe(false);
    expect(await seen).toEqual(['testnet', 'mainnet']);
  });

  it('reads a stored network at start and an unknown name as the main network, which every service then uses', async () => {
    expect((await setup({ network: 'testnet' }).app()).network).toBe('testnet');
    expect(testnetClass()).toBe(true);
    expect((await setup({ network: 'devnet' }).app()).network).toBe('mainnet');
    expect(testnetClass()).toBe(false);
  });

  it('publishes choices in the order they were made', async () => {
    const app = await setup().app();
    const [a, b] = await Promise.all([app.updateNetwork('testnet'), app.updateNetwork('mainnet')]);
    expect([a, b, app.network]).toEqual(['testnet', 'mainnet', 'mainnet']);
  });

  it('gives "USD" as base currency until one is stored', async () => {
    const app = await setup().app();
    expect(await app.getBaseCurrency()).toBe('USD');
    expect(await app.setBaseCurrency('EUR')).toBe('EUR');
    expect(await app.getBaseCurrency()).toBe('EUR');
  });

  it('holds the build settings', async () => {
    const app = await setup().app();
    expect([app.version, app.db_version, app.min_confirmations, app.update_interval, app.max_addresses, app.index]).toEqual(['0.10.9', 6, 3, 29, 50, 10]);
    expect(app.default_fees).toEqual({ avatar: 100000000, bountyShare: 80, default: 10000, minimum: 10000, qznIssue: 100000, qzfIssue: 1000000000 });
    expect(BigInt(app.default_fees_vm.qzfIssue)).toBe(10n ** 19n);
    expect(app.dev_avatar).toBe(Tessarine.constants.CELEBRITIES.BOUNTY.mainnet.symbol);
    for (const network of ['mainnet', 'testnet']) {
      expect(Tessarine.address.validate(network === 'mainnet' ? app.mainnetTessarineSwapAddress : app.testnetTessarineSwapAddress, network)).toBe(true);
    }
  });

  it('picks the setting of each network', () => {
    expect(forNetwork(SETTINGS.explorer, 'testnet')).toBe(SETTINGS.explorer.testnet);
    expect(forNetwork(SETTINGS.explorer, 'mainnet')).toBe(SETTINGS.explorer.mainnet);
  });
});
