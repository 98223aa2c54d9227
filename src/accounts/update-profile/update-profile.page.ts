import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { User } from 'firebase/auth';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { PhotoPickerComponent } from '../../app/shared/photo-picker/photo-picker.component';
import { SquarePictureService } from '../../grid/services/square-picture.service';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { FirebaseStorageService } from '../firebase-storage.service';
import { restoredUser } from '../account-failure';
import { FirebaseUserService, type UserDetails } from '../firebase-user.service';

export const defaultProfilePicture = 'assets/profile.png';

/** The largest side of the square uploaded; the backend makes the 256 px profile picture. */
const profileUploadSide = 1024;

export const undecodablePictureMessage =
  'This picture could not be opened. Please choose a photo in another format.';

function noUserDetails(): UserDetails {
  return { uid: '', email: '', displayName: '', photoURL: '', emailCommunication: false };
}

/** How the edit dialog closed, as the kit reports it. */
export interface DialogClosing {
  readonly detail: { readonly role?: string };
}

/**
 * The signed-in user's profile: picture, name and address, with a dialog that edits the name,
 * the picture and the consent to marketing e-mails. Signed out, it leads to the login screen.
 */
@Component({
  selector: 'app-update-profile',
  templateUrl: './update-profile.page.html',
  styleUrl: './update-profile.page.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonAvatar,
    IonButton,
    IonButtons,
    IonHeader,
    IonToolbar,
    IonModal,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    PhotoPickerComponent,
  ],
})
export class UpdateProfilePage implements ViewWillEnter, ViewDidEnter {
  private readonly users = inject(FirebaseUserService);
  private readonly storage = inject(FirebaseStorageService);
  private readonly squares = inject(SquarePictureService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);
  private readonly errors = inject(ErrorHandler);

  protected readonly defaultProfilePicture = defaultProfilePicture;

  readonly isLoggedIn = signal(false);
  /** Until the sign-in kept from the last run is restored, the screen shows neither state. */
  readonly signInKnown = signal(false);
  /** The picture the edit dialog shows: a download URL, a chosen picture or the default. */
  readonly profilePicture = signal(defaultProfilePicture);
  /** The working copy the dialog edits; reloaded each time the screen is about to show. */
  readonly userDetails = signal<UserDetails>(noUserDetails());
  /** Whether the edit dialog is open. */
  readonly isEditing = signal(false);
  /**
   * The dialog edits, saves and uploads by the working copy, so it opens only once the copy
   * holds the signed-in account: a picture chosen before would go to no one's folder.
   */
  readonly canEdit = computed(() => this.userDetails().uid !== '');

  async ionViewWillEnter(): Promise<void> {
    const user = await restoredUser({ alerts: this.alerts, users: this.users });
    console.log('UpdateProfilePage.ionViewWillEnter', user?.uid ?? null);
    this.signInKnown.set(true);
    this.isLoggedIn.set(user !== null);
    if (user) {
      this.notWaitedFor(this.setUser(user));
    }
  }

  ionViewDidEnter(): void {
    this.network.showOfflineToastIfNetworkOffline();
  }

  async setUser(user: User): Promise<void> {
    console.log('UpdateProfilePage.setUser called', user.uid);
    if (user.uid !== this.userDetails().uid) {
      // The screen outlives a sign-out. Another account's copy must not stay: its picture
      // would show in the dialog, and its name and uid would be saved and uploaded to.
      this.userDetails.set(noUserDetails());
      this.profilePicture.set(defaultProfilePicture);
    }
    const details = await this.users.getUserDetails(user);
    this.userDetails.set(details);
    console.log('UpdateProfilePage.setUser userDetails', details);
    await this.getProfilePicture();
  }

  /** Fails while no stored picture exists; the picture shown then stays as it was. */
  async getProfilePicture(): Promise<void> {
    console.log('UpdateProfilePage.getProfilePicture called');
    const uid = this.userDetails().uid;
    if (uid !== '') {
      const url = await this.storage.getProfilePicture(uid);
      if (url) {
        this.profilePicture.set(url);
      }
      this.userDetails.update((details) => ({ ...details, photoURL: this.profilePicture() }));
      console.log('UpdateProfilePage.getProfilePicture userDetails', this.userDetails());
    } else {
      this.userDetails.update((details) => ({ ...details, photoURL: this.profilePicture() }));
    }
  }

  login(): Promise<boolean> {
    console.log('UpdateProfilePage.login called');
    return this.router.navigateByUrl('/login');
  }

  async logout(): Promise<void> {
    console.log('UpdateProfilePage.logout called');
    await this.users.logout();
    await this.router.navigateByUrl('/login');
  }

  openEditor(): void {
    console.log('UpdateProfilePage.openEditor called');
    if (this.canEdit()) {
      this.isEditing.set(true);
    }
  }

  /** Uploads the chosen picture at once, before and whatever "Save" does. */
  /**
   * Uploads the chosen picture as a square of at most 1024 px made on the device: the backend
   * takes at most 10 MB of a picture type, and a phone's photo may be larger or labelled as
   * anything. What the device can't decode is refused here, with a message.
   */
  async onPhotoChange(picture: string): Promise<void> {
    console.log('UpdateProfilePage.onPhotoChange');
    const busy = await this.alerts.spinner('Uploading profile picture...');
    let square: string | null;
    try {
      square = await this.squares.squarePicture(picture, profileUploadSide);
      if (square) {
        this.profilePicture.set(square);
        await this.storage.uploadProfilePicture(square, this.userDetails().uid);
      }
    } finally {
      await busy.dismiss();
    }
    if (!square) {
      console.log('UpdateProfilePage.onPhotoChange picture refused');
      await this.alerts.singleButtonAlert('Opps!', undecodablePictureMessage, 'OK');
    }
  }

  /**
   * Sends the photo URL found for the stored picture, not the picture just chosen: the stored
   * one is made from the upload on the cloud side.
   */
  async saveProfile(): Promise<void> {
    console.log('UpdateProfilePage.saveProfile');
    const busy = await this.alerts.spinner('Saving profile...');
    const { displayName, photoURL, emailCommunication } = this.userDetails();
    try {
      await this.users.updateProfile({ displayName, photoURL, emailCommunication });
      this.isEditing.set(false);
    } catch (failure) {
      console.error('Error updating profile:', failure);
    } finally {
      await busy.dismiss();
    }
  }

  /** Writes nothing; the edits stay in the working copy until the screen shows again. */
  cancel(): void {
    console.log('UpdateProfilePage.cancel');
    this.isEditing.set(false);
  }

  onDidPresent(): void {
    console.log('UpdateProfilePage.onDidPresent called');
    this.network.showOfflineToastIfNetworkOffline();
  }

  /** However the dialog closes, the picture shown follows the stored one again. */
  onWillDismiss(closing: DialogClosing): void {
    console.log('UpdateProfilePage.onWillDismiss called', closing.detail.role);
    this.notWaitedFor(this.getProfilePicture());
  }

  /** A dialog the kit closed by itself (the Escape key) must open again on the next tap. */
  protected onDidDismiss(): void {
    this.isEditing.set(false);
  }

  protected editDisplayName(displayName: string | null | undefined): void {
    this.userDetails.update((details) => ({ ...details, displayName: displayName ?? '' }));
  }

  protected editEmailCommunication(emailCommunication: boolean): void {
    this.userDetails.update((details) => ({ ...details, emailCommunication }));
  }

  /** A failure nobody waits for goes to the global error handler, as an uncaught one would. */
  private notWaitedFor(operation: Promise<void>): void {
    operation.catch((failure: unknown) => this.errors.handleError(failure));
  }
}
