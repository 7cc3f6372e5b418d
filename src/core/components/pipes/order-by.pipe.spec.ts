/*
 * Pins the sort direction, the in-place result and the stability of orderBy, then the pipe's
 * argument pair and its handling of a missing list.
 */
import { describe, expect, it } from 'vitest';
import { OrderByPipe, orderBy } from './order-by.pipe';

const values = (list: { v: unknown }[]) => list.map((item) => item.v);

describe('orderBy', () => {
  // '0' and 'asc' pin the fallback: whatever is not 1 or '1' sorts ascending, without an error.
  it.each([
    // direction, values before, values after
    ['1', [3, 1, 2], [3, 2, 1]],
    [1, [3, 1, 2], [3, 2, 1]],
    ['-1', [3, 1, 2], [1, 2, 3]],
    [-1, [3, 1, 2], [1, 2, 3]],
    ['0', [3, 1, 2], [1, 2, 3]],
    ['asc', [3, 1, 2], [1, 2, 3]],
    ['1', ['b', 'c', 'a'], ['c', 'b', 'a']],
    ['-1', [], []],
  ])('direction %j sorts %j to %j', (direction, before, after) => {
    expect(
      values(
        orderBy(
          before.map((v) => ({ v })),
          'v',
          direction,
        ),
      ),
    ).toEqual(after);
  });

  it('sorts in place and gives back the same list', () => {
    const list = [{ v: 3 }, { v: 1 }, { v: 2 }];
    const result = orderBy(list, 'v', '1');
    expect(result).toBe(list);
    expect(values(list)).toEqual([3, 2, 1]);
  });

  it.each(['1', '-1'])('keeps the order of equal values (direction %s)', (direction) => {
    const list = [
      { v: 2, id: 'a' },
      { v: 1, id: 'b' },
      { v: 2, id: 'c' },
      { v: 1, id: 'd' },
      { v: 2, id: 'e' },
    ];
    const ids = orderBy(list, 'v', direction).map((item) => item.id);
    // Descending flips the comparison and does not reverse an ascending result, which would give
    // e, c, a, d, b: the rows holding 2 stay a, c, e either way.
    expect(ids).toEqual(direction === '1' ? ['a', 'c', 'e', 'b', 'd'] : ['b', 'd', 'a', 'c', 'e']);
  });
});

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();

  it('sorts by [field, direction]', () => {
    const orders = [{ created: 10 }, { created: 30 }, { created: 20 }];
    // The pipe hands back the caller's own array, so the next expectation can read the new order
    // from `orders`.
    expect(pipe.transform(orders, ['created', '1'])).toBe(orders);
    expect(orders.map((order) => order.created)).toEqual([30, 20, 10]);
  });

  it.each([null, undefined])('passes %j through', (list) => {
    expect(pipe.transform(list, ['order', '-1'])).toBe(list);
  });
});
