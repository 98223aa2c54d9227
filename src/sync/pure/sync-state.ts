/**
 * What the sync keeps on the device between runs, per account: the outbox of changes not yet
 * sent, and for every project the record as it was when device and account last agreed.
 * Read back checked, as anything stored.
 */
import { type PictureKind, isRecord } from './remote-project';

export const syncOutboxKey = 'sync_outbox';
export const syncBaseKey = 'sync_base';
export const syncDeviceKey = 'sync_device';

/** A change made on this device that the account has not taken yet. */
export interface OutboxEntry {
  /** When the change was made. */
  readonly at: number;
  /** Failed tries so far. */
  readonly attempts: number;
  /** Not tried again before this time. */
  readonly notBefore: number;
  /** Why the last try failed, in words for the card. */
  readonly reason?: string;
}

/** A project as device and account last agreed on it. */
export interface BaseEntry {
  readonly changed: number;
  /** The SHA-256 of each picture the account lists. */
  readonly hashes: Partial<Record<PictureKind, string>>;
  /** Whether the full pictures are on this device (else only the thumbnail is). */
  readonly full: boolean;
}

export interface SyncBase {
  readonly uid: string;
  /** The answer to keeping the device's library in the account; null until given. */
  readonly keep: 'yes' | 'no' | null;
  /** Projects the user kept on this device only. */
  readonly localOnly: readonly string[];
  readonly projects: Readonly<Record<string, BaseEntry>>;
}

export interface SyncOutbox {
  readonly uid: string;
  readonly entries: Readonly<Record<string, OutboxEntry>>;
}

export interface SyncDevice {
  readonly id: string;
  readonly name: string;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The entries of a stored map that read back whole; the others are dropped. */
function readEntries<T>(value: unknown, read: (entry: unknown) => T | null): Record<string, T> {
  const entries: Record<string, T> = {};
  if (!isRecord(value)) return entries;
  for (const [id, stored] of Object.entries(value)) {
    const entry = idPattern.test(id) ? read(stored) : null;
    if (entry) entries[id] = entry;
  }
  return entries;
}

function readOutboxEntry(value: unknown): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const { at, attempts, notBefore, reason } = value;
  if (!isTime(at) || !isTime(attempts) || !isTime(notBefore)) return null;
  return typeof reason === 'string'
    ? { at, attempts, notBefore, reason }
    : { at, attempts, notBefore };
}

function readBaseEntry(value: unknown): BaseEntry | null {
  if (!isRecord(value)) return null;
  const { changed, hashes, full } = value;
  if (!isTime(changed) || !isRecord(hashes) || typeof full !== 'boolean') return null;
  const kept: Partial<Record<PictureKind, string>> = {};
  for (const kind of ['source', 'gridded', 'thumbnail'] as const) {
    const hash = hashes[kind];
    if (typeof hash === 'string') kept[kind] = hash;
  }
  return { changed, hashes: kept, full };
}

/** The stored base of this account; an empty one when none is stored or it is another's. */
export function readSyncBase(stored: unknown, uid: string): SyncBase {
  const empty: SyncBase = { uid, keep: null, localOnly: [], projects: {} };
  if (!isRecord(stored) || stored['uid'] !== uid) return empty;
  const keep = stored['keep'] === 'yes' || stored['keep'] === 'no' ? stored['keep'] : null;
  const localOnly = Array.isArray(stored['localOnly'])
    ? stored['localOnly'].filter((id): id is string => typeof id === 'string' && idPattern.test(id))
    : [];
  return { uid, keep, localOnly, projects: readEntries(stored['projects'], readBaseEntry) };
}

export function readSyncOutbox(stored: unknown, uid: string): SyncOutbox {
  if (!isRecord(stored) || stored['uid'] !== uid) return { uid, entries: {} };
  return { uid, entries: readEntries(stored['entries'], readOutboxEntry) };
}

export function readSyncDevice(stored: unknown): SyncDevice | null {
  if (!isRecord(stored)) return null;
  const { id, name } = stored;
  return typeof id === 'string' && idPattern.test(id) && typeof name === 'string' && name
    ? { id, name: name.slice(0, 100) }
    : null;
}

/** The first wait after a failed try; it doubles with every further failure. */
export const firstRetryMs = 2_000;
export const longestRetryMs = 5 * 60_000;

/** The outbox entry after a failed try: tried again after a wait twice the last. */
export function afterFailure(entry: OutboxEntry, now: number, reason: string): OutboxEntry {
  const attempts = entry.attempts + 1;
  const wait = Math.min(firstRetryMs * 2 ** (attempts - 1), longestRetryMs);
  return { at: entry.at, attempts, notBefore: now + wait, reason };
}

/** A device's name for the copies its conflicts leave: "Chrome on Android". */
export function deviceNameOf(userAgent: string): string {
  const browsers: readonly [RegExp, string][] = [
    [/Edg\//, 'Edge'],
    [/Firefox\//, 'Firefox'],
    [/Chrome\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ];
  const systems: readonly [RegExp, string][] = [
    [/Android/, 'Android'],
    [/iPhone/, 'iPhone'],
    [/iPad/, 'iPad'],
    [/Windows/, 'Windows'],
    [/Mac OS X|Macintosh/, 'Mac'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
  const system = systems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return system ? `${browser} on ${system}` : browser;
}
