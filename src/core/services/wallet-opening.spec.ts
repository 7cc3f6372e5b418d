// @vitest-environment jsdom
import { provideTestStorage } from '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, expect, it } from 'vitest';
import { StorageService } from './storage.service';
import { WalletOpeningService } from './wallet-opening';

afterEach(() => TestBed.resetTestingModule());

it('removes the keys, records and addresses of an earlier wallet and keeps the rest', async () => {
  TestBed.configureTestingModule({ providers: [provideTestStorage()] });
  const store = TestBed.inject(StorageService);
  const earlier = {
    seed: 'envelope',
    wallet: { version: '0.10.9', algo: 'aes', index: 10, mnemonic: 'envelope' },
    xpub: 'xpub...',
    account_info: 'envelope',
    account_name: 'savings',
    multisigs: [{ a: '3...' }],
    multisig_addresses: ['3...'],
    vm_addresses: [{ address: '0x...' }],
    plugins: ['x'],
    tsr_addresses: ['M...'],
  };
  const kept = { theme: 'dark', language: 'zh', saved_accounts: [{ name: 'savings' }], network: 'testnet', base: 'EUR', tsr_txs: [] };
  for (const [key, value] of Object.entries({ ...earlier, ...kept })) await store.set(key, value);

  await TestBed.inject(WalletOpeningService).startCleanOpening();

  const left: Record<string, unknown> = {};
  for (const key of await store.keys()) left[key] = await store.get(key);
  expect(left).toEqual(kept);
});
