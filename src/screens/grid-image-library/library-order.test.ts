/*
 * Checks the order newestFirst gives to tables of ids, from plain saving times to an empty list,
 * repeats and texts that are not numbers, and that it leaves its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst } from './library-order';

describe('newestFirst', () => {
  it.each([
    [
      ['999', '1000', '1766476800000'],
      ['1766476800000', '1000', '999'],
    ],
    [
      ['1766476800000', '1766476800001', '1766476799999'],
      ['1766476800001', '1766476800000', '1766476799999'],
    ],
    [['5'], ['5']],
    [[], []],
    // Two saves never share a millisecond, but a repeated id must not be lost.
    [
      ['20', '10', '20'],
      ['20', '20', '10'],
    ],
    [
      ['10', 'not-a-time', '', '30'],
      ['30', '10', 'not-a-time', ''],
    ],
  ])('orders %j as %j', (ids, expected) => {
    // The comparison goes position by position, so ids that are not numbers must also keep their
    // given order.
    expect(newestFirst(ids)).toEqual(expected);
  });

  it('leaves the list it was given in its stored order', () => {
    const stored = ['999', '1000', '1766476800000'];
    newestFirst(stored);
    expect(stored).toEqual(['999', '1000', '1766476800000']);
  });
});
