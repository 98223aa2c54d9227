import type { Subscription } from 'rxjs';
import type { RemoteProject } from '../pure/remote-project';
import type { SyncSession } from './sync-transfer.service';

export const projectLimitMessage =
  'Your account holds 500 projects, the most it can keep. Delete some to sync new ones.';
export const offlineReason = 'Waiting for the network';

/** The account's record of a project as this device last heard of it. */
export interface RemoteEntry {
  readonly project: RemoteProject | null;
  readonly updatedAt: number | null;
}

/** One signed-in run of the sync: what it listens to and what it has heard. */
export interface SyncRun extends SyncSession {
  readonly remote: Map<string, RemoteEntry>;
  readonly stops: (() => void)[];
  readonly subscriptions: Subscription[];
  /** Whether the account's records have been heard of in full once. */
  listed: boolean;
}

/** A failure in words for a card: the service's code where it has one. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
}
