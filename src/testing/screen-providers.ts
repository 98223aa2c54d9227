import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformService } from '../app/core/platform.service';
import { dialogProviders } from '../app/dialog-providers';
import { DialogService } from '../screens/dialogs/dialog.service';
import { AlertService } from '../services/alert.service';
import { FirebaseAnalyticsService } from '../services/firebase-analytics.service';
import { GlobalsService } from '../services/globals.service';
import { TrackingService } from '../services/tracking.service';
import { RecordingAlerts } from './alerts.fake';
import { RecordingAnalytics } from './analytics.fake';
import { FakeAlertController, type FakeModal, FakeModalController } from './dialogs.fake';
import { type PlatformKind, fakePlatform } from './platform.fake';
import { ViewsInParts } from '../app/shared/views-in-parts';

/** The fakes a screen test watches; each one left out is a fresh one nobody looks at. */
export interface ScreenStand {
  readonly analytics?: Pick<RecordingAnalytics, 'trackEvent' | 'trackView'>;
  readonly modals?: FakeModalController;
  readonly alerts?: Partial<AlertService> | RecordingAlerts;
  /** With these instead of `alerts`, the real AlertService shows its alerts on them. */
  readonly alertDialogs?: FakeAlertController;
  readonly platform?: PlatformKind | PlatformService;
  /** The dialog the screen is shown in; without it the screen stands as if reached by its route. */
  readonly dialog?: Pick<FakeModal, 'dismiss'>;
  /** Where navigation is asked to go: a screen reached by its route leaves through it. */
  readonly navigations?: string[];
}

/**
 * What every screen stands on: the shared names and the tracking helper over recorded
 * analytics, the real dialog opener (and the dialogs asked for through tokens) over recorded dialogs, alerts and a platform.
 * The screen's own services follow in `providers`.
 */
export function screenProviders(stand: ScreenStand = {}, ...providers: Provider[]): Provider[] {
  const platform = stand.platform ?? 'browser';
  return [
    ViewsInParts,
    GlobalsService,
    TrackingService,
    DialogService,
    ...dialogProviders,
    { provide: FirebaseAnalyticsService, useValue: stand.analytics ?? new RecordingAnalytics() },
    { provide: ModalController, useValue: stand.modals ?? new FakeModalController() },
    stand.alertDialogs && !stand.alerts
      ? AlertService
      : { provide: AlertService, useValue: stand.alerts ?? new RecordingAlerts() },
    { provide: AlertController, useValue: stand.alertDialogs ?? new FakeAlertController() },
    {
      provide: PlatformService,
      useValue: typeof platform === 'string' ? fakePlatform(platform) : platform,
    },
    {
      provide: NavController,
      useValue: {
        setDirection: () => undefined,
        navigateBack: async (url: string) => (stand.navigations?.push(`back to ${url}`), true),
      },
    },
    ...(stand.dialog ? [{ provide: IonModalToken, useValue: stand.dialog }] : []),
    ...providers,
  ];
}
