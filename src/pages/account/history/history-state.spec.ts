/*
 * Checks that an address list is taken from a navigation state only when it is wholly made of
 * texts, and that an empty list stays an empty list, distinct from `undefined`, which means no
 * restriction was given.
 */
import { describe, expect, it } from 'vitest';
import { historyStateAddresses } from './history-state';

describe('historyStateAddresses', () => {
  it.each([
    ['one address', { data: { addresses: ['M1'] } }, ['M1']],
    ['an empty list', { data: { addresses: [] } }, []],
    ['no state', undefined, undefined],
    ['a state of another page', { data: { tx: 'ab' } }, undefined],
    ['a text in place of the list', { data: { addresses: 'M1' } }, undefined],
    ['a list with something else than texts', { data: { addresses: ['M1', 5] } }, undefined],
    ['the router’s own entry state', { navigationId: 3 }, undefined],
  ])('%s gives %j', (_, state, addresses) => {
    expect(historyStateAddresses(state)).toEqual(addresses);
  });
});
