import { imageServiceRig } from '../../src/grid/testing/image-fakes';
import type { GridSettings } from '../../src/grid/pure/grid-settings';
import type { ImageService } from '../../src/grid/services/image.service';
import type { RenderBackend } from '../../src/grid/render/render-backend';
import {
  KEY_VALUE_BACKEND,
  type KeyValueBackend,
  createIonicBackend,
} from '../../src/adapters/key-value-backend';

/** Keeps values by reference: the drawing is measured, not a copy into a store. */
class ReferenceBackend implements KeyValueBackend {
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
  /** Its `settings` are what each drawing loads. */
  gridSettings: { settings: GridSettings };
  /** Toasts and failures handed to the global handler: a drawing that went wrong. */
  failures(): unknown[];
}

export type StoreKind = 'memory' | 'indexeddb';

/** The test rig of the image service, over a store of the given kind. */
export function benchRig(renderer: RenderBackend, store: StoreKind): BenchRig {
  const rig = imageServiceRig({
    renderer,
    extraProviders: [
      {
        provide: KEY_VALUE_BACKEND,
        useFactory: store === 'memory' ? () => new ReferenceBackend() : createIonicBackend,
      },
    ],
  });
  return {
    images: rig.images,
    gridSettings: rig.gridSettings,
    failures: () => [...rig.alerts.toasts.map((toast) => toast.message), ...rig.errors.errors],
  };
}
