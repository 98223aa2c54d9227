import { Component, type ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PlatformService } from '../../core/platform.service';
import { AlertService } from '../../../services/alert.service';
import { TrackingService } from '../../../services/tracking.service';
import { PICTURE_SOURCE_DIALOGS, type SourceSheetResult } from './picture-source-dialogs';
import { PICTURE_FILES } from '../../../adapters/picture-files';

export const notAPictureMessage = 'This file could not be opened as a picture.';

/** The part of the hidden file field this control works with. */
export interface FileField {
  files: FileList | readonly File[] | null;
  value: string;
  click(): void;
}

/**
 * The "Load Image" button: obtains one picture from the user and hands it on as data URL
 * text. Phones and tablets choose the source on a sheet; a browser opens its file dialog.
 */
@Component({
  selector: 'app-photo-picker',
  templateUrl: './photo-picker.component.html',
  styleUrl: './photo-picker.component.scss',
  imports: [IonButton],
})
export class PhotoPickerComponent {
  private readonly platform = inject(PlatformService);
  private readonly track = inject(TrackingService);
  private readonly dialogs = inject(PICTURE_SOURCE_DIALOGS);
  private readonly alerts = inject(AlertService);
  private readonly files = inject(PICTURE_FILES);
  protected readonly fileField = viewChild.required<ElementRef<FileField>>('fileField');

  /** Offer the Unsplash search on the sheet. */
  readonly unplashEnabled = input(true);
  /** One picture per pick, as data URL text. */
  readonly selectedImage = output<string>();
  /** Files chosen so far; only the latest one's picture is handed on. */
  private picks = 0;

  async takePhoto(): Promise<void> {
    console.log('PhotoPickerComponent.takePhoto called');
    this.track.event('firebaseEventGridSettingsLoadImage');
    if (this.platform.isNativePlatform()) {
      this.track.event('firebaseEventGridSettingsLoadImageMobile');
      console.log('PhotoPickerComponent.takePhoto platform mobile');
      await this.takePhotoMobile();
    } else if (this.platform.isBrowser()) {
      console.log('PhotoPickerComponent.takePhoto platform desktop');
      this.track.event('firebaseEventGridSettingsLoadImageMobileDesktop');
      this.takePhotoDesktop();
    }
  }

  async takePhotoMobile(): Promise<void> {
    console.log('PhotoPickerComponent.takePhotoMobile called');
    const unsplash = this.unplashEnabled();
    const sheet = await this.dialogs.openSourceSheet(unsplash);
    // The sheet is gone before the Unsplash search opens over the same screen.
    void sheet.gone.then((result) => this.onSheetClosed(result));
  }

  async unsplashModal(): Promise<void> {
    console.log('PhotoPickerComponent.unsplashModal called');
    const search = await this.dialogs.openUnsplashSearch();
    void search.closing.then((result) => {
      if (result?.base64Image) {
        this.selectedImage.emit(result.base64Image);
      }
    });
  }

  takePhotoDesktop(): void {
    console.log('PhotoPickerComponent.takePhotoDesktop called');
    // Opened straight from the tap: browsers open a file dialog only during a user gesture.
    this.fileField().nativeElement.click();
  }

  /** Runs when the file dialog closes with a file; a dialog closed without one fires nothing. */
  protected async readChosenFile(field: FileField): Promise<void> {
    const file = field.files?.[0];
    // An emptied field reports the same file again when it is chosen a second time.
    field.value = '';
    if (!file) {
      return;
    }
    // A large file reads for a while; a file chosen meanwhile is the one the user wants.
    const pick = ++this.picks;
    const superseded = () => {
      if (pick !== this.picks) {
        console.log('PhotoPickerComponent.takePhotoDesktop a later pick came first', file.name);
      }
      return pick !== this.picks;
    };
    let picture: string;
    try {
      picture = await this.files.readAsDataUrl(file);
    } catch (error) {
      console.log('PhotoPickerComponent.takePhotoDesktop platform desktop error: ', error);
      return;
    }
    if (superseded()) {
      return;
    }
    // The "image/*" filter only narrows what the dialog offers; a file that the browser
    // can't decode would leave the drawing with nothing to draw.
    const decodable = await this.files.canDecode(picture);
    if (superseded()) {
      return;
    }
    if (!decodable) {
      console.log('PhotoPickerComponent.takePhotoDesktop not a picture', file.type);
      await this.alerts.toast(notAPictureMessage, 'middle');
      return;
    }
    this.selectedImage.emit(picture);
  }

  private onSheetClosed(result: SourceSheetResult | undefined): Promise<void> | void {
    if (!result) {
      return;
    }
    if ('unsplash' in result) {
      return this.unsplashModal();
    }
    this.selectedImage.emit(result.base64Image);
  }
}
