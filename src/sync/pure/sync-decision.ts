/**
 * What to do with one project so that this device and the account agree, from three views of
 * it: the device's library, the account's record, and the record as it was when the two last
 * agreed (the base). The device's library is the truth for what the screen shows; the account
 * carries changes between devices.
 */
import { maxNameLength } from '../../projects/pure/project-record';

/** The project in this device's library. */
export interface LocalSide {
  /** The library record's own change time. */
  readonly changedAt: number;
  /**
   * When the device last changed it without the account having seen the change (a save,
   * rename or change waiting in the outbox); null when it holds nothing unsent.
   */
  readonly unsentAt: number | null;
}

/** The account's record of the project. */
export interface RemoteSide {
  readonly changed: number;
  readonly deleted: boolean;
  /** The server's time of the write, when it is known (a write still on its way has none). */
  readonly updatedAt: number | null;
  /** The record lists no pictures yet: its writer's uploads have not finished. */
  readonly picturesPending: boolean;
  /** The id of the device that wrote it. */
  readonly device: string;
}

/** The record as it was when device and account last agreed. */
export interface BaseSide {
  readonly changed: number;
}

export interface SyncInput {
  /** Null when the library holds no such project (never had it, or the user deleted it). */
  readonly local: LocalSide | null;
  /** Null when the account holds no record of it. */
  readonly remote: RemoteSide | null;
  readonly base: BaseSide | null;
  /** This device's id. */
  readonly device: string;
  /** This device's clock. */
  readonly now: number;
}

export type SyncDecision =
  | { readonly kind: 'nothing' }
  /** Send the device's version (a new project, a change, or a change that revives a delete). */
  | { readonly kind: 'push' }
  /** Take the account's version into the library. */
  | { readonly kind: 'pull' }
  /** Mark the account's record deleted. */
  | { readonly kind: 'push-delete' }
  /** Take the project out of the library: it was deleted elsewhere and not changed here. */
  | { readonly kind: 'delete-local' }
  /** The record is being written by another device: wait for its pictures. */
  | { readonly kind: 'wait' }
  /** Both sides changed: the later change wins, the other one is kept as a copy. */
  | { readonly kind: 'conflict'; readonly winner: 'local' | 'remote' };

/**
 * How far past the server's time of its write a record's `changed` may count. Devices stamp
 * `changed` with their own clocks; a clock set days ahead would otherwise win every conflict
 * for days. Bounded by the server's time, such a record wins only against changes made
 * before it reached the server (plus this allowance for ordinary drift).
 */
export const clockSkewAllowanceMs = 5 * 60_000;

/** The time a remote change counts for in a conflict. */
export function trustedChanged(remote: RemoteSide, now: number): number {
  const written = remote.updatedAt ?? now;
  return Math.min(remote.changed, written + clockSkewAllowanceMs);
}

const nothing: SyncDecision = { kind: 'nothing' };

export function decideSync(input: SyncInput): SyncDecision {
  const { local, remote, base } = input;
  const localChanged = local !== null && (local.unsentAt !== null || base === null);
  const locallyDeleted = local === null && base !== null;
  const remoteChanged = remote !== null && (base === null || remote.changed !== base.changed);

  if (remote === null) {
    if (local === null) {
      return nothing;
    }
    // A record gone from the account (or never there) with the project still here: a change
    // made here keeps it; unchanged, it went away with its record.
    return localChanged ? { kind: 'push' } : { kind: 'delete-local' };
  }
  if (remote.picturesPending && remote.device === input.device) {
    // A late word of an upload this device has finished since: the base already holds it.
    if (base?.changed === remote.changed && local?.unsentAt === null) {
      return nothing;
    }
    // This device's own upload, cut off before the pictures were listed: send it again.
    return local === null ? { kind: 'push-delete' } : { kind: 'push' };
  }
  if (remote.deleted) {
    if (local === null) {
      return nothing;
    }
    // A delete against a change keeps the change.
    return localChanged ? { kind: 'push' } : { kind: 'delete-local' };
  }
  if (local === null) {
    if (!locallyDeleted) {
      return remote.picturesPending ? { kind: 'wait' } : { kind: 'pull' };
    }
    if (remoteChanged) {
      return remote.picturesPending ? { kind: 'wait' } : { kind: 'pull' };
    }
    return { kind: 'push-delete' };
  }
  if (!remoteChanged) {
    return localChanged ? { kind: 'push' } : nothing;
  }
  if (remote.picturesPending) {
    return { kind: 'wait' };
  }
  if (!localChanged) {
    return { kind: 'pull' };
  }
  const localAt = Math.min(local.unsentAt ?? local.changedAt, input.now);
  const remoteAt = trustedChanged(remote, input.now);
  // A tie goes to the account's version, so that both devices settle on the same one.
  return { kind: 'conflict', winner: localAt > remoteAt ? 'local' : 'remote' };
}

/**
 * The name under which the losing version of a conflict is kept; the name itself is
 * shortened, never the note, so that the copy still fits a project name.
 */
export function conflictCopyName(name: string, deviceName: string): string {
  const note = ` (copy from ${deviceName})`;
  const room = Math.max(1, maxNameLength - [...note].length);
  return [...name].slice(0, room).join('').trimEnd() + note;
}
