import { Injectable, inject } from '@angular/core';
import { FirebaseDatabaseService } from '../accounts/firebase-database.service';
import { FirebaseUserService } from '../accounts/firebase-user.service';
import { LoggerService } from '../services/logger.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';
import { StorageService } from '../services/storage.service';
import { ProjectSyncService } from '../sync/services/project-sync.service';
import { PlatformService } from './core/platform.service';

@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly logger = inject(LoggerService);
  private readonly users = inject(FirebaseUserService);
  private readonly database = inject(FirebaseDatabaseService);
  private readonly storage = inject(StorageService);
  private readonly platform = inject(PlatformService);
  private readonly crashlytics = inject(CRASHLYTICS_PLUGIN);
  private readonly sync = inject(ProjectSyncService);

  async initialize(): Promise<void> {
    console.log('AppStartupService.initialize called');
    this.logger.init();
    // Neither is waited for; their failures reach the global error handler.
    void this.users.initialize();
    void this.database.initialize();
    // Follows the sign-in the accounts restore; it starts syncing only for a signed-in user.
    this.sync.start();
    if (this.platform.isNativePlatform()) {
      await this.storage.init();
      await this.crashlytics.setEnabled({ enabled: true });
    }
  }
}
