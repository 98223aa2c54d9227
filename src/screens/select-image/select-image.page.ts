/*
 * Lets the user choose where a picture comes from and closes the modal with the answer as its
 * data. takePhoto asks the camera plugin and dismisses with a JPEG data URL, or returns early and
 * leaves the sheet open. takeUnsplashPhoto loads nothing itself: it dismisses with a flag. A
 * result carries either the picture or the flag, never both.
 */
import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { SourceSheetResult } from '../../app/shared/photo-picker/picture-source-dialogs';
import { TrackingService } from '../../services/tracking.service';
import { CAMERA_PLUGIN, type PhotoSourceName, photoRequest } from '../../adapters/camera';

/**
 * The plugin's base64String is bare data: with this in front, "QUJD" becomes
 * "data:image/jpeg;base64,QUJD".
 */
const jpegDataUrlPrefix = 'data:image/jpeg;base64,';

/** The sheet of picture sources on phones and tablets: Unsplash, the camera, the gallery. */
@Component({
  selector: 'app-select-image',
  templateUrl: './select-image.page.html',
  styleUrl: './select-image.page.scss',
  imports: [IonIcon, IonRippleEffect],
})
export class SelectImagePage implements ViewDidEnter {
  private readonly modals = inject(ModalController);
  private readonly track = inject(TrackingService);
  private readonly camera = inject(CAMERA_PLUGIN);

  readonly unplashEnabled = input(true);

  constructor() {
    addIcons({ cameraOutline, imagesOutline });
  }

  ionViewDidEnter(): void {
    this.track.view('firebaseViewLoadImage');
  }

  async takePhoto(source: PhotoSourceName): Promise<void> {
    console.log('SelectImagePage.takePhoto called', source);
    // Tracked before the camera is asked, so tries that end without a picture count too.
    this.track.event('firebaseEventGridSettingsLoadImageMobile', source);
    let base64: string | undefined;
    try {
      base64 = (await this.camera.getPhoto(photoRequest(source))).base64String;
    } catch (error) {
      // Backing out of the camera or the gallery lands here as well as a refused access;
      // the sheet stays open so the user can try again or tap outside it.
      console.log('SelectImagePage.takePhoto', error);
      return;
    }
    // Catches an empty string as well as a missing one; either would make a data URL without a
    // picture.
    if (!base64) {
      console.log('SelectImagePage.takePhoto', 'the camera answered without a picture');
      return;
    }
    const result: SourceSheetResult = { base64Image: jpegDataUrlPrefix + base64 };
    await this.modals.dismiss(result);
  }

  async takeUnsplashPhoto(): Promise<void> {
    console.log('SelectImagePage.takeUnsplashPhoto called');
    const result: SourceSheetResult = { unsplash: true };
    await this.modals.dismiss(result);
    // Comes after the awaited dismissal, so a dismissal that rejects leaves the choice untracked.
    this.track.event('firebaseEventSelectUnsplashFromLoadImageModal');
  }
}
