import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';

/** Starts the app; a failure to start is written to the console and nothing else happens. */
export function launch(): Promise<void> {
  return bootstrapApplication(AppComponent, appConfig).then(
    () => undefined,
    (failure: unknown) => console.error(failure),
  );
}
