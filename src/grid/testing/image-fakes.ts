import { PICTURE_DECODER, type PictureDecoder, pipelineDecoder } from '../render/picture-decoder';
import { ErrorHandler, type Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PlatformService } from '../../app/core/platform.service';
import { FakeModalController } from '../../testing/dialogs.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { AlertService, type BusyIndicator, type ToastPosition } from '../../services/alert.service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { GlobalsService } from '../../services/globals.service';
import { StorageService } from '../../services/storage.service';
import { KEY_VALUE_BACKEND, type StoredValue } from '../../adapters/key-value-backend';
import { MemoryBackend } from '../../testing/store.fake';
import { fakePlatform } from '../../testing/platform.fake';
import { build } from '../../testing/injector';
import { type CanvasLimits, defaultCanvasLimits } from '../canvas-limits';
import { CLOCK } from '../../adapters/clock';
import { DOWNLOAD_LINK } from '../../adapters/download-link';
import { GALLERY_EXPORT_PLUGIN } from '../../adapters/gallery-export';
import { type GridSettings, defaultGridSettings } from '../grid-settings';
import { GridSettingsService } from '../grid-settings.service';
import { ImageService } from '../image.service';
import { MainThreadRenderBackend } from '../render/main-thread-render-backend';
import type { RenderBackend } from '../render/render-backend';
import { CANVAS_LIMITS, RENDER_BACKEND } from '../render/render-providers';

/** One shared record of what happened, in order: writes, indicators, toasts, announcements. */
export type EventLog = string[];

/** The in-memory store engine, noting each write in the event log. */
export class RecordingBackend extends MemoryBackend {
  constructor(private readonly events: EventLog) {
    super();
  }

  override async set(key: string, value: StoredValue): Promise<void> {
    await super.set(key, value);
    this.events.push(`set ${key}=${describe(value)}`);
  }
}

function describe(value: StoredValue): string {
  if (typeof value === 'string') {
    return value.length > 40 ? `${value.slice(0, 30)}…(${value.length})` : value;
  }
  return JSON.stringify(value);
}

/** Stands in for AlertService: indicators and toasts go to the event log. */
export class FakeAlerts {
  readonly toasts: { message: string; position: ToastPosition }[] = [];
  shownIndicators = 0;
  dismissedIndicators = 0;

  constructor(private readonly events: EventLog) {}

  async spinner(message: string): Promise<BusyIndicator> {
    this.shownIndicators += 1;
    this.events.push(`spinner ${message}`);
    let dismissed = false;
    return {
      dismiss: async () => {
        if (dismissed) {
          throw new Error('an indicator was dismissed twice');
        }
        dismissed = true;
        this.dismissedIndicators += 1;
        this.events.push('dismiss');
        return true;
      },
    };
  }

  async toast(message: string, position: ToastPosition): Promise<void> {
    this.toasts.push({ message, position });
    this.events.push(`toast ${message}`);
  }
}

/** Answers `loadSettings` with a copy of `settings`, noting the load. */
export class FakeGridSettings {
  settings: GridSettings = defaultGridSettings();
  failure?: Error;

  constructor(private readonly events: EventLog) {}

  async loadSettings(): Promise<GridSettings> {
    this.events.push('loadSettings');
    if (this.failure) {
      throw this.failure;
    }
    return structuredClone(this.settings);
  }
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
  events: EventLog;
  backend: RecordingBackend;
  alerts: FakeAlerts;
  gridSettings: FakeGridSettings;
  errors: RecordingErrorHandler;
  clock: { time: number; now(): number };
}

export interface RigOptions {
  /** The drawing path; the main-thread one unless given. */
  renderer?: RenderBackend;
  limits?: CanvasLimits;
  screen?: { width: number; height: number };
  extraProviders?: Provider[];
  /** Reads back the stored gridded picture after a failed drawing; the pipeline's unless given. */
  decoder?: PictureDecoder;
}

/** An ImageService over the real store queue, an in-memory engine and fakes for the rest. */
export function imageServiceRig(options: RigOptions = {}): ImageServiceRig {
  const events: EventLog = [];
  const backend = new RecordingBackend(events);
  const alerts = new FakeAlerts(events);
  const gridSettings = new FakeGridSettings(events);
  const errors = new RecordingErrorHandler();
  const clock = {
    time: 1_700_000_000_000,
    now() {
      return this.time;
    },
  };
  const screen = options.screen ?? { width: 390, height: 844 };
  const providers: Provider[] = [
    ImageService,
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
    // The export's dialogs and plug-in; export tests put their own in `extraProviders`.
    { provide: ModalController, useValue: new FakeModalController() },
    { provide: FirebaseAnalyticsService, useValue: new RecordingAnalytics() },
    { provide: GALLERY_EXPORT_PLUGIN, useValue: {} },
    { provide: DOWNLOAD_LINK, useValue: () => recordingLink(events) },
    { provide: PICTURE_DECODER, useValue: options.decoder ?? pipelineDecoder },
    ...(options.extraProviders ?? []),
  ];
  const images = build(ImageService, providers);
  images.imageChanges$.subscribe((value) => events.push(`imageChanges ${value}`));
  images.gridImageChanges$.subscribe(() => events.push('gridImageChanges'));
  events.length = 0;
  return { images, events, backend, alerts, gridSettings, errors, clock };
}
