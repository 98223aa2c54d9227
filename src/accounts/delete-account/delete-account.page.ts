import { Component, type OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { AlertService } from '../../services/alert.service';
import { failureCode } from '../account-failure';
import { FirebaseDatabaseService } from '../firebase-database.service';
import { FirebaseStorageService } from '../firebase-storage.service';
import { FirebaseUserService } from '../firebase-user.service';

/** What a press of "Delete your account" comes to, once the checks have answered. */
type AccountDeletion = 'no user' | 'data left' | 'files left' | 'deleted';

const failedToDelete = 'Failed to delete account. Please try again.';
const deletedMessage =
  'Your account has been deleted successfully. You can login again to continue using the app.';

function describeFailure(failure: unknown): [string | undefined, string] {
  return [failureCode(failure), failure instanceof Error ? failure.message : String(failure)];
}

/**
 * Deletes the user's data, the user's files and, once both are gone, the account. Each step is
 * confirmed first; the account goes last so that nothing of the user's is left behind
 * without an owner.
 */
@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.page.html',
  styleUrl: './delete-account.page.scss',
  imports: [AppHeaderComponent, IonContent, IonButton],
})
export class DeleteAccountPage implements OnInit {
  private readonly users = inject(FirebaseUserService);
  private readonly database = inject(FirebaseDatabaseService);
  private readonly storage = inject(FirebaseStorageService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);

  ngOnInit(): void {
    console.log('DeleteAccountPage.ngOnInit called');
  }

  deleteDataConfirmation(): Promise<void> {
    console.log('DeleteAccountPage.deleteDataConfirmation called');
    return this.confirm(
      'Delete Data',
      'Are you sure you want to delete your data? This action cannot be undone.',
      () => this.deleteData(),
    );
  }

  deleteFilesConfirmation(): Promise<void> {
    console.log('DeleteAccountPage.deleteFilesConfirmation called');
    return this.confirm(
      'Delete Files',
      'Are you sure you want to delete your files? This action cannot be undone.',
      () => this.deleteFiles(),
    );
  }

  deleteAccountConfirmation(): Promise<void> {
    console.log('DeleteAccountPage.deleteAccountConfirmation called');
    return this.confirm(
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone.',
      () => this.deleteAccount(),
    );
  }

  deleteData(): Promise<void> {
    console.log('DeleteAccountPage.deleteData called');
    return this.deleteQuietly('deleteData', 'data deleted', (uid) =>
      this.database.deleteAdditionalUserData(uid),
    );
  }

  deleteFiles(): Promise<void> {
    console.log('DeleteAccountPage.deleteFiles called');
    return this.deleteQuietly('deleteFiles', 'files deleted', (uid) =>
      this.storage.deleteAllFiles(uid),
    );
  }

  async deleteAccount(): Promise<void> {
    console.log('DeleteAccountPage.deleteAccount called');
    let outcome: AccountDeletion;
    try {
      outcome = await this.deleteAccountIfEmpty();
    } catch (failure) {
      // A refusal by the authentication service (a sign-in that is not recent, say) lands
      // here too; data and files were gone before the account was asked for.
      console.log('DeleteAccountPage.deleteAccount failed', ...describeFailure(failure));
      await this.alerts.singleButtonAlert('Error', failedToDelete, 'OK', () =>
        console.log('DeleteAccountPage.deleteAccount failure dialog closed'),
      );
      return;
    }
    switch (outcome) {
      case 'no user':
        console.log('DeleteAccountPage.deleteAccount no user found');
        return;
      case 'data left':
        await this.alerts.singleButtonAlert('Error', 'Please delete your data first.', 'OK');
        return;
      case 'files left':
        await this.alerts.singleButtonAlert('Error', 'Please delete your files first.', 'OK');
        return;
      case 'deleted':
        await this.alerts.singleButtonAlert('Success', deletedMessage, 'OK', () => {
          void this.router.navigateByUrl('/login');
        });
    }
  }

  /** The data check wins when both data and files are there. */
  private async deleteAccountIfEmpty(): Promise<AccountDeletion> {
    const user = await this.users.getCurrentUser();
    if (!user) {
      return 'no user';
    }
    const filesExist = await this.storage.checkUserDirectoryExists(user.uid);
    const dataExists = await this.database.checkAdditionalUserDataExists(user.uid);
    if (dataExists) {
      return 'data left';
    }
    if (filesExist) {
      return 'files left';
    }
    await this.users.deleteAccount();
    console.log('DeleteAccountPage.deleteAccount account deleted', user.uid);
    return 'deleted';
  }

  /**
   * Deletes the signed-in user's data or files and only logs the outcome: the user is told
   * nothing either way, and the account deletion's checks tell afterwards what is left.
   */
  private async deleteQuietly(
    operation: 'deleteData' | 'deleteFiles',
    done: string,
    remove: (uid: string) => Promise<void>,
  ): Promise<void> {
    const user = await this.users.getCurrentUser();
    if (!user) {
      console.log(`DeleteAccountPage.${operation} no user found`);
      return;
    }
    try {
      await remove(user.uid);
      console.log(`DeleteAccountPage.${operation} ${done}`, user.uid);
    } catch (failure) {
      console.log(`DeleteAccountPage.${operation} failed`, ...describeFailure(failure));
    }
  }

  /** "Delete" runs the action; "Cancel", or a tap beside the dialog, deletes nothing. */
  private confirm(header: string, message: string, action: () => Promise<void>): Promise<void> {
    return this.alerts.doubleButtonAlert(
      header,
      message,
      'Delete',
      () => void action(),
      'Cancel',
      () => console.log(`DeleteAccountPage ${header} cancelled`),
    );
  }
}
