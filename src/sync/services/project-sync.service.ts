import { Injectable, computed, inject, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { CLOCK } from '../../adapters/clock';
import { NETWORK_CHANGES } from '../../adapters/network-changes';
import {
  PROJECT_SYNC_BACKEND,
  ProjectLimitError,
  type RemoteProjectDoc,
  StaleRecordError,
} from '../../adapters/project-sync-backend';
import { FirebaseUserService } from '../../accounts/firebase-user.service';
import { ImageService } from '../../grid/services/image.service';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import { AlertService } from '../../services/alert.service';
import { type RemoteProject, readRemoteProject, remoteSide } from '../pure/remote-project';
import { cardStatesOf } from '../pure/card-states';
import { firstRetryMs } from '../pure/sync-state';
import { decideSync } from '../pure/sync-decision';
import { LibraryKeepService } from './library-keep.service';
import { SyncConflictsService } from './sync-conflicts.service';
import { SyncMemoryService } from './sync-memory.service';
import { SyncTransferService } from './sync-transfer.service';
import { type SyncRun, offlineReason, projectLimitMessage, reasonOf } from './sync-run';

export { offlineReason, projectLimitMessage } from './sync-run';

/**
 * Keeps the library of a signed-in user the same on all their devices. The library stays
 * the truth for what the screen shows: the sync follows its change stream, queues what
 * changed (kept in the store, so a closed app loses nothing), sends it when the network is
 * there and takes in what the account's other devices changed. Signed out it loads and
 * sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSyncService {
  private readonly users = inject(FirebaseUserService);
  private readonly backend = inject(PROJECT_SYNC_BACKEND);
  private readonly network = inject(NETWORK_CHANGES);
  private readonly memory = inject(SyncMemoryService);
  private readonly keep = inject(LibraryKeepService);
  private readonly conflicts = inject(SyncConflictsService);
  private readonly transfer = inject(SyncTransferService);
  private readonly projects = inject(ProjectStoreService);
  private readonly images = inject(ImageService);
  private readonly alerts = inject(AlertService);
  private readonly clock = inject(CLOCK);
  private running?: SyncRun;
  private online = true;
  private readonly turns = new Map<string, Promise<void>>();
  /**
   * Transfers run one at a time: each holds a project's pictures in memory, twice over while
   * they turn between text and bytes, and ten 12 MP projects at once would hold them all.
   */
  private lane: Promise<unknown> = Promise.resolve();
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** When the pending retry fires (clock time); none pending: Infinity. */
  private retryAt = Infinity;
  private readonly arrivals = new Subject<void>();
  private readonly user = signal<string | null | undefined>(undefined);
  private limitTold = false;
  /** Projects the account changed whose taking in failed, with why; tried again shortly. */
  private readonly takeInFailures = signal<ReadonlyMap<string, string>>(new Map());

  /** Null before the sign-in is known; then whether someone is signed in. */
  readonly signedIn = computed(() => (this.user() === undefined ? null : this.user() !== null));
  /** After each change taken in from the account, for a screen that shows the library. */
  readonly libraryArrivals$: Observable<void> = this.arrivals.asObservable();

  /** The sync state of every project the account knows or waits for. */
  readonly cardStates = computed(() =>
    cardStatesOf(
      this.memory.base(),
      this.memory.outbox(),
      this.transfer.downloads(),
      this.takeInFailures(),
    ),
  );

  /** Follows the sign-in from now on: each sign-in starts the sync, each sign-out stops it. */
  start(): void {
    console.log('ProjectSyncService.start called');
    this.users.userChanges$.subscribe((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.user()) return;
      this.stop();
      this.user.set(uid);
      if (uid) void this.begin(uid);
    });
  }

  /**
   * Brings down the full pictures of a project taken in from the account, if they are not
   * here yet. Fails when they can't come; the screen then tells the user.
   */
  async fetchPictures(id: string): Promise<void> {
    const remote = this.running?.remote.get(id)?.project;
    if (remote && this.memory.base()[id]?.full === false) {
      await this.inTurn(id, () => this.transfer.fetchPictures(id, remote));
    }
  }

  private async begin(uid: string): Promise<void> {
    console.log('ProjectSyncService.begin called', uid);
    await this.memory.load(uid);
    const device = await this.memory.device(globalThis.navigator?.userAgent ?? '');
    // Signed out (or in as someone else) while the kept state was read: this run is over.
    if (this.user() !== uid) return;
    const running: SyncRun = {
      uid,
      device,
      remote: new Map(),
      stops: [],
      subscriptions: [],
      listed: false,
    };
    this.running = running;
    running.subscriptions.push(
      this.projects.changes$.subscribe((change) => {
        void this.memory.queue(change.id, change.at).then(() => this.schedule(change.id));
      }),
      this.transfer.writes$.subscribe(({ id, fields }) => {
        const known = running.remote.get(id);
        running.remote.set(id, {
          project: readRemoteProject(fields),
          updatedAt: known?.updatedAt ?? null,
        });
      }),
    );
    running.stops.push(
      this.network.watch((online) => {
        this.online = online;
        this.transfer.setOnline(online);
        if (online) this.kick();
      }),
      this.backend.watch(
        uid,
        (docs) => void this.received(running, docs),
        // The listener ends on a failure (the account refused it); what is queued stays
        // kept and goes out at the next sign-in, so there is nothing more to do here.
        (error) => console.error('ProjectSyncService.watch failed', reasonOf(error)),
      ),
    );
  }

  private stop(): void {
    const running = this.running;
    if (!running) return;
    console.log('ProjectSyncService.stop called', running.uid);
    this.running = undefined;
    running.stops.forEach((stop) => stop());
    running.subscriptions.forEach((subscription) => subscription.unsubscribe());
    clearTimeout(this.retryTimer);
    this.retryAt = Infinity;
    this.takeInFailures.set(new Map());
    this.memory.unload();
  }

  private remember(running: SyncRun, docs: readonly RemoteProjectDoc[]): void {
    for (const doc of docs) {
      running.remote.set(doc.id, {
        project: doc.fields ? readRemoteProject(doc.fields) : null,
        updatedAt: doc.updatedAt,
      });
    }
  }

  private async received(running: SyncRun, docs: readonly RemoteProjectDoc[]): Promise<void> {
    this.remember(running, docs);
    if (!running.listed) {
      running.listed = true;
      await this.keep.ask(new Set(running.remote.keys()));
      this.kick();
      return;
    }
    docs.forEach((doc) => this.schedule(doc.id));
  }

  /** Looks at every project there is on either side. */
  private kick(): void {
    const running = this.running;
    if (!running?.listed) return;
    void (async () => {
      const local = (await this.images.getGridLibraryIndex()) ?? [];
      const ids = new Set([
        ...local,
        ...Object.keys(this.memory.base()),
        ...Object.keys(this.memory.outbox()),
        ...running.remote.keys(),
      ]);
      ids.forEach((id) => this.schedule(id));
    })();
  }

  /** Decided and carried out in the lane, so that the decision is made on the state it meets. */
  private schedule(id: string): void {
    void this.inTurn(id, () => this.inLane(() => this.reconcile(id)));
  }

  /** One operation per project at a time, in the order asked. */
  private inTurn(id: string, operation: () => Promise<void>): Promise<void> {
    const result = (this.turns.get(id) ?? Promise.resolve()).then(operation);
    const settled = result.catch(() => undefined);
    this.turns.set(id, settled);
    void settled.then(() => this.turns.get(id) === settled && this.turns.delete(id));
    return result;
  }

  private inLane(operation: () => Promise<void>): Promise<void> {
    const result = this.lane.then(operation);
    this.lane = result.catch(() => undefined);
    return result;
  }

  private async reconcile(id: string): Promise<void> {
    const running = this.running;
    if (!running?.listed || !this.online || this.memory.localOnly().has(id)) return;
    const queued = this.memory.outbox()[id];
    const now = this.clock.now();
    if (queued && queued.notBefore > now) return this.retryLater(queued.notBefore - now);
    const record = await this.projects.project(id);
    const base = this.memory.base()[id] ?? null;
    if (record && !base && !queued && this.memory.keep() !== 'yes') return;
    const remoteEntry = running.remote.get(id);
    const remote = remoteEntry?.project ?? null;
    const decision = decideSync({
      local: record ? { changedAt: record.changedAt, unsentAt: queued?.at ?? null } : null,
      remote: remote ? remoteSide(remote, remoteEntry?.updatedAt ?? null) : null,
      base,
      device: running.device.id,
      now,
    });
    const at = queued?.at ?? record?.changedAt ?? now;
    try {
      await this.carryOut(running, id, decision, at, remote);
      if (this.takeInFailures().has(id)) {
        this.takeInFailures.update((failures) => {
          const rest = new Map(failures);
          rest.delete(id);
          return rest;
        });
      }
    } catch (error) {
      if (error instanceof StaleRecordError && this.running === running) {
        // Decided on an old word of the record: decide again on the record as it is.
        this.remember(running, [error.current]);
        this.schedule(id);
        return;
      }
      await this.failed(id, error);
    }
  }

  private async carryOut(
    running: SyncRun,
    id: string,
    decision: ReturnType<typeof decideSync>,
    at: number,
    remote: RemoteProject | null,
  ): Promise<void> {
    switch (decision.kind) {
      case 'push':
        return this.transfer.push(running, id, at, remote);
      case 'pull':
        await this.transfer.pull(id, remote!, at);
        return this.arrived();
      case 'push-delete':
        return this.transfer.pushDelete(running, id, at, remote!);
      case 'delete-local':
        await this.transfer.deleteLocal(id);
        return this.arrived();
      case 'conflict':
        await this.conflicts.settle(running, id, decision.winner, at, remote!);
        this.arrived();
        return this.kick();
      case 'wait':
      case 'nothing':
        return;
    }
  }

  private arrived(): void {
    this.arrivals.next();
  }

  private async failed(id: string, error: unknown): Promise<void> {
    console.error('ProjectSyncService.reconcile failed', id, reasonOf(error));
    const limit = error instanceof ProjectLimitError;
    const reason = limit ? projectLimitMessage : this.online ? reasonOf(error) : offlineReason;
    if (limit && !this.limitTold) {
      this.limitTold = true;
      await this.alerts.toast(projectLimitMessage, 'middle');
    }
    const entry = this.memory.outbox()[id];
    if (!entry) {
      // Nothing of this device's waits: taking the account's version in failed. Queued, it
      // would count as a change made here and meet the account's as a conflict.
      this.takeInFailures.update((failures) => new Map(failures).set(id, reason));
      this.retryLater(firstRetryMs);
      return;
    }
    await this.memory.failed(id, this.clock.now(), reason);
    this.retryLater((this.memory.outbox()[id]?.notBefore ?? 0) - this.clock.now());
  }

  /** Looks again after `wait`, unless an earlier look is due anyway. */
  private retryLater(wait: number): void {
    const at = this.clock.now() + Math.max(0, wait);
    if (at >= this.retryAt) return;
    clearTimeout(this.retryTimer);
    this.retryAt = at;
    this.retryTimer = setTimeout(() => {
      this.retryAt = Infinity;
      this.kick();
    }, at - this.clock.now());
  }
}
