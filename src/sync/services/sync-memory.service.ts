import { Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import {
  type BaseEntry,
  type OutboxEntry,
  type SyncBase,
  type SyncDevice,
  type SyncOutbox,
  afterFailure,
  deviceNameOf,
  readSyncBase,
  readSyncDevice,
  readSyncOutbox,
  syncBaseKey,
  syncDeviceKey,
  syncOutboxKey,
} from '../pure/sync-state';

/** A random id for this device, kept for good once made. */
function newDeviceId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/**
 * What the sync keeps between runs, for the signed-in account: the outbox of changes not
 * yet in the account and the base each project was last agreed on. Held in signals for the
 * cards and written through to the store after every change, so that a closed app loses no
 * queued change; writes go out one after the other, each with the whole state.
 */
@Injectable({ providedIn: 'root' })
export class SyncMemoryService {
  private readonly storage = inject(StorageService);
  private readonly outboxState = signal<SyncOutbox | null>(null);
  private readonly baseState = signal<SyncBase | null>(null);
  private deviceState?: SyncDevice;
  private writes: Promise<unknown> = Promise.resolve();

  readonly outbox = computed(() => this.outboxState()?.entries ?? {});
  readonly base = computed(() => this.baseState()?.projects ?? {});
  readonly keep = computed(() => this.baseState()?.keep ?? null);
  readonly localOnly = computed(() => new Set(this.baseState()?.localOnly ?? []));

  /** Reads what was kept for the account; another account's state does not carry over. */
  async load(uid: string): Promise<void> {
    console.log('SyncMemoryService.load called', uid);
    const [outbox, base] = await Promise.all([
      this.storage.getItem(syncOutboxKey),
      this.storage.getItem(syncBaseKey),
    ]);
    this.outboxState.set(readSyncOutbox(outbox, uid));
    this.baseState.set(readSyncBase(base, uid));
  }

  /** Forgets the account in memory; what is stored stays for its next sign-in. */
  unload(): void {
    this.outboxState.set(null);
    this.baseState.set(null);
  }

  /** This device's id and name, made on first use. */
  async device(userAgent: string): Promise<SyncDevice> {
    if (this.deviceState) return this.deviceState;
    const stored = readSyncDevice(await this.storage.getItem(syncDeviceKey));
    const device = stored ?? { id: newDeviceId(), name: deviceNameOf(userAgent) };
    if (!stored) await this.storage.setItem(syncDeviceKey, { ...device });
    this.deviceState = device;
    return device;
  }

  /** Queues a change made at `at`; a later change of the same project replaces it. */
  queue(id: string, at: number): Promise<void> {
    const before = this.outbox()[id];
    return this.setOutbox(id, { at: Math.max(at, before?.at ?? 0), attempts: 0, notBefore: 0 });
  }

  /** The try failed: the entry waits longer before the next. */
  failed(id: string, now: number, reason: string): Promise<void> {
    const entry = this.outbox()[id];
    return entry ? this.setOutbox(id, afterFailure(entry, now, reason)) : this.writes.then();
  }

  /**
   * Device and account agree on the project: its base is `entry` (none: forgotten), and the
   * change queued no later than `sentAt` has gone out.
   */
  agreed(id: string, entry: BaseEntry | null, sentAt?: number): Promise<void> {
    const base = this.baseState();
    const outbox = this.outboxState();
    if (!base || !outbox) return this.writes.then();
    const projects = { ...base.projects };
    if (entry) projects[id] = entry;
    else delete projects[id];
    this.baseState.set({ ...base, projects });
    const queued = outbox.entries[id];
    if (queued && sentAt !== undefined && queued.at <= sentAt) {
      const entries = { ...outbox.entries };
      delete entries[id];
      this.outboxState.set({ ...outbox, entries });
    }
    return this.persist();
  }

  /** The answer to keeping the library in the account, and the projects kept off it. */
  answer(keep: 'yes' | 'no', localOnly: readonly string[]): Promise<void> {
    const base = this.baseState();
    if (!base) return this.writes.then();
    this.baseState.set({ ...base, keep, localOnly: [...base.localOnly, ...localOnly] });
    return this.persist();
  }

  private setOutbox(id: string, entry: OutboxEntry): Promise<void> {
    const outbox = this.outboxState();
    if (!outbox) return this.writes.then();
    this.outboxState.set({ ...outbox, entries: { ...outbox.entries, [id]: entry } });
    return this.persist();
  }

  /** Stores the state as it is once the writes before have gone. */
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      const outbox = this.outboxState();
      const base = this.baseState();
      if (outbox) await this.storage.setItem(syncOutboxKey, structuredClone(outbox));
      if (base) await this.storage.setItem(syncBaseKey, structuredClone(base));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}
