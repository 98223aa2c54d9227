// The first frame of index.html reaches the screen before the app's code is fetched and run:
// the app starts in the task after the browser's next paint (at once in a hidden tab, which
// paints nothing until it is shown).
function start(): void {
  import('./app/launch').then(
    ({ launch }) => setTimeout(launch),
    (failure: unknown) => console.error(failure),
  );
}

if (document.visibilityState === 'hidden') {
  start();
} else {
  requestAnimationFrame(() => setTimeout(start));
}
