import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** Closes the screen that asked for it; completes once its closing has started or been done. */
export type ScreenCloser = (result?: unknown) => Promise<void>;

/**
 * For a screen that is opened as a dialog and also has a route of its own: shown as a dialog it
 * closes that dialog, handing back `result`; reached by its address there is no dialog to close
 * (the kit refuses to dismiss one), so it leaves the screen as "back" does: one step back in
 * the history, or to the home screen when there is none. Call it in the screen's constructor.
 */
export function injectScreenCloser(): ScreenCloser {
  const dialog = inject(IonModalToken, { optional: true });
  const outlet = inject(IonRouterOutlet, { optional: true });
  const nav = inject(NavController);
  return async (result) => {
    if (dialog) {
      await dialog.dismiss(result);
      return;
    }
    if (outlet?.canGoBack()) {
      nav.setDirection('back');
      await outlet.pop();
      return;
    }
    await nav.navigateBack('/home');
  };
}
