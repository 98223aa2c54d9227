import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What the Unsplash search hands back when the user has chosen a picture. */
export interface UnsplashSearchResult {
  base64Image?: string;
}

@Component({
  selector: 'app-unsplash-search',
  template: `<ion-header>
      <ion-toolbar color="dark"><ion-title>Find Images</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class UnsplashSearchPage {}
