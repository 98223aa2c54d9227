import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController, LoadingController, ToastController } from './overlay-controllers';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A shown busy indicator; its owner dismisses it on every path. */
export interface BusyIndicator {
  dismiss(): Promise<unknown>;
}

type Handler = () => void;
const nothing: Handler = () => undefined;

export const toastDuration = 3000;

interface OverlayControllers {
  toasts: ToastController;
  alerts: AlertController;
  loadings: LoadingController;
}

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private controllers?: Promise<OverlayControllers>;
  private dismissals: Promise<unknown> = Promise.resolve();

  async toast(message: string, position: ToastPosition): Promise<void> {
    console.log('AlertService.toast called', message);
    const toast = await (
      await this.kit()
    ).toasts.create({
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
    const alert = await (
      await this.kit()
    ).alerts.create({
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
    const alert = await (
      await this.kit()
    ).alerts.create({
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
    const loading = await (await this.kit()).loadings.create({ message });
    await loading.present();
    return { dismiss: () => this.dismissInTurn(() => loading.dismiss()) };
  }

  private kit(): Promise<OverlayControllers> {
    this.controllers ??= import('./overlay-controllers').then((kit) => ({
      toasts: this.injector.get(kit.ToastController),
      alerts: this.injector.get(kit.AlertController),
      loadings: this.injector.get(kit.LoadingController),
    }));
    return this.controllers;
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
