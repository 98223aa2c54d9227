import { InjectionToken } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The platform's in-app review facility; whether a prompt appears is the platform's call. */
export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

export const IN_APP_REVIEW_PLUGIN = new InjectionToken<InAppReviewPlugin>('InAppReviewPlugin', {
  providedIn: 'root',
  factory: () => InAppReview,
});
