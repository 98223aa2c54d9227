/*
 * Receives Angular's uncaught errors and offers the user a restart or an error report in a dialog.
 * Failures named FirebaseError are logged and go no further. The chosen button leads back into
 * this class, where the report goes to the crash plug-in on phones only. Other services are
 * fetched from the injector at the moment they are needed.
 */
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { APP_RESTARTER } from '../adapters/app-restarter';
import { PlatformService } from '../app/core/platform.service';
import { AlertService } from './alert.service';
import { textForm } from './logger.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';

/**
 * Anything can be thrown, so the name is read only from non-null objects and accepted only if it
 * is text. A TypeError gives 'TypeError'; a thrown string or null gives undefined.
 */
function kindName(failure: unknown): string | undefined {
  if (typeof failure === 'object' && failure !== null && 'name' in failure) {
    const name = (failure as { name: unknown }).name;
    return typeof name === 'string' ? name : undefined;
  }
  return undefined;
}

@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // Resolved on first use: the handler exists before most of the app does.
  private readonly injector = inject(Injector);

  handleError(failure: unknown): void {
    console.log('GlobalErrorHandler.handleError called', textForm(failure));
    // Compared by name, so a plain record with this name is passed over as well.
    if (kindName(failure) === 'FirebaseError') {
      return;
    }
    this.injector
      .get(AlertService)
      .doubleButtonAlert(
        'Oops!',
        'Something went wrong.',
        'Restart App',
        () => this.restartApp(),
        'Send Error Report',
        () => void this.sendError(failure),
      )
      // A dialog that cannot be shown must not come back here as a new failure, over and over.
      .catch((dialogFailure: unknown) =>
        console.error('GlobalErrorHandler could not show its dialog', textForm(dialogFailure)),
      );
  }

  async sendError(failure: unknown): Promise<void> {
    const text = textForm(failure);
    console.log('GlobalErrorHandler.sendError called', text);
    if (this.injector.get(PlatformService).isNativePlatform()) {
      const crashlytics = this.injector.get(CRASHLYTICS_PLUGIN);
      // The log must be finished first, because the next call brings the app down and would cut
      // off an unfinished write.
      await crashlytics.log({ message: text });
      await crashlytics.crash({ message: text });
    }
  }

  restartApp(): void {
    console.log('GlobalErrorHandler.restartApp called');
    this.injector.get(APP_RESTARTER)();
  }
}
