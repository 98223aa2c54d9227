import { inTurns } from './app/next-task';

// The first frame of index.html reaches the screen before the app's code is fetched and run:
// the app starts in the task after the browser's next paint (at once in a hidden tab, which
// paints nothing until it is shown). Its code is evaluated a part at a time, each part in a task
// of its own, so that no single task keeps a slow phone from answering for long.
function start(): void {
  inTurns([
    () => import('@angular/platform-browser'),
    () => import('@angular/router'),
    () => import('@ionic/angular/ion-app'),
    () => import('./app/app.component'),
    () => import('./app/app.config'),
    () => import('./app/launch').then(({ launch }) => launch()),
  ]).catch((failure: unknown) => console.error(failure));
}

if (document.visibilityState === 'hidden') {
  start();
} else {
  requestAnimationFrame(() => setTimeout(start));
}
