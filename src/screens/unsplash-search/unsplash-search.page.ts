import { Component, computed, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { deploymentSettings } from '../../app/core/deployment.settings';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { TrackingService } from '../../services/tracking.service';
import {
  type ReferenceImage,
  chosenPictureAddress,
  referralLink,
} from '../../services/unsplash-photo';
import { UnsplashService } from '../../services/unsplash.service';
import { failureFields } from './failure-fields';
import { fetchPictureAsJpeg, pictureAsJpeg } from './picture-fetch';
import { type LoadMoreRequest, SearchResults } from './search-results';
import { offlineMessage, serviceErrorMessage } from './search-texts';
import type { UnsplashSearchResult } from '../../app/shared/photo-picker/picture-source-dialogs';

/** One shown card: the photo and the photographer's link, tagged for Unsplash. */
interface Card {
  readonly image: ReferenceImage;
  readonly profileLink: string | null;
}

/**
 * Searches Unsplash for a term and shows the photos as cards with their photographer's
 * credit; further pages load as the user scrolls or hides cards. "SELECT" fetches the photo
 * and closes the dialog with it as a JPEG data URL.
 */
@Component({
  selector: 'app-unsplash-search',
  templateUrl: './unsplash-search.page.html',
  styleUrl: './unsplash-search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class UnsplashSearchPage implements ViewWillEnter, ViewWillLeave {
  private readonly unsplash = inject(UnsplashService);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly tracking = inject(TrackingService);
  /** Closes this dialog only, never one beneath it; reached by its address, leaves the screen. */
  private readonly closeScreen = injectScreenCloser();

  /** The search's term and results, and the paging through them. */
  private readonly results = new SearchResults();
  readonly query = this.results.query;
  readonly searchInputText = this.results.searchInputText;
  readonly images = this.results.images;
  readonly page = this.results.page;
  readonly totalPages = this.results.totalPages;
  readonly totalImages = this.results.totalImages;
  readonly totalHidden = this.results.totalHidden;
  readonly loadMoreLastCalled = this.results.loadMoreLastCalled;
  readonly loaderDisabled = this.results.loaderDisabled;

  protected readonly unsplashLink = referralLink(
    deploymentSettings.unsplashHomeUrl,
    deploymentSettings.unsplashReferralSource,
  )!;
  protected readonly cards = computed<readonly Card[]>(() =>
    this.images()
      .filter((image) => !image.hide)
      .map((image) => ({
        image,
        profileLink: referralLink(
          image.photographerUnsplashProfileUrl,
          deploymentSettings.unsplashReferralSource,
        ),
      })),
  );

  /** A photo is being fetched: a further "SELECT" would only race it. */
  private selecting = false;
  /** Closed or closing, however: a picture arriving now has nobody to go to. */
  private left = false;

  constructor() {
    addIcons({ arrowBack, closeCircle });
  }

  /** Each time the dialog is about to appear. */
  ionViewWillEnter(): void {
    void this.loadImagesIfDeviceIsOnline();
    this.tracking.view('firebaseViewUnsplashSearchPage');
  }

  /** The dialog starts to close, also by a tap on its backdrop. */
  ionViewWillLeave(): void {
    this.left = true;
  }

  loadImagesIfDeviceIsOnline(): Promise<void> {
    return this.results.loadImagesIfDeviceIsOnline();
  }

  loadImages(): Promise<void> {
    return this.results.loadImages();
  }

  searchButton(): void {
    this.results.searchButton();
  }

  /** The endless-scroll loader's request, near the end of the list. */
  loadMore(loader: LoadMoreRequest): void {
    this.results.loadMore(loader);
  }

  hideImage(photo: ReferenceImage): void {
    this.results.hideImage(photo);
  }

  async selectImageIfDeviceIsOnline(photo: ReferenceImage): Promise<void> {
    console.log('UnsplashSearchPage.selectImageIfDeviceIsOnline called', photo.id);
    if (this.selecting) {
      console.log('UnsplashSearchPage.selectImageIfDeviceIsOnline ignored, a photo is on its way');
      return;
    }
    this.selecting = true;
    const checking = this.network.getNetworkConnection();
    this.tracking.event('firebaseEventUnsplashImageSelectButtonTap');
    const { connected } = await checking;
    if (!connected) {
      this.selecting = false;
      await this.alerts.toast(offlineMessage, 'middle');
      return;
    }
    await this.selectImage(photo);
  }

  async selectImage(photo: ReferenceImage): Promise<void> {
    console.log('UnsplashSearchPage.selectImage called', photo.id);
    const busy = await this.alerts.spinner('Please wait...');
    try {
      const result = await this.unsplash.downloadImage(photo.downloadLink);
      this.unsplash.reportRateLimits(result);
      const url = result.data?.url;
      if (url) {
        // Not waited for: a picture that fails to load or convert reaches the global
        // error handler, and the dialog stays open.
        void this.getBase64ImageFromURL(chosenPictureAddress(url, photo.width)).then(
          (base64Image) => this.closeWith({ base64Image }),
          (failure: unknown) => {
            this.selecting = false;
            throw failure;
          },
        );
      } else {
        this.selecting = false;
      }
    } catch (error) {
      this.selecting = false;
      console.log('UnsplashSearchPage.selectImage error', error);
      void this.alerts.toast(serviceErrorMessage, 'middle');
      this.tracking.event('firebaseEventUnsplashApiError', '', failureFields(error));
    } finally {
      await busy.dismiss();
    }
  }

  /** The back arrow: closes without a picture. */
  async close(): Promise<void> {
    console.log('UnsplashSearchPage.close called');
    this.left = true;
    await this.closeScreen();
    this.tracking.event('firebaseEventUnsplashBackButtonTap');
  }

  /** Fetches a picture from another origin and completes with it as a JPEG data URL. */
  getBase64ImageFromURL(url: string): Promise<string> {
    console.log('UnsplashSearchPage.getBase64ImageFromURL called', url);
    return fetchPictureAsJpeg(url);
  }

  /** The picture, at its own size, as a JPEG data URL at the encoder's default quality. */
  getBase64Image(picture: HTMLImageElement): string {
    console.log('UnsplashSearchPage.getBase64Image called');
    return pictureAsJpeg(picture);
  }

  protected onLoaderRequest(event: Event): void {
    this.loadMore(event.target as HTMLIonInfiniteScrollElement);
  }

  protected async openLink(address: string): Promise<void> {
    await this.unsplash.openCreditLink(address);
  }

  private async closeWith(result: UnsplashSearchResult): Promise<void> {
    if (this.left) {
      console.log('UnsplashSearchPage.closeWith dropped, the dialog has closed');
      return;
    }
    this.left = true;
    await this.closeScreen(result);
  }
}
