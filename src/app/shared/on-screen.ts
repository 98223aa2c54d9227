import { DestroyRef, type Injector, afterNextRender } from '@angular/core';

/**
 * Resolves once the view has been brought up to date and the browser has run the callbacks of
 * the frame after, where the kit's elements draw themselves: what was just built is then on
 * the screen, and what follows starts in a task of its own. Resolves too once the view is
 * gone, which is then never drawn.
 */
export function onScreen(injector: Injector): Promise<void> {
  return new Promise((done) => {
    injector.get(DestroyRef).onDestroy(done);
    afterNextRender(() => void requestAnimationFrame(() => done()), { injector });
  });
}
