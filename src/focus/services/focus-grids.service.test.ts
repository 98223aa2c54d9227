/*
 * Runs FocusGridsService with the real storage and settings services over a backend in memory;
 * only the picture source is replaced. Grids go in through rememberGrid or rememberShownGrid, and
 * the tests look at the raw stored record as well as at the answer of knownGrid.
 */
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { StorageService } from '../../services/storage.service';
import { build } from '../../testing/injector';
import { MemoryBackend } from '../../testing/store.fake';
import { focusGridsKey } from '../pure/focus-grids';
import { pictureFingerprint } from '../pure/focus-marks';
import { FocusGridsService } from './focus-grids.service';

/**
 * The given text is what loadGridImage answers, null meaning no gridded picture. The settings are
 * put into the same backend that later receives the grids, with 12 columns and 7 rows so that the
 * expected grid can be told from the defaults.
 */
function setUp(shown: string | null) {
  const backend = new MemoryBackend();
  backend.values.set('grid_settings', {
    ...defaultGridSettings(),
    columns: 12,
    squares: false,
    rows: 7,
  });
  const grids = build(FocusGridsService, [
    FocusGridsService,
    StorageService,
    GridSettingsService,
    { provide: ImageService, useValue: { loadGridImage: async () => shown } },
    { provide: KEY_VALUE_BACKEND, useValue: backend },
  ]);
  return { grids, backend };
}

describe('FocusGridsService', () => {
  it('keeps the grid of the shown gridded picture under its fingerprint', async () => {
    const { grids, backend } = setUp('data:image/jpeg;base64,/9j/kept');
    await grids.rememberShownGrid();
    const fingerprint = pictureFingerprint('data:image/jpeg;base64,/9j/kept');
    // The stored grid has no edgeLabels, since knownGridOf adds them only for numbered cells
    // labelled along the edges.
    expect(backend.values.get(focusGridsKey)).toEqual({
      grids: [{ picture: fingerprint, columns: 12, rows: 7, squares: false }],
    });
    expect(await grids.knownGrid(fingerprint)).toEqual({ columns: 12, rows: 7, squares: false });
    expect(await grids.knownGrid('another')).toBeNull();
  });

  it('keeps nothing without a gridded picture', async () => {
    const { grids, backend } = setUp(null);
    await grids.rememberShownGrid();
    // Not even an empty record is written: without a picture the method ends before it loads the
    // settings or takes a turn.
    expect(backend.values.has(focusGridsKey)).toBe(false);
  });

  it('keeps grids asked for together, one after the other', async () => {
    const { grids, backend } = setUp(null);
    // Both calls start before either has written. Each reads the whole record, changes it and
    // writes it back, so without turns both could read the empty store and the later write would
    // lose the other's grid.
    await Promise.all([
      grids.rememberGrid('a', { columns: 3, rows: 3, squares: true }),
      grids.rememberGrid('b', { columns: 4, rows: 3, squares: true }),
    ]);
    // The second turn reads what the first one wrote and puts its own grid in front, hence b
    // before a.
    expect(backend.values.get(focusGridsKey)).toEqual({
      grids: [
        { picture: 'b', columns: 4, rows: 3, squares: true },
        { picture: 'a', columns: 3, rows: 3, squares: true },
      ],
    });
  });
});
