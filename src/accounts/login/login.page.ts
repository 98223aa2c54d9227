/*
 * Keeps one screen's view of the sign-in state in three signals and changes that state through
 * `FirebaseUserService`. Each entry to the screen asks `restoredUser` for the current user and
 * copies the answer into the signals. `login` and `logout` both pass their call to
 * `runBusyAccountStep` and update the signals in its `succeeded` callback, so a signal changes
 * only once the step reports success. Both then leave by the router.
 */
import { Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { User } from 'firebase/auth';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { type AccountScreenServices, restoredUser, runBusyAccountStep } from '../account-failure';
import { FirebaseUserService } from '../firebase-user.service';
import { formValidity } from '../form-validity';

/** Signs a user in with e-mail address and password, or out when one already is. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: '../account-form.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    ReactiveFormsModule,
    RouterLink,
  ],
})
export class LoginPage implements ViewWillEnter, ViewDidEnter {
  private readonly users = inject(FirebaseUserService);
  private readonly alerts = inject(AlertService);
  /**
   * Field initializers run from top to bottom, so `users` and `alerts` must stay above this line.
   */
  private readonly screen: AccountScreenServices = { alerts: this.alerts, users: this.users };
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);

  /**
   * With `nonNullable` the controls hold strings and never null, so `login` can pass the values on
   * without a check.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly formValid = formValidity(this.form);

  readonly isLoggedIn = signal(false);
  /** Until the sign-in kept from the last run is restored, the screen shows neither state. */
  readonly signInKnown = signal(false);
  readonly currentUser = signal<User | null>(null);

  async ionViewWillEnter(): Promise<void> {
    const user = await restoredUser(this.screen);
    // No await separates these three updates, so nothing can be drawn that calls the sign-in known
    // while still showing the old state.
    this.signInKnown.set(true);
    this.isLoggedIn.set(user !== null);
    this.currentUser.set(user);
    console.log('LoginPage.ionViewWillEnter', user?.email ?? null);
  }

  ionViewDidEnter(): void {
    this.network.showOfflineToastIfNetworkOffline();
  }

  async login(): Promise<void> {
    console.log('LoginPage.login called');
    // The values are read once before the step starts, so typing during the attempt cannot change
    // what is sent.
    const { email, password } = this.form.getRawValue();
    const signedIn = await runBusyAccountStep(this.screen, {
      operation: 'LoginPage.login',
      busyText: 'Loading...',
      attempt: async () => {
        const result = await this.users.login(email, password);
        console.log('LoginPage.login succeeded', result.user.uid);
      },
      succeeded: () => this.isLoggedIn.set(true),
      failureDialog: 'while busy',
    });
    // The step's answer decides the navigation; without this check a refused sign-in would also
    // open the profile page.
    if (signedIn) {
      await this.router.navigateByUrl('/update-profile');
    }
  }

  async logout(): Promise<void> {
    console.log('LoginPage.logout called');
    await runBusyAccountStep(this.screen, {
      operation: 'LoginPage.logout',
      busyText: 'Loading...',
      attempt: async () => {
        await this.users.logout();
        console.log('LoginPage.logout succeeded');
      },
      succeeded: async () => {
        // Both signals are cleared before the navigation is awaited, so the old user is gone from
        // this page even while the route change is still running.
        this.isLoggedIn.set(false);
        this.currentUser.set(null);
        await this.router.navigateByUrl('/login');
      },
      failureDialog: 'while busy',
    });
  }
}
