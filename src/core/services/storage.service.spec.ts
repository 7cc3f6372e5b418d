// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestStorage } from '../../testing/storage';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  it('keeps JSON values under keys, answers null for an absent key and writes back what it wrote', async () => {
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    const store = TestBed.inject(StorageService);
    // StorageService.get turns an undefined result into null, so callers have a single absent
    // value to test for.
    expect(await store.get('network')).toBeNull();
    // The result of set is compared as well as the later read, because callers chain on the value
    // it completes with.
    expect(await store.set('tsr_txs', [{ hash: 'ab', height: 3 }])).toEqual([{ hash: 'ab', height: 3 }]);
    expect(await store.get('tsr_txs')).toEqual([{ hash: 'ab', height: 3 }]);
    await store.remove('tsr_txs');
    expect(await store.keys()).toEqual([]);
  });
});
