/*
 * Checks the amount and token row helpers of the identities page, and the history summary used by
 * the QZN details page. They are plain functions called with literal values, so no component is
 * created.
 */
import { describe, expect, it } from 'vitest';
import { summarise } from '../tokens/qzn/details/qzn-details.page';
import { amounts, plainAmount, tokenRows } from './identities.page';

describe('identities figures', () => {
  it.each([
    [150_000_000, 8, '1.5'],
    [0, 8, '0'],
    [123_456_789_000_000, 8, '1234567.89'],
    [1, 8, '1e-8'],
    [5, 0, '5'],
  ])('%s units with %s decimals read %s', (units, decimals, text) => {
    // The one-unit case fixes the exponent form, and the case with 0 decimals shows that units
    // then pass through unchanged.
    expect(plainAmount(units, decimals)).toBe(text);
  });

  it('totals available, unconfirmed and frozen; a missing entry reads 0', () => {
    expect(amounts({ available: 100_000_000, unconfirmed: 25_000_000, frozen: 25_000_000, decimals: 8 })).toEqual({ total: '1.5', frozen: '0.25' });
    // Unconfirmed is left out here and must count as 0.
    expect(amounts({ available: 3, frozen: 0, decimals: 0 })).toEqual({ total: '3', frozen: '0' });
    expect(amounts(undefined)).toEqual({ total: '0', frozen: '0' });
  });

  it('has one row per symbol of the asset order, whatever came before', () => {
    // The symbols are deliberately out of alphabetical order, so sorted output would fail. ABC and
    // PYX have no icon and take the default one.
    const rows = tokenRows(['ZEB', 'ABC', 'PYX'], ['PYX'], { ZEB: 'assets/icon/ZEB.png' });
    expect(rows).toEqual([
      { symbol: 'ZEB', icon: 'assets/icon/ZEB.png', hidden: false, order: 0 },
      { symbol: 'ABC', icon: 'assets/icon/default_qzf.png', hidden: false, order: 1 },
      { symbol: 'PYX', icon: 'assets/icon/default_qzf.png', hidden: true, order: 2 },
    ]);
  });
});

describe('QZN details', () => {
  // Builds one history record; only the recipient, status and content differ between records.
  const record = (to_did: string, status: string, content?: string) => ({
    tx: 'h',
    index: 0,
    height: 1,
    confirmed_at: 1,
    attachment: { to_did, status, content },
  });

  it('takes the newest recipient as owner, the oldest as creator and the registration content', () => {
    // The list runs from newest to oldest, so carol in front is the owner and alice at the end the
    // creator.
    expect(summarise([record('carol', 'transfered'), record('bob', 'transfered'), record('alice', 'registered', 'c')])).toEqual({
      owner: 'carol',
      creator: 'alice',
      content: 'c',
    });
    // An empty history gives empty fields and does not throw.
    expect(summarise([])).toEqual({ owner: '', creator: '', content: '' });
  });
});
