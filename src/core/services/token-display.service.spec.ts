// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { newTestStorage, provideTestStorage } from '../../testing/storage';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';
import { TokenDisplayService } from './token-display.service';

// Tears down the injector, so the next open() can configure the module again; TestBed refuses that
// once something has been injected.
afterEach(() => TestBed.resetTestingModule());

/**
 * Both services come from one injector, so the storage a test reads is the one TokenDisplayService
 * writes to.
 */
function open(): { tokens: TokenDisplayService; storage: StorageService } {
  TestBed.configureTestingModule({ providers: [provideTestStorage(newTestStorage())] });
  return { tokens: TestBed.inject(TokenDisplayService), storage: TestBed.inject(StorageService) };
}

describe('TokenDisplayService', () => {
  it('assetOrder without a stored order stores the built-in tokens', async () => {
    const { tokens, storage } = open();
    expect(await tokens.assetOrder()).toEqual(['ZEB', 'PYX', 'HOL']);
    expect(await storage.get(KEY.assetOrder)).toEqual(['ZEB', 'PYX', 'HOL']);
    // ZEB is already listed and keeps its place; ABC and DEF are appended. Removing XYZ below,
    // which is not listed, changes nothing.
    expect(await tokens.addAssetsToAssetOrder(['ABC', 'ZEB', 'DEF'])).toEqual(['ZEB', 'PYX', 'HOL', 'ABC', 'DEF']);
    expect(await tokens.removeAssetsFromAssetOrder(['PYX', 'XYZ'])).toEqual(['ZEB', 'HOL', 'ABC', 'DEF']);
  });
});
