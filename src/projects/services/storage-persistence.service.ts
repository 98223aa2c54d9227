import { ErrorHandler, Injectable, inject } from '@angular/core';
import { STORAGE_MANAGER } from '../../adapters/storage-manager';
import { PlatformService } from '../../app/core/platform.service';
import { StorageService } from '../../services/storage.service';
import { type StorageState, readEstimate } from '../pure/storage-figures';

/** Set once the browser has been asked, on the first library save, to keep the store. */
export const persistenceAskedKey = 'grid_lib_persist_asked';

/**
 * In a browser the store lives at the browser's mercy: under storage pressure it may clear
 * it without a word unless asked to keep it. The installed apps' stores are not cleared so.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private readonly manager = inject(STORAGE_MANAGER);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorHandler);

  /** Whether there is anything to ask or tell here. */
  applies(): boolean {
    return this.manager !== null && this.platform.isBrowser();
  }

  /**
   * Asks the browser to keep the store, the first time only; nobody waits. The browser
   * decides alone (Chromium without a prompt, Firefox with one); the settings screen tells
   * what it answered and can ask again.
   */
  askOnFirstSave(): void {
    if (!this.applies()) {
      return;
    }
    this.askOnce().catch((error: unknown) => this.errors.handleError(error));
  }

  /** The store's state now; null where there is none to tell. */
  async state(): Promise<StorageState | null> {
    console.log('StoragePersistenceService.state called');
    if (!this.manager || !this.applies()) {
      return null;
    }
    const [persistent, estimate] = await Promise.all([
      this.manager.persisted(),
      this.manager.estimate(),
    ]);
    return { persistent, ...readEstimate(estimate) };
  }

  /** Asks the browser again; completes with its answer. */
  async askAgain(): Promise<boolean> {
    console.log('StoragePersistenceService.askAgain called');
    return this.manager ? this.manager.persist() : false;
  }

  private async askOnce(): Promise<void> {
    if ((await this.storage.getItem(persistenceAskedKey)) === 'yes') {
      return;
    }
    await this.storage.setItem(persistenceAskedKey, 'yes');
    const granted = await this.manager?.persist();
    console.log('StoragePersistenceService.askOnFirstSave answered', granted);
  }
}
