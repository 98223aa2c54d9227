import { Component, input, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { LibraryOrder } from '../../pure/library-entries';

/** What the kit's segment and search field report. */
interface ValueChange {
  readonly detail: { readonly value?: unknown };
}

/** Above the library's cards: the order they go in and, for a long library, a search. */
@Component({
  selector: 'app-library-toolbar',
  templateUrl: './library-toolbar.component.html',
  styleUrl: './library-toolbar.component.scss',
  imports: [IonSegment, IonSegmentButton, IonLabel, IonSearchbar],
})
export class LibraryToolbarComponent {
  readonly order = model.required<LibraryOrder>();
  readonly search = model.required<string>();
  readonly searchable = input.required<boolean>();

  protected chooseOrder(event: ValueChange): void {
    const value = event.detail.value;
    if (value === 'changed' || value === 'name') {
      this.order.set(value);
    }
  }

  protected changeSearch(event: ValueChange): void {
    const value = event.detail.value;
    this.search.set(typeof value === 'string' ? value : '');
  }
}
