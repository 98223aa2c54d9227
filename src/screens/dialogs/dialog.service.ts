import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ShownDialog } from '../../app/shared/shown-dialog';
import { giveScreensBackAfter } from '../../services/overlay-accessibility';
import { type DialogInputs, type DialogName, type DialogResult, dialogLooks } from './dialog-looks';

/** Opens the app's dialogs by name, each with its look from the one table of looks. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly modals = inject(ModalController);

  /** Completes once the dialog is shown. */
  async open<N extends DialogName>(
    name: N,
    inputs?: DialogInputs<N>,
  ): Promise<ShownDialog<DialogResult<N>>> {
    console.log('DialogService.open called', name);
    const look = dialogLooks[name];
    const modal = await this.modals.create({
      component: await look.screen(),
      cssClass: typeof look.cssClass === 'string' ? look.cssClass : [...look.cssClass],
      showBackdrop: look.showBackdrop,
      backdropDismiss: look.backdropDismiss,
      // The kit hands the label to the element with the dialog role, which has no name else.
      htmlAttributes: { 'aria-label': look.label },
      ...(inputs && { componentProps: inputs }),
    });
    // Asked for before showing, so a dialog closed at once still hands its result over.
    const closing = modal.onWillDismiss<DialogResult<N>>().then(({ data }) => data);
    const gone = modal.onDidDismiss<DialogResult<N>>().then(({ data }) => data);
    giveScreensBackAfter(modal);
    await modal.present();
    return { closing, gone };
  }
}
