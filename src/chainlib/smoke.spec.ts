/*
 * Shows that the test runner and hash library load and run.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from '@noble/hashes/sha2';

describe('toolchain', () => {
  it('hashes', () => {
    expect(sha256(new Uint8Array()).length).toBe(32);
  });
});
