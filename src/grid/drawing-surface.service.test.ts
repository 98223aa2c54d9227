/*
 * Checks how DrawingSurfaceService saves the surface size, sums it up and crops the source picture
 * to its shape. setUp joins the real service, GridSettingsService and StorageService to an
 * in-memory backend and puts small fakes in place of the picture decoder, ImageService and
 * CropService. Settings enter through the backend and pictures through the fakes; the tests then
 * look at stored values, stream announcements and recorded calls. Each setUp call builds its own
 * backend, streams and lists, so no state passes between tests.
 */
import { Injector } from '@angular/core';
import { BehaviorSubject, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND } from '../adapters/key-value-backend';
import { USER_LOCALE } from '../adapters/user-locale';
import { StorageService } from '../services/storage.service';
import { MemoryBackend } from '../testing/store.fake';
import { CropService } from './crop.service';
import { bytesToBase64 } from './data-url';
import { DrawingSurfaceService } from './drawing-surface.service';
import { type GridSettings, defaultGridSettings } from './grid-settings';
import { GridSettingsService } from './grid-settings.service';
import { ImageService } from './image.service';
import type { SurfaceSettings } from './print/surface-settings';
import { PICTURE_DECODER, type PictureDecoder } from './render/picture-decoder';

/**
 * High byte first: 3000 becomes [11, 184], since 11 × 256 + 184 = 3000. Two bytes hold at most
 * 65535.
 */
const u16be = (value: number) => [value >> 8, value & 0xff];

/** The start of a JPEG data URL: enough for its pixel size to be read. */
function jpegOf(width: number, height: number): string {
  // The height goes in before the width, so jpegOf(3000, 4000) writes 4000 first; swapped, the
  // picture would read as landscape.
  const header = [0xff, 0xd8, 0xff, 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3];
  return `data:image/jpeg;base64,${bytesToBase64(new Uint8Array([...header, 0, 0]))}`;
}

const surface30x40: SurfaceSettings = { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' };

function setUp(
  options: { settings?: GridSettings; gridded?: string | null; sourceSize?: [number, number] } = {},
) {
  const backend = new MemoryBackend();
  if (options.settings) backend.values.set('grid_settings', options.settings);
  // A BehaviorSubject hands its current value to a new subscriber, as the real ImageService's
  // stream does; the first count of 2 in the summary test rests on this.
  const gridImageChanges = new BehaviorSubject<void>(undefined);
  const crops: unknown[][] = [];
  const decoded: string[] = [];
  const [width, height] = options.sourceSize ?? [800, 600];
  const decoder: PictureDecoder = {
    // The size comes from sourceSize, or 800 × 600 without it, whatever the data URL holds; the
    // URL is only recorded.
    decode: async (dataUrl) => {
      decoded.push(dataUrl);
      return { width, height, image: {} as CanvasImageSource, close: () => undefined };
    },
  };
  const injector = Injector.create({
    providers: [
      DrawingSurfaceService,
      GridSettingsService,
      StorageService,
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: USER_LOCALE, useValue: 'en-US' },
      { provide: PICTURE_DECODER, useValue: decoder },
      {
        provide: ImageService,
        useValue: {
          gridImageChanges$: gridImageChanges.asObservable(),
          loadGridImage: async () => options.gridded ?? null,
          loadImage: async () => 'data:image/png;base64,source',
        },
      },
      {
        provide: CropService,
        useValue: { setCropValues: async (...args: unknown[]) => void crops.push(args) },
      },
    ],
  });
  const service = injector.get(DrawingSurfaceService);
  const gridSettings = injector.get(GridSettingsService);
  return { service, backend, gridImageChanges, crops, decoded, gridSettings };
}

describe('DrawingSurfaceService', () => {
  it('stores a surface save whole, announces it as a surface change and redraws nothing', async () => {
    const { service, backend, gridSettings } = setUp();
    const settingsAnnounced: boolean[] = [];
    gridSettings.gridSettingsChanges$
      .pipe(skip(1))
      .subscribe((quiet) => settingsAnnounced.push(quiet));
    let surfaceAnnounced = 0;
    service.surfaceChanges$.pipe(skip(1)).subscribe(() => (surfaceAnnounced += 1));
    // The record mixes surface fields with a grid field, columns, so the comparison below would
    // catch a save that kept only the surface.
    const record = { ...defaultGridSettings(), columns: 6, ...surface30x40, paper: 'a4' as const };

    await service.saveSurface(record);

    expect(backend.values.get('grid_settings')).toEqual(record);
    expect(surfaceAnnounced).toBe(1);
    expect(settingsAnnounced).toEqual([]);
  });

  it('announces a possible change of the summary for new gridded pictures and surface saves', async () => {
    const { service, gridImageChanges } = setUp();
    let announced = 0;
    service.summaryChanges$.subscribe(() => (announced += 1));
    // Both streams hand their latest value to a new subscriber.
    expect(announced).toBe(2);
    gridImageChanges.next();
    await service.saveSurface(defaultGridSettings());
    // Two values at subscription, one for the gridded picture and one for the surface save make 4.
    expect(announced).toBe(4);
  });

  it("sums up the stored surface on the gridded picture's size, the paper from the locale", async () => {
    const { service } = setUp({
      settings: { ...defaultGridSettings(), columns: 6, ...surface30x40 },
      gridded: jpegOf(3000, 4000),
    });
    const summary = await service.loadSummary();
    // Six columns across 30 cm give cells 30 / 6 = 5 cm wide; the 3000 × 4000 picture has the
    // surface's own 3:4 shape.
    expect(summary.cellsText).toBe('Cells 5 × 5 cm');
    expect(summary.paper).toBe('letter');
    expect(summary.printable).toBe(true);
  });

  it('sums up no cells without a gridded picture', async () => {
    const { service } = setUp({ settings: { ...defaultGridSettings(), ...surface30x40 } });
    const summary = await service.loadSummary();
    expect([summary.surfaceText, summary.cellsText]).toEqual(['30 × 40 cm', null]);
  });

  // Both rows keep the full height and narrow the width to 3:4. The whole 800 × 600 picture gives
  // 600 × 30 / 40 = 450 wide, starting at (800 - 450) / 2 = 175. The 400 × 400 crop gives 300
  // wide, starting at 100 + (400 - 300) / 2 = 150, with its top still at 50.
  it.each([
    ['the whole picture', {}, [true, 175, 0, 450, 600]],
    [
      'the crop in force',
      { crop: true, cropTopLeftX: 100, cropTopLeftY: 50, width: 400, height: 400 },
      [true, 150, 50, 300, 400],
    ],
  ])('crops %s to fit the surface, centred', async (_, crop, expected) => {
    const { service, crops, decoded } = setUp({
      settings: { ...defaultGridSettings(), ...surface30x40, ...crop },
    });
    expect(await service.cropToFit()).toBe(true);
    expect(decoded).toEqual(['data:image/png;base64,source']);
    expect(crops).toEqual([expected]);
  });

  it('crops nothing without a surface', async () => {
    const { service, crops, decoded } = setUp();
    expect(await service.cropToFit()).toBe(false);
    // Without a surface there is no shape to fit, so the source picture is not even decoded.
    expect([crops, decoded]).toEqual([[], []]);
  });
});
