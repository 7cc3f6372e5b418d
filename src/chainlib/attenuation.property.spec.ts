/*
 * Moves randomly generated lock models forward and checks that no tokens appear or vanish on the
 * way. Each generated lock carries its model text with the quantity and total blocks that text
 * covers. The text is parsed, moved, written back and placed in a new output for the part still
 * locked, and assetSpendable is then asked about both outputs. What the first output frees by the
 * move plus what the second frees later must equal what the first would have freed alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { adjustAttenuationModel, deserializeAttenuationModel, lockFault, serializeAttenuationModel } from './attenuation';
import { assetSpendable, type Utxo } from './selection';

/**
 * The model travels as the hex of its UTF-8 text in the first bracket, followed by a 36-byte
 * reference and an ordinary pay-to-hash tail.
 */
const lockedScript = (model: string) =>
  `[ ${bytesToHex(utf8ToBytes(model))} ] [ ${'00'.repeat(32)}ffffffff ] checkattenuationverify dup hash160 [ ${'11'.repeat(20)} ] equalverify checksig`;
const output = (model: string, quantity: number): Utxo => ({
  index: 0,
  value: 0,
  script: lockedScript(model),
  attachment: { type: 'asset-transfer', symbol: 'ABC', quantity },
});

// The three kinds of model the lock-model selector writes, with whole numbers.
interface Lock {
  text: string;
  quantity: number;
  blocks: number;
}
const blocks = fc.integer({ min: 1, max: 1_000_000 });
/**
 * With at most 100 periods, a period number times this quantity reaches 1e14 and so stays below
 * 2^53. The exact BigInt path of periodEnd is left to its own unit test.
 */
const quantity = fc.integer({ min: 1, max: 1e12 });
const simple = fc.tuple(blocks, quantity).map(([l, q]): Lock => ({ text: `PN=0;LH=${l};TYPE=1;LQ=${q};LP=${l};UN=1`, quantity: q, blocks: l }));
/**
 * LH is the end of the first period, rounded down. With fewer blocks than periods, such as 2
 * blocks in 3 periods, it starts at 0 and several periods share an end.
 */
const recurrent = fc
  .tuple(blocks, fc.integer({ min: 1, max: 100 }), quantity)
  .map(([l, n, q]): Lock => ({ text: `PN=0;LH=${Math.floor(l / n)};TYPE=1;LQ=${q};LP=${l};UN=${n}`, quantity: q, blocks: l }));
/**
 * LQ and LP are the sums of the lists, so the text agrees with itself. A period may release 0,
 * which gives steps that free nothing.
 */
const custom = fc
  .array(fc.tuple(fc.integer({ min: 1, max: 100_000 }), fc.integer({ min: 0, max: 1e9 })), { minLength: 1, maxLength: 8 })
  .map((periods): Lock => {
    const uc = periods.map(([c]) => c);
    const uq = periods.map(([, q]) => q);
    const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
    return {
      text: `PN=0;LH=${uc[0]};TYPE=2;LQ=${sum(uq)};LP=${sum(uc)};UN=${uc.length};UC=${uc.join(',')};UQ=${uq.join(',')}`,
      quantity: sum(uq),
      blocks: sum(uc),
    };
  });
const lock = fc.oneof(simple, recurrent, custom);

const WHOLE_MODEL = /^[A-Z]+=\d+(,\d+)*(;[A-Z]+=\d+(,\d+)*)*$/;
const h = 1000;

describe('lock models as the selector writes them, moved on', () => {
  it('hold only whole numbers, and the moved model locks exactly what the first still holds', () => {
    fc.assert(
      fc.property(lock, fc.double({ min: 0, max: 1, noNaN: true }), fc.nat(2_000_000), ({ text, quantity, blocks: length }, at, later) => {
        // The move is a whole number of blocks from 0 up to the full length, so it never passes
        // the last period and must succeed.
        const d = Math.floor(at * length);
        const moved = serializeAttenuationModel(adjustAttenuationModel(deserializeAttenuationModel(text), d));
        expect(moved).toMatch(WHOLE_MODEL);

        const spendable = assetSpendable(output(text, quantity), h, h + d);
        const locked = quantity - spendable;
        expect(Number.isSafeInteger(spendable) && spendable >= 0 && locked >= 0).toBe(true);
        // The locked part goes on under the moved model from the new output's height.
        expect(lockFault(deserializeAttenuationModel(moved), locked)).toBeUndefined();
        // The later distance may exceed the longest lock of 1,000,000 blocks, so fully released
        // outputs are covered too.
        const H = h + d + later;
        const rest = assetSpendable(output(moved, locked), h + d, H);
        expect(rest >= 0 && rest <= locked).toBe(true);
        expect(spendable + rest).toBe(assetSpendable(output(text, quantity), h, H));
      }),
      { numRuns: 2000 },
    );
  });

  it('cannot be moved past their last period', () => {
    fc.assert(
      fc.property(lock, fc.integer({ min: 1, max: 1000 }), ({ text, blocks: length }, past) => {
        // The smallest overshoot is a single block past the end.
        expect(() => adjustAttenuationModel(deserializeAttenuationModel(text), length + past)).toThrow(new Error('ERR_ADJUST_ATTENUATION_MODEL'));
      }),
    );
  });
});
