import { inject, signal } from '@angular/core';
import { CLOCK } from '../../adapters/clock';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { TrackingService } from '../../services/tracking.service';
import { type ReferenceImage, searchTerm } from '../../services/unsplash-photo';
import { UnsplashService } from '../../services/unsplash.service';
import { failureFields } from './failure-fields';
import {
  defaultQuery,
  fewestVisibleCards,
  loadMoreSpacing,
  noMatchMessage,
  offlineMessage,
  serviceErrorMessage,
} from './search-texts';

/** The endless-scroll loader, as `loadMore` tells it that its request is done. */
export interface LoadMoreRequest {
  complete(): unknown;
}

/**
 * The results of the Unsplash search the dialog shows: the term, the photos that came for it
 * page by page, those hidden, and the loading of further pages. Made in an injection
 * context; its operations log under the dialog's name.
 */
export class SearchResults {
  private readonly unsplash = inject(UnsplashService);
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly tracking = inject(TrackingService);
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

  /**
   * Counts the searches started. A load remembers the count it began under, and its results
   * are dropped when a newer search has started since, so the list holds one term only.
   */
  private searches = 0;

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

  /** Starts a search for the field's term, the default one when the field is blank. */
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
}
