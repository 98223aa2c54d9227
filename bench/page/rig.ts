import {
  PICTURE_DECODER,
  pipelineDecoder,
} from '../../src/services/plugins/picture-decoder.plugin';
import { ErrorHandler, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PlatformService } from '../../src/app/platform.service';
import { defaultCanvasLimits } from '../../src/grid/canvas-limits';
import { CLOCK } from '../../src/grid/clock';
import { type GridSettings, defaultGridSettings } from '../../src/grid/grid-settings';
import { GridSettingsService } from '../../src/grid/grid-settings.service';
import { ImageService } from '../../src/grid/image.service';
import type { RenderBackend } from '../../src/grid/render-backend';
import { CANVAS_LIMITS, RENDER_BACKEND } from '../../src/grid/render-providers';
import { AlertService } from '../../src/services/alert.service';
import { GlobalsService } from '../../src/services/globals.service';
import { FirebaseAnalyticsService } from '../../src/services/firebase-analytics.service';
import { GALLERY_EXPORT_PLUGIN } from '../../src/grid/gallery-export/gallery-export.plugin';
import {
  KEY_VALUE_BACKEND,
  type KeyValueBackend,
  StorageService,
  createIonicBackend,
} from '../../src/services/storage.service';

/** Keeps values by reference: the drawing is measured, not a copy into a store. */
class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, unknown>();
  async create(): Promise<void> {}
  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

export interface BenchRig {
  images: ImageService;
  settings: { current: GridSettings };
  failures: unknown[];
}

export type StoreKind = 'memory' | 'indexeddb';

export function benchRig(renderer: RenderBackend, store: StoreKind): BenchRig {
  const settings = { current: defaultGridSettings() };
  const failures: unknown[] = [];
  const injector = Injector.create({
    providers: [
      ImageService,
      StorageService,
      GlobalsService,
      {
        provide: KEY_VALUE_BACKEND,
        useFactory: store === 'memory' ? () => new MemoryBackend() : createIonicBackend,
      },
      {
        provide: AlertService,
        useValue: {
          spinner: async () => ({ dismiss: async () => true }),
          toast: async (message: string) => failures.push(message),
        },
      },
      { provide: GridSettingsService, useValue: { loadSettings: async () => settings.current } },
      {
        provide: PlatformService,
        useValue: {
          isNativePlatform: () => false,
          isBrowser: () => true,
          isIOS: () => false,
          isAndroid: () => false,
          width: () => 390,
          height: () => 844,
        },
      },
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => failures.push(error) },
      },
      { provide: CLOCK, useValue: { now: () => Date.now() } },
      { provide: CANVAS_LIMITS, useValue: defaultCanvasLimits },
      { provide: RENDER_BACKEND, useValue: renderer },
      // Drawing never exports; these only let the service be built.
      { provide: ModalController, useValue: {} },
      { provide: FirebaseAnalyticsService, useValue: {} },
      { provide: GALLERY_EXPORT_PLUGIN, useValue: {} },
      { provide: PICTURE_DECODER, useValue: pipelineDecoder },
    ],
  });
  return { images: injector.get(ImageService), settings, failures };
}
