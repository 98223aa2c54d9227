import { type DrawingCollaborators, DrawingOrder, type Indicator } from '../render/drawing-order';
import { type CanvasLimits, defaultCanvasLimits } from '../pure/canvas-limits';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import type { PictureDecoder } from '../render/picture-decoder';
import { isStorageFull } from '../../services/storage.service';
import { FakeRenderBackend } from './fake-render-backend';

/** One shared record of what happened, in order: writes, indicators, toasts, announcements. */
export type EventLog = string[];

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Stands in for AlertService: indicators and toasts go to the event log. */
export class FakeAlerts {
  readonly toasts: { message: string; position: ToastPosition }[] = [];
  shownIndicators = 0;
  dismissedIndicators = 0;

  constructor(private readonly events: EventLog) {}

  async spinner(message: string): Promise<Indicator> {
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

  async singleButtonAlert(header: string, message: string, label: string): Promise<void> {
    this.events.push(`alert ${header} | ${message} | ${label}`);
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

/** The gridded picture in memory; a store and its announcement go to the event log. */
export class FakeGridImageStore {
  picture: string | null = null;
  /** Makes every store fail with it. */
  failure?: unknown;

  constructor(private readonly events: EventLog) {}

  async saveGridImage(picture: string): Promise<void> {
    await settleLater();
    if (this.failure) {
      throw this.failure;
    }
    this.picture = picture;
    this.events.push(`set grid_image=${eventText(picture)}`, 'gridImageChanges');
  }

  async loadGridImage(): Promise<string | null> {
    await settleLater();
    return this.picture;
  }
}

/** A store's answer comes a few promise steps later, as through the real store's queue. */
async function settleLater(): Promise<void> {
  for (let step = 0; step < 4; step++) {
    await Promise.resolve();
  }
}

/** Short enough to read in a failing assertion. */
export function eventText(value: unknown): string {
  if (typeof value === 'string') {
    return value.length > 40 ? `${value.slice(0, 30)}…(${value.length})` : value;
  }
  return JSON.stringify(value);
}

/** "Decodes" any text as a 4 x 3 picture: enough where only the size is drawn with. */
export const sizeOnlyDecoder: PictureDecoder = {
  decode: async () => ({ width: 4, height: 3, image: {} as CanvasImageSource, close: () => {} }),
};

export interface DrawingOrderOptions {
  limits?: CanvasLimits;
  screen?: { width: number; height: number };
  decoder?: PictureDecoder;
}

/** A drawing order over fakes, with no framework: the test drives each drawing's stages. */
export function drawingOrderRig(options: DrawingOrderOptions = {}) {
  const events: EventLog = [];
  const renderer = new FakeRenderBackend();
  const alerts = new FakeAlerts(events);
  const gridSettings = new FakeGridSettings(events);
  const store = new FakeGridImageStore(events);
  const errors: unknown[] = [];
  const screen = options.screen ?? { width: 390, height: 844 };
  const collaborators: DrawingCollaborators = {
    renderer,
    limits: options.limits ?? defaultCanvasLimits,
    settings: gridSettings,
    store,
    alerts,
    decoder: options.decoder ?? sizeOnlyDecoder,
    screen: { width: () => screen.width, height: () => screen.height },
    errors: { handleError: (error) => errors.push(error) },
    isStorageFull,
    log: () => undefined,
  };
  const order = new DrawingOrder(collaborators);
  return { order, events, renderer, alerts, gridSettings, store, errors };
}
