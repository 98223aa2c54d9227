import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { FirebaseDatabaseService } from '../accounts/firebase-database.service';
import { FirebaseUserService } from '../accounts/firebase-user.service';
import { LoggerService } from '../services/logger.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';
import { StorageService } from '../services/storage.service';
import { ProjectSyncService } from '../sync/services/project-sync.service';
import { PlatformService } from './core/platform.service';
import { firstScreenBuilt } from './first-screen';
import { nextTask } from './next-task';
import { ViewsInParts } from './shared/views-in-parts';

@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly logger = inject(LoggerService);
  private readonly users = inject(FirebaseUserService);
  private readonly database = inject(FirebaseDatabaseService);
  private readonly storage = inject(StorageService);
  private readonly platform = inject(PlatformService);
  private readonly crashlytics = inject(CRASHLYTICS_PLUGIN);
  private readonly router = inject(Router);
  private readonly sync = inject(ProjectSyncService);
  private readonly views = inject(ViewsInParts);

  async initialize(): Promise<void> {
    console.log('AppStartupService.initialize called');
    this.logger.init();
    // The accounts fetch the backend's large client: they wait until the first screen's own
    // code has come, the screen is shown and its parts are built, then each starts in a task of
    // its own. Neither is waited for; their failures reach the global error handler.
    await firstScreenBuilt(this.router, this.views);
    await nextTask();
    void this.users.initialize();
    await nextTask();
    void this.database.initialize();
    // Follows the sign-in the accounts restore; it starts syncing only for a signed-in user.
    this.sync.start();
    if (this.platform.isNativePlatform()) {
      await this.storage.init();
      await this.crashlytics.setEnabled({ enabled: true });
    }
  }
}
