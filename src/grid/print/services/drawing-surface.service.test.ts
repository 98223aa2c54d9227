/*
 * Checks what the drawing surface service saves, announces, sums up and crops, without a browser
 * picture or real storage. Each test builds its own injector, where the settings and storage
 * services are the real ones over an in-memory backend and the picture sources are small fakes.
 * Results are read from the backend's values, from counted announcements and from the lists of
 * recorded decode and crop calls.
 */
import { Injector } from '@angular/core';
import { BehaviorSubject, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND } from '../../../adapters/key-value-backend';
import { USER_LOCALE } from '../../../adapters/user-locale';
import { StorageService } from '../../../services/storage.service';
import { MemoryBackend } from '../../../testing/store.fake';
import { CropService } from '../../services/crop.service';
import { DrawingSurfaceService } from './drawing-surface.service';
import { type GridSettings, defaultGridSettings } from '../../pure/grid-settings';
import { GridSettingsService } from '../../services/grid-settings.service';
import { ImageService } from '../../services/image.service';
import type { SurfaceSettings } from '../surface-settings';
import { type PictureDecoder } from '../../render/picture-decoder';
import { PICTURE_DECODER } from '../../services/render-providers';
import { ShownPictureService } from '../../services/shown-picture.service';

/**
 * Width to height is 3 : 4, the ratio from which the expected crops below follow.
 */
const surface30x40: SurfaceSettings = { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' };

function setUp(
  options: {
    /**
     * Settings already stored when the services start; left out, the store begins empty.
     */
    settings?: GridSettings;
    /**
     * Pixel size of the gridded picture on show; null or absent means none is shown.
     */
    shown?: { width: number; height: number } | null;
    /**
     * Width and height the decoder reports for the source picture, 800 × 600 unless given.
     */
    sourceSize?: [number, number];
  } = {},
) {
  const backend = new MemoryBackend();
  // Stored before the injector exists, so any service that reads settings on creation already
  // finds them.
  if (options.settings) backend.values.set('grid_settings', options.settings);
  // A BehaviorSubject hands its current value to each new subscriber; the count of three
  // announcements on subscribing relies on this.
  const gridImageChanges = new BehaviorSubject<void>(undefined);
  const shownChanges = new BehaviorSubject<HTMLCanvasElement | null>(null);
  const crops: unknown[][] = [];
  // Records each decoded data URL, so a test can also show that nothing was decoded.
  const decoded: string[] = [];
  const [width, height] = options.sourceSize ?? [800, 600];
  const decoder: PictureDecoder = {
    decode: async (dataUrl) => {
      decoded.push(dataUrl);
      // The image is an empty object: the expected crops follow from the reported size alone, and
      // nothing here can be drawn.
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
          loadImage: async () => 'data:image/png;base64,source',
        },
      },
      {
        provide: ShownPictureService,
        useValue: {
          shownChanges$: shownChanges.asObservable(),
          shownPicture: async () =>
            options.shown ? { surface: {} as HTMLCanvasElement, ...options.shown } : null,
        },
      },
      {
        provide: CropService,
        useValue: { setCropValues: async (...args: unknown[]) => void crops.push(args) },
      },
    ],
  });
  const service = injector.get(DrawingSurfaceService);
  // The injector keeps one instance per service, so this is the same one it hands to any other
  // service that asks for it.
  const gridSettings = injector.get(GridSettingsService);
  return { service, backend, gridImageChanges, shownChanges, crops, decoded, gridSettings };
}

describe('DrawingSurfaceService', () => {
  it('stores a surface save whole, announces it as a surface change and redraws nothing', async () => {
    const { service, backend, gridSettings } = setUp();
    // Holds the flag of every settings announcement, true or false, so an empty list rules out
    // quiet ones too. `skip(1)` passes over the value received on subscribing.
    const settingsAnnounced: boolean[] = [];
    gridSettings.gridSettingsChanges$
      .pipe(skip(1))
      .subscribe((quiet) => settingsAnnounced.push(quiet));
    let surfaceAnnounced = 0;
    service.surfaceChanges$.pipe(skip(1)).subscribe(() => (surfaceAnnounced += 1));
    // The column count is not part of the surface; it shows that the save writes the complete
    // record.
    const record = { ...defaultGridSettings(), columns: 6, ...surface30x40, paper: 'a4' as const };

    await service.saveSurface(record);

    expect(backend.values.get('grid_settings')).toEqual(record);
    expect(surfaceAnnounced).toBe(1);
    expect(settingsAnnounced).toEqual([]);
  });

  it('announces a possible change of the summary for new gridded pictures, shown surfaces and surface saves', async () => {
    const { service, gridImageChanges, shownChanges } = setUp();
    let announced = 0;
    service.summaryChanges$.subscribe(() => (announced += 1));
    // The three streams hand their latest value to a new subscriber.
    expect(announced).toBe(3);
    gridImageChanges.next();
    shownChanges.next({} as HTMLCanvasElement);
    await service.saveSurface(defaultGridSettings());
    // Nothing is skipped here, so the three initial values count as well: 3 on subscribing plus
    // one for each of the three actions makes 6.
    expect(announced).toBe(6);
  });

  it("sums up the stored surface on the gridded picture's size, the paper from the locale", async () => {
    // 3000 × 4000 has the surface's proportions, so the picture fills it, and 6 columns over 30 cm
    // give cells of 5 cm.
    const { service } = setUp({
      settings: { ...defaultGridSettings(), columns: 6, ...surface30x40 },
      shown: { width: 3000, height: 4000 },
    });
    const summary = await service.loadSummary();
    expect(summary.cellsText).toBe('Cells 5 × 5 cm');
    // The injected locale is `en-US`, which leads to US Letter.
    expect(summary.paper).toBe('letter');
    expect(summary.printable).toBe(true);
  });

  it('sums up no cells while no gridded picture is shown', async () => {
    const { service } = setUp({ settings: { ...defaultGridSettings(), ...surface30x40 } });
    const summary = await service.loadSummary();
    // The surface text needs just the stored settings, while the cell size also needs a picture
    // and stays null without one.
    expect([summary.surfaceText, summary.cellsText]).toEqual(['30 × 40 cm', null]);
  });

  // After the leading `true`, the expected numbers are left, top, width and height in source
  // pixels. At 600 high, 3 : 4 gives a width of 450, and centring leaves (800 − 450) / 2 = 175 on
  // the left. The 400 × 400 crop narrows to 300, moving its left edge from 100 to 150.
  it.each([
    ['the whole picture', {}, [true, 175, 0, 450, 600]],
    [
      'the crop in force',
      { crop: true, cropTopLeftX: 100, cropTopLeftY: 50, width: 400, height: 400 },
      [true, 150, 50, 300, 400],
    ],
    // Turned, the 800 x 600 picture shows 600 x 800, already in the surface's proportions.
    ['the whole picture turned a quarter', { quarterTurns: 1 }, [true, 0, 0, 800, 600]],
    ['the whole picture turned half round', { quarterTurns: 2 }, [true, 175, 0, 450, 600]],
  ])('crops %s to fit the surface, centred', async (_, crop, expected) => {
    // The crop fields are spread last so that they override the defaults.
    const { service, crops, decoded } = setUp({
      settings: { ...defaultGridSettings(), ...surface30x40, ...crop },
    });
    expect(await service.cropToFit()).toBe(true);
    // The picture is decoded once, and it is the loaded source image rather than the shown one.
    expect(decoded).toEqual(['data:image/png;base64,source']);
    expect(crops).toEqual([expected]);
  });

  it('crops nothing without a surface', async () => {
    const { service, crops, decoded } = setUp();
    expect(await service.cropToFit()).toBe(false);
    // Without a surface it neither decodes the picture nor touches the stored crop.
    expect([crops, decoded]).toEqual([[], []]);
  });
});
