import { Component, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

/** The bar at the top of every screen: its title and one kind of start button. */
@Component({
  selector: 'app-header',
  templateUrl: './app-header.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
  ],
})
export class AppHeaderComponent {
  private readonly modals = inject(ModalController);

  readonly title = input('');
  /** "menu", "back" or "modal"; any other value, or none, shows no start button. */
  readonly menuMode = input<string | undefined>(undefined);

  constructor() {
    addIcons({ arrowBackSharp });
  }

  /** Closes the topmost dialog without a result. */
  close(): Promise<boolean> {
    console.log('AppHeaderComponent.close called');
    return this.modals.dismiss();
  }
}
