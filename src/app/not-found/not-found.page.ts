import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { AppHeaderComponent } from '../shared/app-header/app-header.component';

/** Shown for an address that leads to no screen. */
@Component({
  selector: 'app-not-found',
  template: `<app-header title="Page not found" menuMode="menu"></app-header>
    <ion-content class="ion-padding">
      <p>There is no page at this address.</p>
      <ion-button routerLink="/home" routerDirection="root">Go to the grid</ion-button>
    </ion-content>`,
  imports: [AppHeaderComponent, IonContent, IonButton, RouterLink, IonRouterLink],
})
export class NotFoundPage {}
