/*
 * Collects an address and asks FirebaseUserService to send the reset e-mail to it. The send runs
 * inside runBusyAccountStep, which takes the work, the busy text and the success callback from
 * this page. isEmailSent is the only result kept: success sets it and each new showing of the
 * screen clears it.
 */
import { Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { AlertService } from '../../services/alert.service';
import { type AccountScreenServices, runBusyAccountStep } from '../account-failure';
import { FirebaseUserService } from '../firebase-user.service';
import { formValidity } from '../form-validity';

/** Sends a password-reset e-mail; the address stays, so the user can send again. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: '../account-form.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    ReactiveFormsModule,
  ],
})
export class ForgotPasswordPage implements ViewDidEnter {
  private readonly users = inject(FirebaseUserService);
  private readonly alerts = inject(AlertService);
  /**
   * Must stay below users and alerts: field initialisers run from top to bottom, and this one
   * reads both.
   */
  private readonly screen: AccountScreenServices = { alerts: this.alerts, users: this.users };

  /**
   * Validators.email accepts an empty string, so required is what turns '' down.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
  });
  protected readonly formValid = formValidity(this.form);

  readonly isEmailSent = signal(false);

  /**
   * Ionic can keep a page alive between visits, so the signal's initial value alone would not
   * clear an earlier success.
   */
  ionViewDidEnter(): void {
    this.isEmailSent.set(false);
  }

  async send(): Promise<void> {
    console.log('ForgotPasswordPage.send called');
    // Read once before the wait, so the request and the log line use the same address even if the
    // field is edited meanwhile.
    const { email } = this.form.getRawValue();
    await runBusyAccountStep(this.screen, {
      operation: 'ForgotPasswordPage.send',
      busyText: 'Loading...',
      attempt: async () => {
        await this.users.sendPasswordResetEmail(email);
        console.log('ForgotPasswordPage.send sent', email);
      },
      succeeded: () => this.isEmailSent.set(true),
      failureDialog: 'while busy',
    });
  }
}
