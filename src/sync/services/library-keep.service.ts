import { Injectable, inject } from '@angular/core';
import { ImageService } from '../../grid/services/image.service';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import { AlertService } from '../../services/alert.service';
import { SyncMemoryService } from './sync-memory.service';

/**
 * The question on an account's first sign-in on a device that already holds projects:
 * whether the account keeps them too. The answer is kept; "No" leaves those projects on this
 * device only, while the ones saved afterwards go to the account as usual.
 */
@Injectable({ providedIn: 'root' })
export class LibraryKeepService {
  private readonly images = inject(ImageService);
  private readonly projects = inject(ProjectStoreService);
  private readonly alerts = inject(AlertService);
  private readonly memory = inject(SyncMemoryService);

  /** Asks unless answered before; `inAccount` are the projects the account holds already. */
  async ask(inAccount: ReadonlySet<string>): Promise<void> {
    if (this.memory.keep() !== null) return;
    console.log('LibraryKeepService.ask called');
    const entries = await this.projects.entries((await this.images.getGridLibraryIndex()) ?? []);
    const unsynced = entries
      .filter((entry) => entry.project && !this.memory.base()[entry.id] && !inAccount.has(entry.id))
      .map((entry) => entry.id);
    if (unsynced.length === 0) {
      await this.memory.answer('yes', []);
      return;
    }
    const answer = await new Promise<'yes' | 'no'>(
      (resolve) =>
        void this.alerts.confirm(
          'Grid Library',
          `Keep these ${unsynced.length} pictures in your account?`,
          () => resolve('yes'),
          () => resolve('no'),
        ),
    );
    await this.memory.answer(answer, answer === 'no' ? unsynced : []);
  }
}
