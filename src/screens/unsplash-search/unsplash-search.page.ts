import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-unsplash-search',
  template: `<ion-header>
      <ion-toolbar color="dark"><ion-title>Find Images</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class UnsplashSearchPage {}
