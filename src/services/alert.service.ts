import { Injectable, Injector, type ProviderToken, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { giveScreensBackAfter } from './overlay-accessibility';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A shown busy indicator; its owner dismisses it on every path. */
export interface BusyIndicator {
  dismiss(): Promise<unknown>;
}

type Handler = () => void;
const nothing: Handler = () => undefined;

export const toastDuration = 3000;

type OverlayKit = typeof import('./overlay-controllers');

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private kit?: Promise<OverlayKit>;
  private dismissals: Promise<unknown> = Promise.resolve();

  async toast(message: string, position: ToastPosition): Promise<void> {
    console.log('AlertService.toast called', message);
    const toasts = await this.controller((kit) => kit.ToastController);
    const toast = await toasts.create({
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
    await this.showAlert({
      header,
      message,
      buttons: [{ text: label, role: 'cancel', handler }],
    });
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
    await this.showAlert({
      header,
      message,
      buttons: [
        { text: firstLabel, handler: firstHandler },
        { text: secondLabel, handler: secondHandler },
      ],
    });
  }

  /**
   * Asks a yes-or-no question: "No" first, as the cancelling button, so a tap outside the alert
   * or the back key counts as "No"; "Yes" second. Completes once the alert is shown.
   */
  async confirm(
    header: string,
    message: string,
    confirmed: Handler,
    cancelled: Handler = nothing,
  ): Promise<void> {
    console.log('AlertService.confirm called');
    await this.showAlert({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel', handler: cancelled },
        { text: 'Yes', handler: confirmed },
      ],
    });
  }

  async spinner(message: string): Promise<BusyIndicator> {
    console.log('AlertService.spinner called', message);
    const loadings = await this.controller((kit) => kit.LoadingController);
    const loading = await loadings.create({ message });
    giveScreensBackAfter(loading);
    await loading.present();
    return { dismiss: () => this.dismissInTurn(() => loading.dismiss()) };
  }

  private async showAlert(options: AlertOptions): Promise<void> {
    const alerts = await this.controller((kit) => kit.AlertController);
    const alert = await alerts.create(options);
    giveScreensBackAfter(alert);
    await alert.present();
  }

  /** The kit's controller of one kind of overlay, its code fetched with the first message. */
  private async controller<T>(kind: (kit: OverlayKit) => ProviderToken<T>): Promise<T> {
    this.kit ??= import('./overlay-controllers');
    return this.injector.get(kind(await this.kit));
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
