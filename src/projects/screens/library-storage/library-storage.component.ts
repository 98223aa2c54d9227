import { Component, ErrorHandler, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { type StorageState, persistenceText, usageText } from '../../pure/storage-figures';
import { StoragePersistenceService } from '../../services/storage-persistence.service';

/**
 * The settings screen's part on the library's storage in a browser: whether the browser keeps
 * it, how much it takes of what there is, and a way to ask the browser again.
 */
@Component({
  selector: 'app-library-storage',
  templateUrl: './library-storage.component.html',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton],
})
export class LibraryStorageComponent implements OnInit {
  private readonly persistence = inject(StoragePersistenceService);
  private readonly errors = inject(ErrorHandler);

  /** Null until read, and where there is nothing to tell (the installed apps). */
  protected readonly state = signal<StorageState | null>(null);
  protected readonly persistenceText = persistenceText;
  protected readonly usageText = usageText;

  ngOnInit(): void {
    this.refresh().catch((failure: unknown) => this.errors.handleError(failure));
  }

  async refresh(): Promise<void> {
    console.log('LibraryStorageComponent.refresh called');
    this.state.set(await this.persistence.state());
  }

  protected async askAgain(): Promise<void> {
    console.log('LibraryStorageComponent.askAgain called');
    await this.persistence.askAgain();
    await this.refresh();
  }
}
