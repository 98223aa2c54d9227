import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../../adapters/clock';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import type { RemoteProject } from '../pure/remote-project';
import { conflictCopyName } from '../pure/sync-decision';
import { SyncMemoryService } from './sync-memory.service';
import { type SyncSession, SyncTransferService } from './sync-transfer.service';

/**
 * Settles a project changed on this device and in the account since they last agreed: the
 * later change takes the project's place on both sides, and the other one is kept as a new
 * project named after the device it was made on, queued to go to the account like any save.
 */
@Injectable({ providedIn: 'root' })
export class SyncConflictsService {
  private readonly transfer = inject(SyncTransferService);
  private readonly memory = inject(SyncMemoryService);
  private readonly projects = inject(ProjectStoreService);
  private readonly clock = inject(CLOCK);

  async settle(
    session: SyncSession,
    id: string,
    winner: 'local' | 'remote',
    at: number,
    remote: RemoteProject,
  ): Promise<void> {
    console.log('SyncConflictsService.settle called', id, winner);
    if (winner === 'local') {
      const name = conflictCopyName(remote.name, remote.deviceName);
      await this.keep(await this.transfer.copyRemote(id, remote, name));
      await this.transfer.push(session, id, at, remote);
    } else {
      const record = await this.projects.project(id);
      const name = conflictCopyName(record?.name ?? remote.name, session.device.name);
      await this.keep(await this.transfer.copyLocal(id, name));
      await this.transfer.pull(id, remote, at);
    }
  }

  private async keep(copy: string | null): Promise<void> {
    if (copy) await this.memory.queue(copy, this.clock.now());
  }
}
