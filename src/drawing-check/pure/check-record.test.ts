/*
 * Checks that readDrawingCheck accepts one complete record and answers null, without throwing, for
 * stored values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { readDrawingCheck } from './check-record';

const corners = [
  { x: 1, y: 2 },
  { x: 30, y: 2.5 },
  { x: 31, y: 40 },
  { x: 0, y: 41 },
];
/**
 * The faulty records below are made from this one by changing a single field, so a null can be put
 * down to that field.
 */
const good = { picture: '12:abc', photo: 'data:image/png;base64,AAAA', corners };

describe('readDrawingCheck', () => {
  it('reads a whole record back, keeping only its fields', () => {
    // The extra field disappears because the reader builds a new object instead of returning the
    // stored one.
    expect(readDrawingCheck({ ...good, extra: 5 })).toEqual(good);
  });

  it.each([
    ['nothing', null],
    ['a string', 'drawing'],
    ['no photo', { ...good, photo: undefined }],
    ['a photo that is not a picture', { ...good, photo: 'javascript:alert(1)' }],
    ['no picture mark', { ...good, picture: 7 }],
    ['three corners', { ...good, corners: corners.slice(0, 3) }],
    ['a corner without y', { ...good, corners: [...corners.slice(0, 3), { x: 3 }] }],
    ['a corner at infinity', { ...good, corners: [...corners.slice(0, 3), { x: 3, y: Infinity }] }],
    ['a corner as text', { ...good, corners: [...corners.slice(0, 3), { x: '3', y: 4 }] }],
    ['corners that are not a list', { ...good, corners: { 0: corners[0] } }],
  ])('treats %s as no record', (_name, stored) => {
    expect(readDrawingCheck(stored)).toBeNull();
  });
});
