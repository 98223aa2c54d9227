/*
 * Replaces the password in two stages: the submit method signs in with the current password, and
 * changePassword, passed along as the follow-up, makes the update. Both stages go through shared
 * helpers that receive the same pair of services. On success a signal is set for the template, and
 * it is cleared whenever the screen is entered again. A refused update is reported twice, by a
 * toast and by a dialog.
 */
import { Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { firstValueFrom } from 'rxjs';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { AlertService } from '../../services/alert.service';
import {
  type AccountScreenServices,
  runBusyAccountStep,
  signInAgainThen,
} from '../account-failure';
import { FirebaseUserService } from '../firebase-user.service';
import { formValidity } from '../form-validity';

export const passwordChangeFailedToast = 'Error updating password, please try again later.';

/**
 * Changes the account's password after signing in again. Only "required" guards the new
 * password: a password the authentication service refuses ends in its failure message.
 */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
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
export class ChangePasswordPage implements ViewDidEnter {
  private readonly users = inject(FirebaseUserService);
  private readonly alerts = inject(AlertService);
  /**
   * Has to stay below users and alerts, because field initializers run in order and this one reads
   * both.
   */
  private readonly screen: AccountScreenServices = { alerts: this.alerts, users: this.users };

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
    newPassword: ['', Validators.required],
  });
  /**
   * Built from the form, so it has to be declared after it.
   */
  protected readonly formValid = formValidity(this.form);

  readonly isPasswordReset = signal(false);

  ionViewDidEnter(): void {
    // A page kept alive by Ionic's navigation would otherwise still show the result of the
    // previous change when the user comes back.
    this.isPasswordReset.set(false);
  }

  async loginAndChangPassword(): Promise<void> {
    console.log('ChangePasswordPage.loginAndChangPassword called');
    // One reading of the form serves both stages, so the new password stays the one present at
    // submit even if the field is edited during the sign-in.
    const { email, password, newPassword } = this.form.getRawValue();
    await signInAgainThen(
      this.screen,
      'ChangePasswordPage.loginAndChangPassword',
      { email, password },
      () => this.changePassword(newPassword),
    );
  }

  async changePassword(password: string): Promise<void> {
    console.log('ChangePasswordPage.changePassword called');
    // A refused update runs failed while the spinner is still up, then dismisses it, then opens
    // the dialog. If failed itself rejects, the spinner is still dismissed and the rejection
    // reaches the caller.
    await runBusyAccountStep(this.screen, {
      operation: 'ChangePasswordPage.changePassword',
      busyText: 'Updating password...',
      // Turns the service's stream into a promise. A stream that ends without emitting rejects,
      // and so counts as a failure.
      attempt: () => firstValueFrom(this.users.changePassword(password)),
      succeeded: () => {
        console.log('ChangePasswordPage.changePassword password changed');
        this.isPasswordReset.set(true);
      },
      // The toast as well as the dialog: the change-email screen shows only the dialog.
      failed: () => this.alerts.toast(passwordChangeFailedToast, 'middle'),
      failureDialog: 'after busy',
    });
  }
}
