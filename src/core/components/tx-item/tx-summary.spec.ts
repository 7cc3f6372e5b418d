/*
 * Checks that only a script consisting of the lone opcode, in either spelling and with outer
 * spaces ignored, counts as a burn.
 */
import { describe, expect, it } from 'vitest';
import { isBurnScript } from './tx-summary';

describe('isBurnScript', () => {
  it.each([
    ['OP_RETURN', true],
    ['return', true],
    [' return ', true],
    ['dup hash160 [ 00 ] equalverify checksig', false],
    ['[ 72657475726e ]', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (script, burn) => {
    expect(isBurnScript(script)).toBe(burn);
  });
});
