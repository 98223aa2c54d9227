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

/** What a button's handler or the entry fields hand to the alert's dismissal. */
interface AlertAnswerData {
  readonly text?: unknown;
  readonly values?: { readonly text?: unknown };
}

interface AlertAnswer extends AlertAnswerData {
  readonly role: string | undefined;
}

type OverlayKit = typeof import('./overlay-controllers');

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private kit?: Promise<OverlayKit>;
  private dismissals: Promise<unknown> = Promise.resolve();

  constructor() {
    // Fetched at once rather than with the first message: that message is often the one
    // saying the network has gone, when the code could no longer be fetched. Should this
    // early fetch fail, the first message fetches again and reports what goes wrong then.
    this.overlayKit().catch(() => undefined);
  }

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

  /**
   * Offers a choice of actions and a cancelling button last; completes with the label of the
   * action taken once the alert has gone, or null for the cancel, a tap outside or the back key.
   */
  async choose(
    header: string,
    message: string,
    actions: readonly string[],
    cancelLabel: string,
  ): Promise<string | null> {
    console.log('AlertService.choose called', header);
    const chosen = await this.answerOf({
      header,
      message,
      buttons: [
        ...actions.map((text) => ({ text, role: 'confirm', handler: () => ({ text }) })),
        { text: cancelLabel, role: 'cancel' },
      ],
    });
    return chosen.role === 'confirm' && typeof chosen.text === 'string' ? chosen.text : null;
  }

  /**
   * Asks for a line of text, offered with `value`; completes with what was entered once the
   * alert has gone, or null when it was cancelled.
   */
  async askText(
    header: string,
    label: string,
    value: string,
    okLabel: string,
    cancelLabel: string,
    maxLength: number,
  ): Promise<string | null> {
    console.log('AlertService.askText called', header);
    const answer = await this.answerOf({
      header,
      inputs: [
        {
          name: 'text',
          type: 'text',
          value,
          attributes: { maxlength: maxLength, 'aria-label': label },
        },
      ],
      buttons: [
        { text: cancelLabel, role: 'cancel' },
        { text: okLabel, role: 'confirm' },
      ],
    });
    return answer.role === 'confirm' && typeof answer.values?.text === 'string'
      ? answer.values.text
      : null;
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

  /** Shows the alert and completes, once it has gone, with the button's role and data. */
  private async answerOf(options: AlertOptions): Promise<AlertAnswer> {
    const alerts = await this.controller((kit) => kit.AlertController);
    const alert = await alerts.create(options);
    giveScreensBackAfter(alert);
    await alert.present();
    const { data, role } = await alert.onDidDismiss<AlertAnswerData>();
    return { role, text: data?.text, values: data?.values };
  }

  /** The kit's controller of one kind of overlay. */
  private async controller<T>(kind: (kit: OverlayKit) => ProviderToken<T>): Promise<T> {
    return this.injector.get(kind(await this.overlayKit()));
  }

  /** The overlay code, fetched once; a fetch that failed is tried again next time. */
  private overlayKit(): Promise<OverlayKit> {
    this.kit ??= import('./overlay-controllers').catch((error: unknown) => {
      this.kit = undefined;
      throw error;
    });
    return this.kit;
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
