import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TrackingService } from '../../services/tracking.service';
import { colorPalette } from './palette';

/** What the colour picker hands back when closed by one of its own controls. */
export interface ColorPickerResult {
  color: string;
  cancel: boolean;
}

/** The palette of line colours; one tap picks a colour and closes the dialog. */
@Component({
  selector: 'app-color-picker',
  templateUrl: './color-picker.page.html',
  styleUrl: './color-picker.page.scss',
  imports: [IonButton],
})
export class ColorPickerPage implements ViewDidEnter {
  private readonly modals = inject(ModalController);
  private readonly track = inject(TrackingService);

  /** The line colour in use; kept only to hand back on "Cancel", not marked in the palette. */
  readonly color = input('');

  protected readonly palette = colorPalette;

  ionViewDidEnter(): void {
    this.track.view('firebaseViewColourPiker');
  }

  setColor(color: string): Promise<boolean> {
    console.log('ColorPickerPage.setColor', color);
    const result: ColorPickerResult = { color, cancel: false };
    return this.modals.dismiss(result);
  }

  dismiss(): Promise<boolean> {
    console.log('ColorPickerPage.dismiss', this.color());
    const result: ColorPickerResult = { color: this.color(), cancel: true };
    return this.modals.dismiss(result);
  }
}
