import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-select-export-method-modal',
  template: `<ion-content></ion-content>`,
  imports: [IonContent],
})
export class SelectExportMethodModalPage {}
