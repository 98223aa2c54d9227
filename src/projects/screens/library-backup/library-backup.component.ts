/*
 * Runs a library backup or restore behind a spinner and tells the user how it ended. Both methods
 * dismiss the spinner before any toast or alert is shown. A restore ends in one of three ways: an
 * outcome, which is emitted to the parent and worded by restoredText; a known refusal or a full
 * store, which refusalOf turns into an alert; or another error, which leaves as a rejection.
 */
import { Component, type ElementRef, inject, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { archiveOutline, cloudUploadOutline } from 'ionicons/icons';
import { exportAlertButton, exportAlertHeader } from '../../../grid/pure/image-export';
import { storageFullMessage } from '../../../grid/pure/picture-messages';
import { AlertService } from '../../../services/alert.service';
import { isStorageFull } from '../../../services/storage.service';
import { refusalMessages } from '../../pure/library-manifest';
import { BackupRefusedError } from '../../pure/zip-stream';
import { LibraryBackupService } from '../../services/library-backup.service';
import type { RestoreOutcome } from '../../services/library-restore.service';

export const emptyBackupMessage = 'There is nothing in the library to back up.';

/** "Restored 2 pictures; 1 was in the library already." */
export function restoredText({ added, present }: RestoreOutcome): string {
  const pictures = (n: number) => `${n} ${n === 1 ? 'picture' : 'pictures'}`;
  if (added === 0) {
    return 'Every picture in this backup is in the library already.';
  }
  // At least one picture was added from here on, so the sentence never reads "Restored 0
  // pictures".
  const already =
    present === 0 ? '' : `; ${present} ${present === 1 ? 'was' : 'were'} in the library already`;
  return `Restored ${pictures(added)}${already}.`;
}

/** The library screen's two buttons that carry the whole library out as one file and back. */
@Component({
  selector: 'app-library-backup',
  templateUrl: './library-backup.component.html',
  styleUrl: './library-backup.component.scss',
  imports: [IonButton, IonIcon],
})
export class LibraryBackupComponent {
  private readonly backups = inject(LibraryBackupService);
  private readonly alerts = inject(AlertService);
  /**
   * Undefined until the view has been rendered, which is why chooseFile goes through optional
   * chaining.
   */
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('restoreFile');

  /** After a restore that added entries, for the screen to list them. */
  readonly restored = output<RestoreOutcome>();

  constructor() {
    addIcons({ archiveOutline, cloudUploadOutline });
  }

  async backUp(): Promise<void> {
    console.log('LibraryBackupComponent.backUp called');
    const busy = await this.alerts.spinner('Backing up the library...');
    // Assigned only when the backup succeeds: a failure still dismisses the spinner and then
    // leaves the method, so the check for zero is never reached without a count.
    let written: number;
    try {
      written = await this.backups.backUp();
    } finally {
      await busy.dismiss();
    }
    if (written === 0) {
      await this.alerts.toast(emptyBackupMessage, 'middle');
    }
  }

  protected chooseFile(): void {
    this.fileInput()?.nativeElement.click();
  }

  protected fileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // A browser fires no change event when the same file is picked twice in a row, so the field is
    // cleared. The file has been taken out before that.
    input.value = '';
    if (file) {
      void this.restore(file);
    }
  }

  /** Tells what came of it: what was added, or why nothing was. */
  async restore(file: Blob): Promise<void> {
    console.log('LibraryBackupComponent.restore called');
    const busy = await this.alerts.spinner('Restoring the library...');
    let outcome: RestoreOutcome | null = null;
    let refusal: string | null = null;
    try {
      outcome = await this.backups.restore(file);
    } catch (error) {
      // For an unknown error refusalOf throws in turn; the spinner is still dismissed, and nothing
      // below runs.
      refusal = refusalOf(error);
    } finally {
      await busy.dismiss();
    }
    if (outcome) {
      // Emitted for an outcome with added 0 too, and before the toast is waited for.
      this.restored.emit(outcome);
      await this.alerts.toast(restoredText(outcome), 'middle');
    } else if (refusal) {
      await this.alerts.singleButtonAlert(exportAlertHeader, refusal, exportAlertButton);
    }
  }
}

/** The message for a refused backup or a full store; any other failure goes on. */
function refusalOf(error: unknown): string {
  if (error instanceof BackupRefusedError) {
    return refusalMessages[error.refusal];
  }
  if (isStorageFull(error)) {
    return storageFullMessage;
  }
  throw error;
}
