import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppHeaderComponent } from '../../app/app-header/app-header.component';

@Component({
  selector: 'app-send-feedback',
  template: `<app-header title="Send Feedback" menuMode="menu"></app-header
    ><ion-content></ion-content>`,
  imports: [AppHeaderComponent, IonContent],
})
export class SendFeedbackPage {}
