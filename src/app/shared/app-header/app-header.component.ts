import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { injectScreenCloser } from '../screen-closer';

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
  private readonly closeScreen = injectScreenCloser();

  readonly title = input('');
  /** "menu", "back" or "modal"; any other value, or none, shows no start button. */
  readonly menuMode = input<string | undefined>(undefined);

  constructor() {
    addIcons({ arrowBackSharp });
  }

  /**
   * Closes the dialog the screen is shown in, without a result. A screen reached by its
   * address instead goes back, as the "back" button does.
   */
  close(): Promise<void> {
    console.log('AppHeaderComponent.close called');
    return this.closeScreen();
  }
}
