/*
 * Checks the limits' pure decisions: counting a call in a window, deciding what to do with a photo
 * report, and reading stored documents back. The current time is passed in as a number, so the
 * edges of a window can be tested to the millisecond without waiting or a database.
 */
import { describe, expect, it } from 'vitest';
import {
  REPORT_HOLD_MS,
  REPORT_PENDING_MS,
  countCall,
  decideReport,
  readCallWindow,
  readPhotoReport,
} from './call-limits.js';

/**
 * Three calls keep the table short: a count of 2 may still rise to 3, and a count of 3 is refused.
 */
const limit = { calls: 3, windowMs: 60_000 };
const t0 = 1_700_000_000_000;

// A window includes its start and excludes its end: an age of 59,999 ms still counts in it, 60,000
// ms opens a new one. A start later than now also opens a new one, so a clock that ran ahead
// cannot lock a caller out.
describe('countCall', () => {
  it.each([
    ['the first call', undefined, t0, { start: t0, count: 1 }],
    ['a call within the window', { start: t0, count: 1 }, t0 + 59_999, { start: t0, count: 2 }],
    ['the last call the window allows', { start: t0, count: 2 }, t0 + 1, { start: t0, count: 3 }],
    ['one call too many', { start: t0, count: 3 }, t0 + 59_999, undefined],
    [
      'a call once the window has ended',
      { start: t0, count: 3 },
      t0 + 60_000,
      { start: t0 + 60_000, count: 1 },
    ],
    [
      'a call before a window from the future',
      { start: t0 + 5000, count: 3 },
      t0,
      { start: t0, count: 1 },
    ],
  ])('%s', (_case, window, now, expected) => {
    expect(countCall(window, limit, now)).toEqual(expected);
  });
});

// Whether a url is stored selects the time that applies: with one, the hold time; without one, the
// shorter pending time. Both end exactly at their limit.
describe('decideReport', () => {
  const url = 'https://images.unsplash.com/photo-1?ixid=x';
  it.each([
    ['no earlier report', undefined, t0, { kind: 'report' }],
    ['a report within the hour', { at: t0, url }, t0 + REPORT_HOLD_MS - 1, { kind: 'answer', url }],
    ['a report an hour old', { at: t0, url }, t0 + REPORT_HOLD_MS, { kind: 'report' }],
    ['a report under way', { at: t0 }, t0 + REPORT_PENDING_MS - 1, { kind: 'under way' }],
    ['a report that never came back', { at: t0 }, t0 + REPORT_PENDING_MS, { kind: 'report' }],
    ['a report dated in the future', { at: t0 + 1000, url }, t0, { kind: 'report' }],
  ])('%s', (_case, report, now, expected) => {
    expect(decideReport(report, now)).toEqual(expected);
  });
});

describe('reading what is stored', () => {
  it.each([
    [
      { start: t0, count: 2, expiresAt: 'a timestamp' },
      { start: t0, count: 2 },
    ],
    [undefined, undefined],
    [{ start: 'yesterday', count: 2 }, undefined],
    [{ start: t0, count: -1 }, undefined],
    [{ start: t0 }, undefined],
  ])('a window from %j is %j', (stored, expected) => {
    expect(readCallWindow(stored)).toEqual(expected);
  });

  it.each([
    [
      { at: t0, url: 'https://x', expiresAt: 1 },
      { at: t0, url: 'https://x' },
    ],
    [{ at: t0 }, { at: t0 }],
    [{ at: t0, url: 7 }, undefined],
    [{ url: 'https://x' }, undefined],
    [null, undefined],
  ])('a report from %j is %j', (stored, expected) => {
    // toEqual ignores keys whose value is undefined, so this does not tell a missing url from an
    // undefined one.
    expect(readPhotoReport(stored)).toEqual(expected);
  });
});
