/*
 * Runs the change of address in two stages. The submit method takes the form's values and hands
 * changeEmail to signInAgainThen as the follow-up to a successful sign-in; changeEmail then makes
 * the request through runBusyAccountStep, which is given the busy text and the success action.
 * Success is kept in two signals, one saying that the link was sent and one holding the address it
 * went to.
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

/**
 * Changes the account's e-mail address after signing in again with the current one. The
 * account service sends the new address a link, and the address changes when it is followed.
 */
@Component({
  selector: 'app-change-email',
  templateUrl: './change-email.page.html',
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
export class ChangeEmailPage implements ViewDidEnter {
  private readonly users = inject(FirebaseUserService);
  private readonly alerts = inject(AlertService);
  /**
   * Field initializers run from top to bottom, so this has to stay below the two services it
   * bundles for the shared helpers.
   */
  private readonly screen: AccountScreenServices = { alerts: this.alerts, users: this.users };

  readonly form = inject(FormBuilder).nonNullable.group({
    emailNew: ['', [Validators.required, Validators.email]],
    emailCurrent: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly formValid = formValidity(this.form);

  readonly isEmailReset = signal(false);
  /** The new address the link went to: the change waits for it to be followed. */
  readonly linkSentTo = signal('');

  ionViewDidEnter(): void {
    // Ionic can keep a page instance alive while other pages cover it, so the flag from an earlier
    // change would still be set on return. linkSentTo keeps its old value.
    this.isEmailReset.set(false);
  }

  async loginAndChangEmail(): Promise<void> {
    console.log('ChangeEmailPage.loginAndChangEmail called');
    // The values are read once, before the sign-in starts, so an edit made while it runs does not
    // alter the address that is requested.
    const { emailNew, emailCurrent, password } = this.form.getRawValue();
    await signInAgainThen(
      this.screen,
      'ChangeEmailPage.loginAndChangEmail',
      { email: emailCurrent, password },
      () => this.changeEmail(emailNew),
    );
  }

  async changeEmail(email: string): Promise<void> {
    console.log('ChangeEmailPage.changeEmail called', email);
    await runBusyAccountStep(this.screen, {
      operation: 'ChangeEmailPage.changeEmail',
      busyText: 'Updating email...',
      // firstValueFrom rejects if the stream completes without a value, so the service has to emit
      // once for the change to count as successful.
      attempt: () => firstValueFrom(this.users.changeEmail(email)),
      succeeded: () => {
        console.log('ChangeEmailPage.changeEmail email changed');
        // Taken from the argument and not from the form, so it names the address that was really
        // requested even if the field was edited meanwhile.
        this.linkSentTo.set(email);
        this.isEmailReset.set(true);
      },
      failureDialog: 'after busy',
    });
  }
}
