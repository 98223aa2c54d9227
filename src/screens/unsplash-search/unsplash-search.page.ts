import { Component, computed, inject, signal } from '@angular/core';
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
import { CLOCK } from '../../adapters/clock';
import { deploymentSettings } from '../../app/core/deployment.settings';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { TrackingService } from '../../services/tracking.service';
import {
  type ReferenceImage,
  chosenPictureAddress,
  referralLink,
  searchTerm,
} from '../../services/unsplash-photo';
import { UnsplashService } from '../../services/unsplash.service';
import { failureFields } from './failure-fields';
import { fetchPictureAsJpeg, pictureAsJpeg } from './picture-fetch';
import {
  defaultQuery,
  fewestVisibleCards,
  loadMoreSpacing,
  noMatchMessage,
  offlineMessage,
  serviceErrorMessage,
} from './search-texts';
import type { UnsplashSearchResult } from '../../app/shared/photo-picker/picture-source-dialogs';

/** The endless-scroll loader, as `loadMore` tells it that its request is done. */
export interface LoadMoreRequest {
  complete(): unknown;
}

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
  private readonly clock = inject(CLOCK);
  /** Closes this dialog only, never one beneath it; reached by its address, leaves the screen. */
  private readonly closeScreen = injectScreenCloser();

  /** The term of the current search. */
  readonly query = signal(defaultQuery);
  readonly searchInputText = signal('');
  /** Every result of the current search so far, in arrival order, hidden ones included. */
  readonly images = signal<readonly ReferenceImage[]>([]);
  /** The result page asked for last, from 1. */
  readonly page = signal(1);
  readonly totalPages = signal(0);
  readonly totalImages = signal(0);
  readonly totalHidden = signal(0);
  /** When the loader last had a request accepted, in milliseconds since the epoch. */
  readonly loadMoreLastCalled = signal(0);
  readonly loaderDisabled = signal(false);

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

  /**
   * Counts the searches started. A load remembers the count it began under, and its results
   * are dropped when a newer search has started since, so the list holds one term only.
   */
  private searches = 0;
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

  async loadImagesIfDeviceIsOnline(): Promise<void> {
    console.log('UnsplashSearchPage.loadImagesIfDeviceIsOnline called');
    const search = this.searches;
    const { connected } = await this.network.getNetworkConnection();
    if (!connected) {
      await this.alerts.toast(offlineMessage, 'middle');
      return;
    }
    if (search !== this.searches) {
      return;
    }
    await this.loadImages();
  }

  async loadImages(): Promise<void> {
    console.log('UnsplashSearchPage.loadImages called');
    const search = this.searches;
    const page = this.page();
    const query = this.query();
    const busy = await this.alerts.spinner('Loading images...');
    try {
      const result = await this.unsplash.search(page, query);
      this.unsplash.reportRateLimits(result);
      if (search !== this.searches) {
        console.log('UnsplashSearchPage.loadImages dropped, a newer search started', query);
        return;
      }
      const answer = result.data ?? {};
      const totalPages = answer.total_pages ?? 0;
      const totalImages = answer.total ?? 0;
      this.totalPages.set(totalPages);
      this.totalImages.set(totalImages);
      this.loaderDisabled.set(page >= totalPages);
      const arrived = (answer.results ?? []).map((record) =>
        this.unsplash.createReferenceImage(record),
      );
      this.images.update((images) => [...images, ...arrived]);
      if (page === 1 && totalImages === 0) {
        void this.alerts.toast(noMatchMessage, 'middle');
      }
    } catch (error) {
      console.log('UnsplashSearchPage.loadImages error', error);
      void this.alerts.toast(serviceErrorMessage, 'middle');
      this.tracking.event('firebaseEventUnsplashApiError', '', failureFields(error));
    } finally {
      await busy.dismiss();
    }
  }

  searchButton(): void {
    console.log('UnsplashSearchPage.searchButton called');
    this.searches += 1;
    this.page.set(1);
    this.images.set([]);
    this.totalHidden.set(0);
    const query = searchTerm(this.searchInputText(), defaultQuery);
    this.query.set(query);
    // The field shows the term as it was sent: trimmed, and cut if it was too long.
    this.searchInputText.set(this.searchInputText().trim() ? query : '');
    console.log('UnsplashSearchPage.searchButton query : ' + query);
    void this.loadImagesIfDeviceIsOnline();
    this.tracking.event('firebaseEventUnsplashSearchButtonTap', '', { query });
  }

  /** The endless-scroll loader's request, near the end of the list. */
  loadMore(loader: LoadMoreRequest): void {
    console.log('UnsplashSearchPage.loadMore called');
    const now = this.clock.now();
    if (now - this.loadMoreLastCalled() < loadMoreSpacing) {
      console.log('UnsplashSearchPage.loadMore throttled');
      void loader.complete();
      return;
    }
    this.loadMoreLastCalled.set(now);
    if (this.page() < this.totalPages()) {
      this.page.update((page) => page + 1);
      void this.loadImagesIfDeviceIsOnline();
      // Done at once: the new cards appear when their load completes.
      void loader.complete();
      this.tracking.event('firebaseEventUnsplashLoadMore');
      return;
    }
    void loader.complete();
  }

  hideImage(photo: ReferenceImage): void {
    console.log('UnsplashSearchPage.hideImage called', photo.id);
    // A second tap that lands before the card has gone must not count it twice.
    if (photo.hide || !this.images().includes(photo)) {
      return;
    }
    this.totalHidden.update((hidden) => hidden + 1);
    this.images.update((images) =>
      images.map((image) => (image === photo ? { ...image, hide: true } : image)),
    );
    const visible = this.images().length - this.totalHidden();
    if (visible < fewestVisibleCards && this.page() < this.totalPages()) {
      this.page.update((page) => page + 1);
      void this.loadImagesIfDeviceIsOnline();
    }
    this.tracking.event('firebaseEventUnsplashImageCloseButtonTap');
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
