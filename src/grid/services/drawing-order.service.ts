/*
 * Supplies the base DrawingOrder with its collaborators and adds no behaviour of its own. Because
 * it is provided in root, its injectors share one instance, and with it one order of drawings.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { consoleLog } from '../../adapters/console';
import { PlatformService } from '../../app/core/platform.service';
import { AlertService } from '../../services/alert.service';
import { isStorageFull } from '../../services/storage.service';
import { DrawingOrder } from '../render/drawing-order';
import { GridSettingsService } from './grid-settings.service';
import { ImageStoreService } from './image-store.service';
import { PICTURE_DECODER } from './render-providers';
import { CANVAS_LIMITS, RENDER_BACKEND } from './render-providers';

/** The app's one drawing order, over its renderer, settings, store and alerts. */
@Injectable({ providedIn: 'root' })
export class DrawingOrderService extends DrawingOrder {
  constructor() {
    // The inject calls run while Angular constructs the service, the only time they are allowed
    // here; super must come before any use of this.
    super({
      renderer: inject(RENDER_BACKEND),
      limits: inject(CANVAS_LIMITS),
      settings: inject(GridSettingsService),
      store: inject(ImageStoreService),
      alerts: inject(AlertService),
      decoder: inject(PICTURE_DECODER),
      screen: inject(PlatformService),
      errors: inject(ErrorHandler),
      isStorageFull,
      log: consoleLog,
    });
  }
}
