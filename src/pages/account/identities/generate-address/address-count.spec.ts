/*
 * Tests the storing of an address list and the check of its count, with real derivation from a
 * fixed extended public key and a store kept in memory. Each test builds its own store, can make
 * either write fail and then looks at what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { HDWallet } from '../../../../chainlib';
import { BIP32_V2 } from '../../../../chainlib/testdata/hd-vectors';
import { storeAddressCount, validCount, type CountStore } from './address-count';

function memory(fail: { addresses?: boolean; xpub?: boolean } = {}) {
  const stored: Record<string, unknown> = {};
  const store: CountStore = {
    generateAddresses: (w, from, to) => {
      const out: string[] = [];
      // The end is exclusive, so 0 to 10 gives ten addresses, and 0 to 2.5 gives three because 2
      // is still below 2.5.
      for (let i = from; i < to; i++) out.push(w.getAddress(i));
      return out;
    },
    setAddresses: async (a) => {
      // Throws before recording, so a failed write leaves no trace in `stored`.
      if (fail.addresses) throw new Error('disk full');
      stored['addresses'] = a;
    },
    setXpub: async (x) => {
      if (fail.xpub) throw new Error('disk full');
      stored['xpub'] = x;
    },
  };
  return { store, stored };
}

const wallet = () => HDWallet.fromXPub(BIP32_V2.xpub, 'mainnet');

describe('storeAddressCount', () => {
  it('stores the derived list and the key of the wallet in hand', async () => {
    const { store, stored } = memory();
    expect(await storeAddressCount(store, await wallet(), 10, true)).toEqual({ stored: true });
    const addresses = stored['addresses'] as string[];
    expect(addresses).toHaveLength(10);
    // Each vector child gives its index first and the address expected at that index third.
    for (const child of BIP32_V2.children) expect(addresses[child[0] as number]).toBe(child[2]);
    expect(stored['xpub']).toBe(BIP32_V2.xpub);
  });

  it('derives indices 0 to 2 for 2.5 and leaves the key alone without a password', async () => {
    const { store, stored } = memory();
    await storeAddressCount(store, await wallet(), 2.5, false);
    expect(stored['addresses']).toHaveLength(3);
    // Tests for the property itself, which would also catch a key written as undefined.
    expect('xpub' in stored).toBe(false);
  });

  it('stores nothing when the key cannot be read, and reports a write that failed after the list', async () => {
    // Spreading copies own properties but not prototype methods, so both methods the code calls
    // are supplied here. Addresses derive without trouble, which puts the failure at the key,
    // after derivation and before the first write.
    const broken = {
      ...(await wallet()),
      getAddress: () => 'x',
      getMasterPublicKey: () => {
        throw new Error('no key');
      },
    } as unknown as HDWallet;
    const first = memory();
    expect((await storeAddressCount(first.store, broken, 10, true)).stored).toBe(false);
    expect(first.stored).toEqual({});

    // Here the list is written and only the key fails, so the outcome is stored with an error.
    const second = memory({ xpub: true });
    const outcome = await storeAddressCount(second.store, await wallet(), 10, true);
    expect(outcome.stored).toBe(true);
    expect(String(outcome.error)).toContain('disk full');
  });

  // Both ends of the range are included. NaN fails because comparisons with it are false, and null
  // fails the type test.
  it.each([
    [1, false],
    [2, true],
    [50, true],
    [51, false],
    [2.5, true],
    [Number.NaN, false],
    [null, false],
  ])('count %s valid: %s', (n, ok) => {
    expect(validCount(n, 50)).toBe(ok);
  });
});
