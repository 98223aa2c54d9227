import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';

@Component({
  selector: 'app-update-profile',
  template: `<app-header title="Profile" menuMode="menu"></app-header><ion-content></ion-content>`,
  imports: [AppHeaderComponent, IonContent],
})
export class UpdateProfilePage {}
