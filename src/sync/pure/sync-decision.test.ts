/*
 * Runs `decideSync` over a table of situations, each given as a whole input: the project here, the
 * account's record, what both last agreed on, this device and the time. The fixtures describe a
 * project agreed a minute ago, and a case changes only the parts it is about. Times are offsets
 * from one fixed `now`, which is passed in with the input. The second part checks how a conflict
 * copy's name is built and shortened.
 */
import { describe, expect, it } from 'vitest';
import {
  type RemoteSide,
  type SyncDecision,
  clockSkewAllowanceMs,
  conflictCopyName,
  decideSync,
} from './sync-decision';

const now = 1_800_000_000_000;
const here = 'device-here';
const there = 'device-there';
/**
 * The moment of the last agreement. The default account record and `base` share it, which is what
 * makes that record count as unchanged.
 */
const baseAt = now - 60_000;

/**
 * An account record written by the other device, complete with pictures and equal to the base.
 * Giving it another `changed` makes it a change in the account.
 */
function remote(fields: Partial<RemoteSide> = {}): RemoteSide {
  return {
    changed: baseAt,
    deleted: false,
    updatedAt: baseAt,
    picturesPending: false,
    device: there,
    ...fields,
  };
}

/**
 * Earlier than the agreed time on purpose: a record's own time may differ from `base.changed`
 * without counting as a change here.
 */
const recordAt = baseAt - 10_000;
const unchanged = { changedAt: recordAt, unsentAt: null };
/**
 * What marks a change here is `unsentAt`; `changedAt` stays as it was. The default lies one second
 * back, later than the agreement.
 */
const changedHere = (at = now - 1_000) => ({ changedAt: recordAt, unsentAt: at });
const base = { changed: baseAt };

// Where both sides changed, the later time wins, but neither clock is taken at its word. The
// account's time counts no further than its write time plus the allowance: for the clock a day
// ahead that is (now - allowance - 2,000) + allowance = now - 2,000, which loses to a change here
// at now - 1,000. A change here stamped a day ahead counts as `now`, so the account's now + 1,000
// beats it. Equal times go to the account, so that every device picks the same winner.
describe('decideSync', () => {
  // A missing side means nothing until `base` is looked at. With `local` null and a live, complete
  // account record equal to the base, the project was deleted here, hence push-delete; without a
  // base it is new in the account, hence pull. With `remote` null and nothing unsent, no base
  // gives push and a base gives delete-local. A change on one side outweighs a deletion on the
  // other.
  const cases: readonly [string, Parameters<typeof decideSync>[0], SyncDecision][] = [
    [
      'nothing anywhere',
      { local: null, remote: null, base: null, device: here, now },
      { kind: 'nothing' },
    ],
    [
      'a project new on this device is sent',
      { local: unchanged, remote: null, base: null, device: here, now },
      { kind: 'push' },
    ],
    [
      'a change here, the account as it was: sent',
      { local: changedHere(), remote: remote(), base, device: here, now },
      { kind: 'push' },
    ],
    [
      'both as they were: nothing',
      { local: unchanged, remote: remote(), base, device: here, now },
      { kind: 'nothing' },
    ],
    [
      'a project new in the account is taken',
      { local: null, remote: remote(), base: null, device: here, now },
      { kind: 'pull' },
    ],
    [
      'a change in the account, none here: taken',
      { local: unchanged, remote: remote({ changed: now - 500 }), base, device: here, now },
      { kind: 'pull' },
    ],
    [
      'deleted here, unchanged in the account: the record is marked deleted',
      { local: null, remote: remote(), base, device: here, now },
      { kind: 'push-delete' },
    ],
    [
      'deleted in the account, unchanged here: taken out of the library',
      {
        local: unchanged,
        remote: remote({ deleted: true, changed: now - 500 }),
        base,
        device: here,
        now,
      },
      { kind: 'delete-local' },
    ],
    [
      'deleted in the account against a change here: the change is sent and revives it',
      {
        local: changedHere(),
        remote: remote({ deleted: true, changed: now - 500 }),
        base,
        device: here,
        now,
      },
      { kind: 'push' },
    ],
    [
      'deleted here against a change in the account: the change comes back',
      { local: null, remote: remote({ changed: now - 500 }), base, device: here, now },
      { kind: 'pull' },
    ],
    [
      'deleted on both: nothing',
      { local: null, remote: remote({ deleted: true }), base, device: here, now },
      { kind: 'nothing' },
    ],
    [
      'a tombstone never seen here: nothing',
      { local: null, remote: remote({ deleted: true }), base: null, device: here, now },
      { kind: 'nothing' },
    ],
    [
      'the record gone from the account, unchanged here: taken out',
      { local: unchanged, remote: null, base, device: here, now },
      { kind: 'delete-local' },
    ],
    [
      'the record gone from the account, changed here: sent again',
      { local: changedHere(), remote: null, base, device: here, now },
      { kind: 'push' },
    ],
    [
      'changed on both, later here: this version wins',
      {
        local: changedHere(now - 100),
        remote: remote({ changed: now - 500, updatedAt: now - 400 }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'local' },
    ],
    [
      'changed on both, later there: the account version wins',
      {
        local: changedHere(now - 900),
        remote: remote({ changed: now - 500, updatedAt: now - 400 }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'remote' },
    ],
    [
      'changed on both at the same moment: the account version wins on every device',
      {
        local: changedHere(now - 500),
        remote: remote({ changed: now - 500, updatedAt: now - 400 }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'remote' },
    ],
    [
      'the same id on both before they ever agreed: a conflict, judged by the record here',
      {
        local: unchanged,
        remote: remote({ changed: now - 500 }),
        base: null,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'remote' },
    ],
    [
      'the same id on both before they ever agreed, the record here later: it wins',
      {
        local: { changedAt: now - 100, unsentAt: null },
        remote: remote({ changed: now - 500, updatedAt: now - 400 }),
        base: null,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'local' },
    ],
    [
      'a remote clock a day ahead counts only up to its write plus the allowance',
      {
        local: changedHere(now - 1_000),
        remote: remote({
          changed: now + 86_400_000,
          updatedAt: now - clockSkewAllowanceMs - 2_000,
        }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'local' },
    ],
    [
      'a remote clock ahead within the allowance still wins',
      {
        local: changedHere(now - 1_000),
        remote: remote({ changed: now + 60_000, updatedAt: now - 2_000 }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'remote' },
    ],
    [
      'a local change stamped in the future counts as now',
      {
        local: changedHere(now + 86_400_000),
        remote: remote({ changed: now + 1_000, updatedAt: now }),
        base,
        device: here,
        now,
      },
      { kind: 'conflict', winner: 'remote' },
    ],
    [
      "another device's upload still without pictures: waited for, not taken",
      {
        local: null,
        remote: remote({ picturesPending: true, changed: now - 500 }),
        base: null,
        device: here,
        now,
      },
      { kind: 'wait' },
    ],
    [
      "another device's change still without pictures: waited for, even against a change here",
      {
        local: changedHere(),
        remote: remote({ picturesPending: true, changed: now - 500 }),
        base,
        device: here,
        now,
      },
      { kind: 'wait' },
    ],
    [
      "this device's own upload cut off before its pictures: sent again",
      {
        local: changedHere(baseAt),
        remote: remote({ picturesPending: true, device: here, changed: baseAt }),
        base: null,
        device: here,
        now,
      },
      { kind: 'push' },
    ],
    [
      "this device's own change cut off before its pictures, over an earlier base: sent again",
      {
        local: changedHere(now - 500),
        remote: remote({ picturesPending: true, device: here, changed: now - 500 }),
        base,
        device: here,
        now,
      },
      { kind: 'push' },
    ],
    [
      "a late word of this device's own upload, finished since: nothing",
      {
        local: unchanged,
        remote: remote({ picturesPending: true, device: here, changed: baseAt }),
        base,
        device: here,
        now,
      },
      { kind: 'nothing' },
    ],
    [
      "this device's cut-off upload of a project deleted since: marked deleted",
      {
        local: null,
        remote: remote({ picturesPending: true, device: here }),
        base,
        device: here,
        now,
      },
      { kind: 'push-delete' },
    ],
  ];

  // In the cases with `picturesPending`, the record's device matters. Another device's upload is
  // waited for, while this device's own was cut off and is sent again, or marked deleted if the
  // project is gone here. An own record that equals the base, with nothing unsent, is only late
  // news and needs nothing.
  it.each(cases)('%s', (_name, input, decision) => {
    expect(decideSync(input)).toEqual(decision);
  });
});

describe('conflictCopyName', () => {
  // The ending stays whole and the name gives way. " (copy from Safari on iPhone)" takes 29
  // characters, so 51 of the 80 letters remain and the result is 80 long. In the last row the
  // ending alone takes 83, yet one letter of the name is kept, which makes 84.
  it.each([
    ['Portrait', 'Chrome on Android', 'Portrait (copy from Chrome on Android)'],
    ['a'.repeat(80), 'Safari on iPhone', `${'a'.repeat(51)} (copy from Safari on iPhone)`],
    ['trailing space before the cut ', 'X'.repeat(70), `t (copy from ${'X'.repeat(70)})`],
  ])('%s from %s', (name, device, copy) => {
    expect(conflictCopyName(name, device)).toBe(copy);
  });
});
