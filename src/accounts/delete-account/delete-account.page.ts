import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';

@Component({
  selector: 'app-delete-account',
  template: `<app-header title="Delete Account" menuMode="back"></app-header
    ><ion-content></ion-content>`,
  imports: [AppHeaderComponent, IonContent],
})
export class DeleteAccountPage {}
