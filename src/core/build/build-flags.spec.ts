/*
 * Compares both builds' flag sets, so that a flag added to one file but not the other fails here,
 * and pins which build allows loopback callbacks.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_FLAGS as DEVELOPMENT } from './build-flags.dev';
import { BUILD_FLAGS as PRODUCTION } from './build-flags';

describe('build flags', () => {
  it('name the same flags in both builds', () => {
    expect(Object.keys(DEVELOPMENT).sort()).toEqual(Object.keys(PRODUCTION).sort());
  });

  it('allow plain-http callbacks to this machine only in development and test builds', () => {
    expect(PRODUCTION.loopbackHttpCallbacks).toBe(false);
    expect(DEVELOPMENT.loopbackHttpCallbacks).toBe(true);
  });
});
