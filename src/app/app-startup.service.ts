import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { FirebaseDatabaseService } from '../accounts/firebase-database.service';
import { FirebaseUserService } from '../accounts/firebase-user.service';
import { LoggerService } from '../services/logger.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';
import { StorageService } from '../services/storage.service';
import { ProjectSyncService } from '../sync/services/project-sync.service';
import { PlatformService } from './core/platform.service';
import { firstScreen } from './first-screen';
import { nextTask } from './next-task';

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

  async initialize(): Promise<void> {
    console.log('AppStartupService.initialize called');
    this.logger.init();
    // The accounts fetch the backend's large client: they wait until the first screen's own
    // code has come and the screen is shown, then each starts in a task of its own. Neither is
    // waited for; their failures reach the global error handler.
    await firstValueFrom(firstScreen(this.router));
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
