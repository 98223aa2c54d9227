import { Injectable, inject } from '@angular/core';
import { APP_LAUNCHER_PLUGIN } from '../adapters/app-launcher';
import { BROWSER_TAB } from '../adapters/browser-tab';
import { CLOUD_FUNCTIONS, type CallableResult } from '../adapters/cloud-functions';
import { PlatformService } from '../app/core/platform.service';
import { TrackingService } from './tracking.service';
import {
  type ReferenceImage,
  type UnsplashDownloadAnswer,
  type UnsplashPhotoRecord,
  type UnsplashSearchAnswer,
  referenceImageFrom,
} from './unsplash-photo';

/** Unsplash's rate-limit figures for the app's key, as its answers' headers give them. */
export interface RateLimitHeaders {
  readonly 'x-ratelimit-limit'?: string;
  readonly 'x-ratelimit-remaining'?: string;
}

/** A call result that may carry the headers of Unsplash's answer beside the answer. */
export type UnsplashCallResult<Answer> = CallableResult<Answer & { headers?: RateLimitHeaders }>;

/**
 * The Unsplash photo search. The app never talks to Unsplash itself: two callable functions of
 * the backend hold the key and answer with Unsplash's records.
 */
@Injectable({ providedIn: 'root' })
export class UnsplashService {
  private readonly functions = inject(CLOUD_FUNCTIONS);
  private readonly tracking = inject(TrackingService);
  private readonly platform = inject(PlatformService);
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly browserTab = inject(BROWSER_TAB);

  search(page: number, query: string): Promise<UnsplashCallResult<UnsplashSearchAnswer>> {
    console.log('UnsplashService.search called', { page, query });
    return this.functions.call('searchUnsplashImages', { page, query });
  }

  downloadImage(downloadUrl: string): Promise<UnsplashCallResult<UnsplashDownloadAnswer>> {
    console.log('UnsplashService.downloadImage called', downloadUrl);
    return this.functions.call('downloadUnsplashImage', { downloadUrl });
  }

  createReferenceImage(record: UnsplashPhotoRecord): ReferenceImage {
    return referenceImageFrom(record);
  }

  /** Tells analytics how many calls the app's Unsplash key has left this hour. */
  reportRateLimits(result: UnsplashCallResult<unknown>): void {
    const headers = result.data?.headers;
    if (!headers) {
      return;
    }
    const remaining = headers['x-ratelimit-remaining'] ?? '';
    this.tracking.event('firebaseEventUnsplashCallApi', '', { remainingRateLimit: remaining });
    console.log(
      'UnsplashService.reportRateLimits Limit: ' +
        (headers['x-ratelimit-limit'] ?? '') +
        '\nRamaining: ' +
        remaining,
    );
  }

  /** Opens a link of a photo's credit line in the system's browser, outside the app. */
  async openCreditLink(address: string): Promise<void> {
    console.log('UnsplashService.openCreditLink called', address);
    if (this.platform.isNativePlatform()) {
      // A web address handed to the launcher opens in the system browser.
      await this.launcher.openUrl({ url: address });
      return;
    }
    this.browserTab.open(address);
  }
}
