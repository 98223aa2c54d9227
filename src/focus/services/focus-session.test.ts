import { describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../../app/core/platform.service';
import { KEEP_AWAKE_PLUGIN } from '../../adapters/keep-awake';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { AppSettingsService } from '../../services/app-settings.service';
import { StorageService } from '../../services/storage.service';
import { build } from '../../testing/injector';
import { type PlatformKind, fakePlatform } from '../../testing/platform.fake';
import { flushPromises } from '../../testing/promises';
import { MemoryBackend } from '../../testing/store.fake';
import { focusMarksKey, pictureFingerprint } from '../pure/focus-marks';
import { FocusGridsService } from './focus-grids.service';
import { FocusMarksService } from './focus-marks.service';
import { ImageService } from '../../grid/services/image.service';
import { FocusSession } from './focus-session';

const picture = 'data:image/jpeg;base64,/9j/shown';

/**
 * A default parameter is evaluated at each call, so a call without a backend gets an empty one and
 * sees no records of other cases. Pass the same backend to several calls to let their sessions
 * share the stored marks and grids.
 */
function setUp(kind: PlatformKind, keepScreenOn = true, backend = new MemoryBackend()) {
  const awake: string[] = [];
  backend.values.set('app_settings', { keepScreenOn });
  // A picture 800 wide drawn with 4 columns has cells 200 wide; the points, labels and rectangles
  // in the marks tests are worked out from that.
  backend.values.set('grid_settings', { ...defaultGridSettings(), columns: 4 });
  const session = build(FocusSession, [
    FocusSession,
    FocusMarksService,
    FocusGridsService,
    { provide: ImageService, useValue: {} },
    StorageService,
    GridSettingsService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: PlatformService, useValue: fakePlatform(kind) },
    {
      provide: KEEP_AWAKE_PLUGIN,
      useValue: {
        // Notes the call by name and resolves to undefined, so the array holds the plugin calls in
        // the order they were made.
        keepAwake: async () => void awake.push('keepAwake'),
        allowSleep: async () => void awake.push('allowSleep'),
      },
    },
    { provide: AppSettingsService, useClass: AppSettingsService },
  ]);
  return { session, awake, backend };
}

describe('FocusSession keeping the screen awake', () => {
  it.each([
    { kind: 'android', keepScreenOn: false, on: ['keepAwake'], off: ['keepAwake', 'allowSleep'] },
    { kind: 'ios', keepScreenOn: false, on: ['keepAwake'], off: ['keepAwake', 'allowSleep'] },
    // The app setting keeps it awake anyway: ending focus leaves it so.
    { kind: 'android', keepScreenOn: true, on: ['keepAwake'], off: ['keepAwake'] },
    { kind: 'browser', keepScreenOn: false, on: [], off: [] },
  ] as const)(
    'on $kind with keepScreenOn $keepScreenOn',
    async ({ kind, keepScreenOn, on, off }) => {
      const { session, awake } = setUp(kind, keepScreenOn);
      await session.open(picture, 800, 600, 'current');
      await session.toggle();
      expect(awake).toEqual(on);
      // The second toggle ends focus. On a native platform that loads the app settings first and
      // calls allowSleep if keepScreenOn is false, so the list grows to two entries or stays at
      // one.
      await session.toggle();
      expect(awake).toEqual(off);
      // Ending again, as the view's destruction does, asks nothing more.
      await session.end();
      // With focus already off, end returns before it reaches the plugin, so a repeated call
      // cannot add a second allowSleep.
      expect(awake).toEqual(off);
    },
  );
});

describe('FocusSession marks', () => {
  it('stores the done cells and the last focused cell, and brings them back', async () => {
    const backend = new MemoryBackend();
    const first = setUp('browser', true, backend).session;
    await first.open(picture, 800, 600, 'current');
    await first.toggle();
    // 4 columns of 200 on 800 x 600: (450, 250) is in row 1, column 2.
    first.focusAt(450, 250);
    // Rows and columns count from 0 while the label counts from A and 1: row 1 becomes B and
    // column 2 becomes 3.
    expect(first.focusedLabel()).toBe('B3');
    first.toggleDone();
    first.step('next');
    first.toggleDone();
    first.step('down');
    await flushPromises();
    // The place waits for the steps to pause; the marks were written at once.
    expect(backend.values.get(focusMarksKey)).toMatchObject({
      pictures: [{ current: { row: 1, column: 3 } }],
    });
    // The timer is a real one, so the check is repeated until the 250 ms of currentCellWriteDelay
    // have passed since the last step and row 2 is stored.
    await vi.waitFor(() =>
      expect(backend.values.get(focusMarksKey)).toMatchObject({
        pictures: [{ current: { row: 2, column: 3 } }],
      }),
    );
    // Three saves, one for each toggleDone and one for the pause, leave a single entry for the
    // picture, with the done cells in the order they were ticked.
    expect(backend.values.get(focusMarksKey)).toEqual({
      pictures: [
        {
          picture: pictureFingerprint(picture),
          done: [
            { row: 1, column: 2 },
            { row: 1, column: 3 },
          ],
          current: { row: 2, column: 3 },
        },
      ],
    });
    // Each rectangle is the cell's index times 200: row 1, column 2 starts at x 400, y 200.
    expect(first.ticks().map((tick) => tick.rect)).toEqual([
      { x: 400, y: 200, width: 200, height: 200 },
      { x: 600, y: 200, width: 200, height: 200 },
    ]);

    const again = setUp('browser', true, backend).session;
    await again.open(picture, 800, 600, 'current');
    await again.toggle();
    // Toggling on restored row 2, column 3 from the store. One step up from there is row 1, column
    // 3, the second cell marked done.
    expect(again.focusedLabel()).toBe('C4');
    again.step('up');
    expect(again.focusedDone()).toBe(true);

    const other = setUp('browser', true, backend).session;
    await other.open(picture + 'x', 800, 600, 'current');
    await other.toggle();
    // One more character changes the fingerprint, so no marks are found: without a current cell
    // the label is empty, and without done cells there are no ticks.
    expect([other.focusedLabel(), other.ticks()]).toEqual(['', []]);
  });

  it('drops stored cells that lie outside the grid drawn now', async () => {
    const backend = new MemoryBackend();
    backend.values.set(focusMarksKey, {
      pictures: [
        {
          picture: pictureFingerprint(picture),
          done: [
            { row: 0, column: 1 },
            { row: 0, column: 9 },
          ],
          current: { row: 7, column: 0 },
        },
      ],
    });
    const { session } = setUp('browser', true, backend);
    // A shape passed as an object is used as it stands, without loading the grid settings. In this
    // 2 x 2 grid, column 9 and row 7 are outside, and row 0, column 1 is inside.
    await session.open(picture, 800, 600, { columns: 2, rows: 2, squares: false });
    await session.toggle();
    // open turns a current cell outside the grid into null, so focus goes on with no cell chosen.
    expect(session.focused()).toBeNull();
    expect(session.ticks().map((tick) => tick.key)).toEqual(['0:1']);
  });

  it('focuses nothing while focus is off, and clears the marks but keeps the place', async () => {
    const { session, backend } = setUp('browser');
    await session.open(picture, 800, 600, 'current');
    session.focusAt(10, 10);
    expect(session.focused()).toBeNull();
    await session.toggle();
    session.focusAt(10, 10);
    session.toggleDone();
    // Both this and toggleDone save without waiting for a pause, one after the other, so the
    // cleared marks are the ones that remain stored.
    session.clearMarks();
    await flushPromises();
    expect(session.ticks()).toEqual([]);
    expect(backend.values.get(focusMarksKey)).toEqual({
      pictures: [
        { picture: pictureFingerprint(picture), done: [], current: { row: 0, column: 0 } },
      ],
    });
  });
});

describe('FocusSession and the grids of pictures', () => {
  it('keeps the current grid of the stored picture, and offers focus on it as a library entry', async () => {
    const backend = new MemoryBackend();
    const current = setUp('browser', true, backend).session;
    await current.open(picture, 800, 600, 'current');
    // open does not wait for the grid to be kept, so the write needs this flush before it can be
    // checked.
    await flushPromises();
    expect(backend.values.get('focus_grids')).toEqual({
      grids: [{ picture: pictureFingerprint(picture), columns: 4, rows: 5, squares: true }],
    });
    // Later, with other settings, the same picture comes back from the library.
    backend.values.set('grid_settings', { ...defaultGridSettings(), columns: 9 });
    const entry = setUp('browser', true, backend).session;
    await entry.open(picture, 800, 600, 'known');
    expect(entry.grid()?.columns).toBe(4);
    const unknown = setUp('browser', true, backend).session;
    await unknown.open(picture + 'other', 800, 600, 'known');
    // For "known" without a kept grid, open returns before it sets any state, so the grid keeps
    // its initial null and focus is not offered.
    expect(unknown.grid()).toBeNull();
  });
});
