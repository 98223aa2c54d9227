import { ErrorHandler, Injector, type Provider } from '@angular/core';
import { PlatformService } from '../../app/core/platform.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { AlertService } from '../../services/alert.service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { GlobalsService } from '../../services/globals.service';
import { StorageService } from '../../services/storage.service';
import { KEY_VALUE_BACKEND, type StoredValue } from '../../adapters/key-value-backend';
import { MemoryBackend } from '../../testing/store.fake';
import { fakePlatform } from '../../testing/platform.fake';
import { type CanvasLimits, defaultCanvasLimits } from '../pure/canvas-limits';
import { CLOCK } from '../../adapters/clock';
import { DOWNLOAD_LINK } from '../../adapters/download-link';
import { GALLERY_EXPORT_PLUGIN } from '../../adapters/gallery-export';
import { DrawingOrderService } from '../services/drawing-order.service';
import { GridSettingsService } from '../services/grid-settings.service';
import { type ExportType, plainExportFileNames } from '../pure/image-export';
import {
  EXPORT_FILE_NAMES,
  EXPORT_SUCCESS_DIALOG,
  ImageExportService,
  LIBRARY_SAVE,
  plainLibrarySave,
} from '../services/image-export.service';
import { ImageStoreService } from '../services/image-store.service';
import { ImageService } from '../services/image.service';
import { type PictureDecoder, pipelineDecoder } from '../render/picture-decoder';
import { PICTURE_DECODER } from '../services/render-providers';
import { MainThreadRenderBackend } from '../render/main-thread-render-backend';
import type { RenderBackend } from '../render/render-backend';
import type { LibraryThumbnailer } from '../render/library-thumbnail';
import { CANVAS_LIMITS, LIBRARY_THUMBNAILER, RENDER_BACKEND } from '../services/render-providers';
import { type EventLog, FakeAlerts, FakeGridSettings, eventText } from './drawing-fakes';

export { type EventLog, FakeAlerts, FakeGridSettings } from './drawing-fakes';

/** Stands in for the success dialog the app's configuration provides: notes each opening. */
export class FakeSuccessDialog {
  readonly opened: ExportType[] = [];
  readonly open = async (exportType: ExportType): Promise<void> => {
    this.opened.push(exportType);
  };
}

/** The in-memory store engine, noting each write in the event log. */
export class RecordingBackend extends MemoryBackend {
  constructor(private readonly events: EventLog) {
    super();
  }

  /** Writes of keys that start with the prefix fail with `error`, as a full store's do. */
  refusal?: { prefix: string; error: unknown };

  override async set(key: string, value: StoredValue): Promise<void> {
    if (this.refusal && key.startsWith(this.refusal.prefix)) {
      throw this.refusal.error;
    }
    await super.set(key, value);
    this.events.push(`set ${key}=${eventText(value)}`);
  }
}

/** What IndexedDB reports for a write that does not fit. */
export function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];

  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/** A link element whose activation only notes the download it would start. */
function recordingLink(events: EventLog): HTMLAnchorElement {
  const link = {
    href: '',
    target: '',
    download: '',
    click: () => events.push(`download ${link.download}`),
  };
  return link as unknown as HTMLAnchorElement;
}

export interface ImageServiceRig {
  images: ImageService;
  store: ImageStoreService;
  exporter: ImageExportService;
  events: EventLog;
  backend: RecordingBackend;
  alerts: FakeAlerts;
  gridSettings: FakeGridSettings;
  errors: RecordingErrorHandler;
  successDialog: FakeSuccessDialog;
  clock: { time: number; now(): number };
  /** For the services a test adds in `extraProviders`. */
  injector: Injector;
}

export interface RigOptions {
  /** The drawing path; the main-thread one unless given. */
  renderer?: RenderBackend;
  limits?: CanvasLimits;
  screen?: { width: number; height: number };
  extraProviders?: Provider[];
  /** Reads back the stored gridded picture after a failed drawing; the pipeline's unless given. */
  decoder?: PictureDecoder;
  /** Makes library thumbnails; unless given, one that marks the picture it was made from. */
  thumbnailer?: LibraryThumbnailer;
}

/** A stand-in thumbnail: the picture's base64 text with "thumb" in front, still a data URL. */
export const fakeThumbnailer: LibraryThumbnailer = async (picture) =>
  picture.replace(';base64,', ';base64,thumb');

/** An ImageService and its pieces over the real store queue, an in-memory engine and fakes for the rest. */
export function imageServiceRig(options: RigOptions = {}): ImageServiceRig {
  const events: EventLog = [];
  const backend = new RecordingBackend(events);
  const alerts = new FakeAlerts(events);
  const gridSettings = new FakeGridSettings(events);
  const errors = new RecordingErrorHandler();
  const successDialog = new FakeSuccessDialog();
  const clock = {
    time: 1_700_000_000_000,
    now() {
      return this.time;
    },
  };
  const screen = options.screen ?? { width: 390, height: 844 };
  const providers: Provider[] = [
    ImageService,
    ImageStoreService,
    ImageExportService,
    DrawingOrderService,
    StorageService,
    GlobalsService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: AlertService, useValue: alerts },
    { provide: GridSettingsService, useValue: gridSettings },
    { provide: PlatformService, useValue: fakePlatform('browser', screen.width, screen.height) },
    { provide: ErrorHandler, useValue: errors },
    { provide: CLOCK, useValue: clock },
    { provide: CANVAS_LIMITS, useValue: options.limits ?? defaultCanvasLimits },
    { provide: RENDER_BACKEND, useValue: options.renderer ?? new MainThreadRenderBackend() },
    // The export's dialog and plug-in; export tests put their own in `extraProviders`.
    { provide: EXPORT_SUCCESS_DIALOG, useValue: successDialog.open },
    { provide: LIBRARY_SAVE, useFactory: plainLibrarySave },
    { provide: EXPORT_FILE_NAMES, useValue: async () => plainExportFileNames },
    { provide: FirebaseAnalyticsService, useValue: new RecordingAnalytics() },
    { provide: GALLERY_EXPORT_PLUGIN, useValue: {} },
    { provide: DOWNLOAD_LINK, useValue: () => recordingLink(events) },
    { provide: PICTURE_DECODER, useValue: options.decoder ?? pipelineDecoder },
    { provide: LIBRARY_THUMBNAILER, useValue: options.thumbnailer ?? fakeThumbnailer },
    ...(options.extraProviders ?? []),
  ];
  const injector = Injector.create({ providers });
  const images = injector.get(ImageService);
  images.imageChanges$.subscribe((value) => events.push(`imageChanges ${value}`));
  images.gridImageChanges$.subscribe(() => events.push('gridImageChanges'));
  events.length = 0;
  return {
    images,
    store: injector.get(ImageStoreService),
    exporter: injector.get(ImageExportService),
    events,
    backend,
    alerts,
    gridSettings,
    errors,
    successDialog,
    clock,
    injector,
  };
}
