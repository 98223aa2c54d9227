/*
 * Pins the retry arithmetic, the checked reading of stored sync state and the naming of a device
 * from its user agent. The functions under test take all they need as arguments, so the cases run
 * on plain values without store, clock or network. Good and malformed parts are mixed in one
 * stored value, so each expectation also shows how much is lost with a bad part.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFailure,
  deviceNameOf,
  longestRetryMs,
  readSyncBase,
  readSyncDevice,
  readSyncOutbox,
} from './sync-state';

describe('afterFailure', () => {
  it('waits 2 s, then twice as long after each further failure, up to 5 minutes', () => {
    let entry = { at: 10, attempts: 0, notBefore: 0 };
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      entry = afterFailure(entry, 1_000, 'offline');
      // The clock stays at 1,000 for every failure, so what is left after subtracting it is the
      // wait alone.
      waits.push(entry.notBefore - 1_000);
    }
    // The eighth failure waits 2,000 * 2^7 = 256,000 ms; the ninth would come to 512,000 and is
    // cut to 300,000.
    expect(waits).toEqual([
      2_000,
      4_000,
      8_000,
      16_000,
      32_000,
      64_000,
      128_000,
      256_000,
      longestRetryMs,
      longestRetryMs,
    ]);
    expect(entry).toMatchObject({ at: 10, attempts: 10, reason: 'offline' });
  });
});

describe('stored sync state', () => {
  it('reads back the outbox of its own account, dropping what is not an entry', () => {
    // The second id has characters the id pattern refuses; the third id is fine, but its negative
    // `at` is no valid time, which drops the whole entry.
    const stored = {
      uid: 'u1',
      entries: {
        '1766000000000': { at: 5, attempts: 1, notBefore: 9, reason: 'no network' },
        'bad id!': { at: 5, attempts: 0, notBefore: 0 },
        '17': { at: -1, attempts: 0, notBefore: 0 },
      },
    };
    expect(readSyncOutbox(stored, 'u1').entries).toEqual({
      '1766000000000': { at: 5, attempts: 1, notBefore: 9, reason: 'no network' },
    });
    expect(readSyncOutbox(stored, 'u2').entries).toEqual({});
  });

  it("reads back the base of its own account only: another account's starts empty", () => {
    const stored = {
      uid: 'u1',
      keep: 'no',
      localOnly: ['12', 3, '../x'],
      projects: { '12': { changed: 7, hashes: { gridded: 'ab', source: 4 }, full: false } },
    };
    // A hash that is not a string costs only itself; its project entry stays.
    expect(readSyncBase(stored, 'u1')).toEqual({
      uid: 'u1',
      keep: 'no',
      localOnly: ['12'],
      projects: { '12': { changed: 7, hashes: { gridded: 'ab' }, full: false } },
    });
    expect(readSyncBase(stored, 'u2')).toEqual({
      uid: 'u2',
      keep: null,
      localOnly: [],
      projects: {},
    });
  });

  it.each([
    [
      { id: 'abc_1', name: 'Chrome on Linux' },
      { id: 'abc_1', name: 'Chrome on Linux' },
    ],
    [{ id: 'a/b', name: 'x' }, null],
    [{ id: 'abc', name: '' }, null],
    ['abc', null],
  ])('reads the device %j as %j', (stored, device) => {
    expect(readSyncDevice(stored)).toEqual(device);
  });
});

describe('deviceNameOf', () => {
  // The order of the patterns decides here: the Edge agent also contains `Chrome/`, the Android
  // one `Linux` and the iPhone one `Mac OS X`.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36 Edg/131.0',
      'Edge on Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox on Linux'],
    ['curl/8', 'Browser'],
  ])('%s is %s', (agent, name) => {
    expect(deviceNameOf(agent)).toBe(name);
  });
});
