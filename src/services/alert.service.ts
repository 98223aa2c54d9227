import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A shown busy indicator; its owner dismisses it on every path. */
export interface BusyIndicator {
  dismiss(): Promise<unknown>;
}

type Handler = () => void;
const nothing: Handler = () => undefined;

export const toastDuration = 3000;

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private dismissals: Promise<unknown> = Promise.resolve();

  async toast(message: string, position: ToastPosition): Promise<void> {
    console.log('AlertService.toast called', message);
    const toast = await this.toasts.create({
      message,
      position,
      cssClass: 'toast',
      duration: toastDuration,
    });
    // Nobody waits for the showing; a failure there reaches the global error handler.
    void toast.present();
  }

  async singleButtonAlert(
    header: string,
    message: string,
    label: string,
    handler: Handler = nothing,
  ): Promise<void> {
    console.log('AlertService.singleButtonAlert called');
    // The cancel role makes a tap outside or the back key run the same handler.
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [{ text: label, role: 'cancel', handler }],
    });
    await alert.present();
  }

  async doubleButtonAlert(
    header: string,
    message: string,
    firstLabel: string,
    firstHandler: Handler = nothing,
    secondLabel: string,
    secondHandler: Handler = nothing,
  ): Promise<void> {
    console.log('AlertService.doubleButtonAlert called');
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: firstLabel, handler: firstHandler },
        { text: secondLabel, handler: secondHandler },
      ],
    });
    await alert.present();
  }

  async spinner(message: string): Promise<BusyIndicator> {
    console.log('AlertService.spinner called', message);
    const loading = await this.loadings.create({ message });
    await loading.present();
    return { dismiss: () => this.dismissInTurn(() => loading.dismiss()) };
  }

  /**
   * Busy indicators are dismissed one after another. When two leave at the same moment, the
   * kit sees the other still on screen each time and leaves the screen below marked hidden
   * from assistive technology for good.
   */
  private dismissInTurn(dismiss: () => Promise<unknown>): Promise<unknown> {
    const done = this.dismissals.then(dismiss);
    this.dismissals = done.catch(() => undefined);
    return done;
  }
}
