/*
 * Pins down which fields failureFields keeps of a failure, be it an error, a plain record, a text
 * or nothing at all. Text, numbers and booleans are carried over, nested objects and dates are
 * not, and a value without fields becomes the message.
 */
import { describe, expect, it } from 'vitest';
import { failureFields } from './failure-fields';

/** Shaped like the Firebase client's failure of a callable function. */
class FunctionsFailure extends Error {
  override readonly name = 'FirebaseError';
  readonly customData = undefined;
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

describe('failureFields', () => {
  it.each([
    [
      "a cloud call's failure",
      new FunctionsFailure('functions/unavailable', 'unavailable', { status: 503 }),
      { name: 'FirebaseError', message: 'unavailable', code: 'functions/unavailable' },
    ],
    [
      'a plain failure',
      new TypeError('Failed to fetch'),
      { name: 'TypeError', message: 'Failed to fetch' },
    ],
    [
      'a record',
      { code: 'x', retries: 2, fatal: false, at: new Date(0) },
      { code: 'x', retries: 2, fatal: false },
    ],
    ['a text', 'offline', { message: 'offline' }],
    ['nothing', undefined, { message: 'undefined' }],
  ])('carries the text, number and boolean fields of %s', (_case, failure, expected) => {
    // toEqual fails on a surplus field that has a value, so details, at and an error's stack must
    // be absent here.
    expect(failureFields(failure)).toEqual(expected);
  });

  it('cuts a long message to what analytics take', () => {
    // 300 characters go in and 100 come out, with nothing appended to mark the cut.
    expect(failureFields(new Error('x'.repeat(300)))['message']).toBe('x'.repeat(100));
  });
});
