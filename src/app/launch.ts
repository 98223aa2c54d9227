import type { ApplicationRef, ProviderToken } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent, rootServices } from './app.component';
import { appConfig } from './app.config';
import { inTurns } from './next-task';

/** Whether the address the app opens on is the home screen's, with or without its name. */
const opensOnHome = (path: string) => /^\/(home\/?)?$/.test(path);

/** Makes the services, each in a task of its own. */
const makeInTurns = (app: ApplicationRef, tokens: readonly ProviderToken<unknown>[]) =>
  inTurns(tokens.map((token) => () => app.injector.get(token)));

/**
 * Starts the app in turns: its services, then the ones the root asks for, then the root, then
 * (on the home screen's address) the home screen's code and services, then the first
 * navigation that shows a screen. A failure to start is written to the console and nothing
 * else happens.
 */
export function launch(): Promise<void> {
  let app: ApplicationRef;
  let home: typeof import('../screens/home/home.page') | undefined;
  return inTurns([
    async () => (app = await createApplication(appConfig)),
    () => makeInTurns(app, rootServices),
    () => app.bootstrap(AppComponent),
    // Only a head start: when it fails, the failure is written to the console and the
    // navigation still starts, asks for the code again and answers a failure as it answers any.
    // Both parts are asked for at once; the gesture library, the largest to run, is run on its
    // own as soon as it has come, the rest of the screen's code once it has come too.
    () => {
      if (!opensOnHome(location.pathname)) return undefined;
      const gestures = import('../adapters/pointer-gestures');
      const screen = import('../screens/home/home.page');
      return gestures
        .then(() => screen)
        .then((loaded) => (home = loaded))
        .catch((failure: unknown) => console.error(failure));
    },
    () => makeInTurns(app, home?.homeScreenServices ?? []),
    () => app.injector.get(Router).initialNavigation(),
  ]).catch((failure: unknown) => console.error(failure));
}
