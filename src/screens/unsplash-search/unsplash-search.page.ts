import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { CLOCK } from '../../adapters/clock';
import { deploymentSettings } from '../../app/core/deployment.settings';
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

export const offlineMessage = 'Your device is offline.';
export const serviceErrorMessage = 'Error contacting Unsplash service, please try again later.';
export const noMatchMessage = 'Your search term did not match any images.';

/** Load-more requests closer together than this are turned away, in milliseconds. */
const loadMoreSpacing = 500;
/** Hiding cards until fewer than this many stay visible loads the next page. */
const fewestVisibleCards = 6;
const defaultQuery = 'portrait';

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
export class UnsplashSearchPage implements ViewWillEnter {
  private readonly unsplash = inject(UnsplashService);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly tracking = inject(TrackingService);
  private readonly modals = inject(ModalController);
  private readonly clock = inject(CLOCK);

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

  constructor() {
    addIcons({ arrowBack, closeCircle });
  }

  /** Each time the dialog is about to appear. */
  ionViewWillEnter(): void {
    void this.loadImagesIfDeviceIsOnline();
    this.tracking.view('firebaseViewUnsplashSearchPage');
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
    const query = this.searchInputText() || defaultQuery;
    this.query.set(query);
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
    const checking = this.network.getNetworkConnection();
    this.tracking.event('firebaseEventUnsplashImageSelectButtonTap');
    const { connected } = await checking;
    if (!connected) {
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
        );
      }
    } catch (error) {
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
    await this.modals.dismiss();
    this.tracking.event('firebaseEventUnsplashBackButtonTap');
  }

  /** Fetches a picture from another origin and completes with it as a JPEG data URL. */
  getBase64ImageFromURL(url: string): Promise<string> {
    console.log('UnsplashSearchPage.getBase64ImageFromURL called', url);
    return new Promise((resolve, reject) => {
      const picture = new Image();
      // Anonymous CORS: a surface holding a picture fetched without it can't be read out.
      picture.crossOrigin = 'anonymous';
      picture.src = url;
      if (picture.complete && picture.naturalWidth > 0) {
        resolve(this.getBase64Image(picture));
        return;
      }
      picture.onload = () => resolve(this.getBase64Image(picture));
      picture.onerror = () => reject(new Error(`The picture could not be loaded: ${url}`));
    });
  }

  /** The picture, at its own size, as a JPEG data URL at the encoder's default quality. */
  getBase64Image(picture: HTMLImageElement): string {
    console.log('UnsplashSearchPage.getBase64Image called');
    const surface = document.createElement('canvas');
    surface.width = picture.naturalWidth;
    surface.height = picture.naturalHeight;
    const context = surface.getContext('2d');
    if (!context) {
      throw new Error('No 2D drawing context for the chosen picture');
    }
    context.drawImage(picture, 0, 0);
    return surface.toDataURL('image/jpeg');
  }

  protected onLoaderRequest(event: Event): void {
    this.loadMore(event.target as HTMLIonInfiniteScrollElement);
  }

  protected async openLink(address: string): Promise<void> {
    await this.unsplash.openCreditLink(address);
  }

  private async closeWith(result: UnsplashSearchResult): Promise<void> {
    await this.modals.dismiss(result);
  }
}
