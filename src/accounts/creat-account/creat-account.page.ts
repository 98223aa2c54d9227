/*
 * Takes a new user from the form to a created account and on to the profile screen. onSubmit first
 * compares the two passwords and stops with a dialog if they differ; otherwise it creates the
 * account behind a spinner, through runBusyAccountStep. The boolean that helper returns decides
 * whether to navigate, so a refused creation leaves the user here with the form intact.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { AlertService } from '../../services/alert.service';
import { type AccountScreenServices, runBusyAccountStep } from '../account-failure';
import { FirebaseUserService } from '../firebase-user.service';
import { passwordRule } from '../password-rule';
import { formValidity } from '../form-validity';

/** Creates an account from an e-mail address and a password typed twice. */
@Component({
  selector: 'app-creat-account',
  templateUrl: './creat-account.page.html',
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
export class CreatAccountPage {
  private readonly users = inject(FirebaseUserService);
  private readonly alerts = inject(AlertService);
  private readonly screen: AccountScreenServices = { alerts: this.alerts, users: this.users };
  private readonly router = inject(Router);

  /**
   * Both password fields carry the same strength rule, but no validator compares them. A form with
   * two different strong passwords is therefore valid, and onSubmit has to make the comparison.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, passwordRule]],
    confirmPassword: ['', [Validators.required, passwordRule]],
  });
  protected readonly formValid = formValidity(this.form);

  async onSubmit(): Promise<void> {
    console.log('CreatAccountPage.onSubmit called');
    const { email, password, confirmPassword } = this.form.getRawValue();
    // Has to come before the busy step: on a mismatch no spinner is shown and no account is
    // created.
    if (password !== confirmPassword) {
      console.log('CreatAccountPage.onSubmit passwords differ');
      await this.alerts.singleButtonAlert('Opps!', 'Passwords do not match.', 'OK');
      return;
    }
    const created = await runBusyAccountStep(this.screen, {
      operation: 'CreatAccountPage.onSubmit',
      busyText: 'Loading...',
      // Awaiting inside the attempt matters: a refusal by createUser then rejects the attempt, and
      // the helper can turn it into the dialog.
      attempt: async () => {
        const result = await this.users.createUser(email, password);
        console.log('CreatAccountPage.onSubmit account created', result.user.uid);
      },
      failureDialog: 'after busy',
    });
    // False after a refusal, whose dialog has already been dealt with by the helper. On success
    // the spinner is gone by the time this runs.
    if (created) {
      await this.router.navigateByUrl('/update-profile');
    }
  }
}
