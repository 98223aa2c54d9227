import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppHeaderComponent } from '../../app/app-header/app-header.component';

@Component({
  selector: 'app-grid-settings',
  template: `<app-header title="Grid Settings" menuMode="modal"></app-header><ion-content></ion-content>`,
  imports: [AppHeaderComponent, IonContent],
})
export class GridSettingsPage {}
