import {
  type ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppUpdates } from '../services/app-update.providers';
import { GlobalErrorHandler } from '../services/global-error-handler';
import { projectProviders } from '../projects/project-providers';
import { dialogProviders } from './dialog-providers';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled promise rejections both reach the global handler.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // launch() starts the first navigation in a task of its own, after the root component.
    provideRouter(routes, withDisabledInitialNavigation()),
    ...dialogProviders,
    ...projectProviders,
    provideAppUpdates(),
  ],
};
