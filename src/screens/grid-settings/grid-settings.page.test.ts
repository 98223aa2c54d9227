/*
 * Drives GridSettingsPage as a plain class, without rendering its template, and checks what it
 * shows, stores, tracks and opens. openScreen fills in-memory fakes, builds the page over them in
 * an injection context and hands everything to the test. A save or a new gridded picture goes into
 * a fake, which announces it on a stream, and the page answers by reading the fake again. Those
 * reads finish asynchronously, so a test awaits flushPromises before it looks at a reloaded value;
 * a check made without that wait covers what the page does at once.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { edgeMargin } from '../../grid/pure/edge-margin';
import { type GridSettings, defaultGridSettings } from '../../grid/pure/grid-settings';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { ShownPictureService } from '../../grid/services/shown-picture.service';
import { ColorPickerPage } from '../color-picker/color-picker.page';
import { SelectExportMethodModalPage } from '../select-export-method-modal/select-export-method-modal.page';
import { flushPromises } from '../../testing/promises';
import { FakeAlertController, FakeModalController } from '../../testing/dialogs.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import { type CountEntry, type CountField, GridSettingsPage } from './grid-settings.page';
import type { LookChange } from './grid-look/grid-look.component';

/** Keeps one record and announces each save's quiet flag, like the real service. */
class FakeGridSettingsService {
  /**
   * Null is the empty store, which loadSettings answers with the defaults.
   */
  stored: GridSettings | null = null;
  /**
   * Holds a copy of each saved record, so a later change to the page's object cannot alter what a
   * test compares.
   */
  readonly saves: { settings: GridSettings; quiet: boolean }[] = [];
  clears = 0;
  loads = 0;
  /**
   * A BehaviorSubject hands its current value to a new subscriber straight away, so subscribing
   * alone already makes the page read the record once.
   */
  private readonly changes = new BehaviorSubject<boolean>(false);
  readonly gridSettingsChanges$ = this.changes.asObservable();

  /**
   * The record is stored before the announcement because subscribers run inside next(): one that
   * reads at once must find the new record. Nothing is awaited on the way, so all of this has
   * happened by the time the call returns.
   */
  async saveSettings(settings: GridSettings, quiet: boolean): Promise<void> {
    this.stored = structuredClone(settings);
    this.saves.push({ settings: structuredClone(settings), quiet });
    this.changes.next(quiet);
  }

  /**
   * Empties the store without announcing it, so no reload follows from here and the page has to
   * put the defaults on show by itself.
   */
  async clearSettings(): Promise<void> {
    this.clears += 1;
    this.stored = null;
  }

  /** Reads wait for `answerNext`; each answers with the record as it was when it was asked. */
  heldReads?: (() => void)[];

  /**
   * The record is copied before the wait. A held read therefore answers with an older state when
   * another save comes in between, which is the situation the tests of late reloads need.
   */
  async loadSettings(): Promise<GridSettings> {
    this.loads += 1;
    const record = this.stored ? structuredClone(this.stored) : defaultGridSettings();
    if (this.heldReads) {
      await new Promise<void>((resolve) => this.heldReads!.push(resolve));
    }
    return record;
  }

  /**
   * Called after the opening, whose reads have answered by then, so the queue holds only the reads
   * a test causes itself.
   */
  holdReads(): void {
    this.heldReads = [];
  }

  /** Lets the oldest held read answer, as a store busy with a large picture would, late. */
  answerNext(): void {
    // Takes reads in the order they were asked for, and does nothing when none is held.
    this.heldReads?.shift()?.();
  }
}

/** Holds the two pictures and their change streams, like the real store. */
class FakeImageService {
  source: string | null = null;
  gridImage: string | null = null;
  readonly savedSources: string[] = [];
  clears = 0;
  gridImageLoads = 0;
  readonly filters = [
    { label: 'None', value: 'none' },
    { label: 'Grayscale', value: 'grayscale' },
    { label: 'Sepia', value: 'sepia' },
    { label: 'Invert', value: 'invert' },
  ] as const;
  /**
   * Like the settings stream, both picture streams replay their latest value on subscription.
   */
  private readonly images = new BehaviorSubject<boolean>(false);
  private readonly gridImages = new BehaviorSubject<void>(undefined);
  readonly imageChanges$ = this.images.asObservable();
  readonly gridImageChanges$ = this.gridImages.asObservable();

  /** Makes `saveImage` refuse pictures, as the store does one too large for the device. */
  refusePictures = false;

  /**
   * A refusal stores nothing and announces nothing, so the returned false is the only sign the
   * page gets that its picture was not kept.
   */
  async saveImage(picture: string): Promise<boolean> {
    if (this.refusePictures) {
      return false;
    }
    this.source = picture;
    this.savedSources.push(picture);
    this.images.next(true);
    return true;
  }

  async loadGridImage(): Promise<string | null> {
    this.gridImageLoads += 1;
    return this.gridImage;
  }

  /** What the drawing does at its end: store a gridded picture and announce it. */
  storeGridImage(picture: string): void {
    // The picture has to be in place before the announcement, since a page that hears it reads
    // gridImage again.
    this.gridImage = picture;
    this.gridImages.next();
  }

  /**
   * Both pictures are gone before either stream speaks, so a reload started by the first
   * announcement already finds null.
   */
  async clearImages(): Promise<void> {
    this.clears += 1;
    this.source = null;
    this.gridImage = null;
    this.gridImages.next();
    this.images.next(true);
  }
}

/** The size of the picture the home screen shows drawn, or null while it shows none. */
class FakeShownPicture {
  /**
   * The size stays public and changeable so that a test can swap in another drawn picture while
   * the page is open.
   */
  constructor(public shown: { width: number; height: number } | null) {}
  async shownPicture() {
    // Null passes straight through. Otherwise the size comes with an empty object typed as a
    // canvas, which is enough for code that reads width and height but could not be drawn on.
    return this.shown && { surface: {} as HTMLCanvasElement, ...this.shown };
  }
}

/**
 * Opens the page over a store prepared by the arguments. The fakes must be filled before the page
 * is constructed, because it begins reading them then; `commit` enters a count as the row and
 * column fields do.
 */
async function openScreen(
  stored: Partial<GridSettings> | null = null,
  gridImage?: string,
  shown: { width: number; height: number } | null = null,
) {
  const shownPicture = new FakeShownPicture(shown);
  const settings = new FakeGridSettingsService();
  // Fields given by the test override the defaults, and null leaves the store empty rather than
  // holding a record of defaults.
  settings.stored = stored ? { ...defaultGridSettings(), ...stored } : null;
  const images = new FakeImageService();
  images.gridImage = gridImage ?? null;
  const analytics = new RecordingAnalytics();
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, modals, alertDialogs: alerts },
      { provide: GridSettingsService, useValue: settings },
      { provide: ImageService, useValue: images },
      { provide: ShownPictureService, useValue: shownPicture },
    ),
  });
  // Angular's inject() works only inside an injection context, which a bare constructor call would
  // not have.
  const page = runInInjectionContext(injector, () => new GridSettingsPage());
  // Lets the opening reads answer, so each test starts from a settled screen.
  await flushPromises();
  // The cast through unknown reaches commitCountEntry whatever its declared access, while the
  // field and entry a test passes keep their types.
  const commit = (field: CountField, entry: CountEntry) =>
    (page as unknown as { commitCountEntry(f: CountField, e: CountEntry): void }).commitCountEntry(
      field,
      entry,
    );
  return { page, settings, images, analytics, modals, alerts, injector, commit, shownPicture };
}

describe('GridSettingsPage opening', () => {
  it('shows the stored settings, the filter choices and the stored gridded picture', async () => {
    const { page } = await openScreen(
      { columns: 9, filter: 'sepia' },
      'data:image/jpeg;base64,R1JJRA==',
    );
    expect(page.grid()).toEqual({ ...defaultGridSettings(), columns: 9, filter: 'sepia' });
    expect(page.image()).toBe('data:image/jpeg;base64,R1JJRA==');
    expect(page.filters().map((choice) => choice.label)).toEqual([
      'None',
      'Grayscale',
      'Sepia',
      'Invert',
    ]);
  });

  it('shows the defaults and no picture on an empty store', async () => {
    const { page } = await openScreen();
    expect(page.grid()).toEqual(defaultGridSettings());
    expect(page.image()).toBeNull();
  });

  it('loads once for opening and once more for each stream handing over its latest value', async () => {
    const { settings, images } = await openScreen();
    // One read is the page's own and one comes from the value the stream replays. A higher number
    // would mean a needless extra read at opening.
    expect(settings.loads).toBe(2);
    expect(images.gridImageLoads).toBe(2);
  });

  it('reloads the preview on each new gridded picture and the record on each save', async () => {
    const { page, settings, images } = await openScreen();
    images.storeGridImage('data:image/jpeg;base64,TkVX');
    await flushPromises();
    expect(page.image()).toBe('data:image/jpeg;base64,TkVX');

    // Another writer (the crop tool) saves: the screen shows what was stored.
    await settings.saveSettings({ ...defaultGridSettings(), crop: true, width: 10 }, false);
    // The save did not go through the page, so the new record reaches it only by the reload the
    // announcement sets off.
    await flushPromises();
    expect(page.grid().crop).toBe(true);
  });

  // Each save asks for one reload, so two reads are held: the first carries 9 columns and the
  // second 11. The page already shows 11 when the first answers, and taking that answer would put
  // the older 9 back under the user's hands.
  it('keeps what was typed last when a reload asked for before it answers late', async () => {
    const { page, settings, commit } = await openScreen();
    settings.holdReads();
    commit('columns', { value: '9' });
    commit('columns', { value: '11' });
    expect(settings.heldReads).toHaveLength(2);

    // The reload the first save asked for reads the record with 9 columns.
    settings.answerNext();
    await flushPromises();
    expect(page.grid().columns).toBe(11);

    settings.answerNext();
    await flushPromises();
    expect(page.grid().columns).toBe(11);
    expect(settings.stored?.columns).toBe(11);
  });

  it('stops listening when it is destroyed', async () => {
    const { settings, images, injector } = await openScreen();
    // Destroying the injector ends what was registered for clean-up with it. The counts below then
    // stay at the two reads of the opening, although both stores announce something new.
    injector.destroy();
    images.storeGridImage('data:image/jpeg;base64,TkVX');
    await settings.saveSettings(defaultGridSettings(), true);
    await flushPromises();
    expect(images.gridImageLoads).toBe(2);
    expect(settings.loads).toBe(2);
  });

  it('reports its view each time it has appeared', async () => {
    const { page, analytics } = await openScreen();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analytics.views).toEqual(['GridSettings', 'GridSettings']);
  });
});

describe('GridSettingsPage and reloads that answer late', () => {
  // The first held read carries 7 columns with squares still false, the second 7 columns with
  // squares true. If the first were taken, the screen would show the switch off again, and the
  // later tap to false would equal the shown value and save nothing.
  it('keeps a change made while a reload asked for before it was on its way', async () => {
    const { page, settings, commit } = await openScreen({ squares: false });
    settings.holdReads();
    // The count's save announces itself, and the screen asks for the record again.
    commit('columns', { value: '7' });
    // The switch is tapped before that answer arrives.
    page.changeToggle(true, 'squares');
    settings.answerNext();
    await flushPromises();
    expect(page.grid()).toMatchObject({ columns: 7, squares: true });
    settings.answerNext();
    await flushPromises();
    expect(page.grid()).toMatchObject({ columns: 7, squares: true });
    // Every tap counts: the next one compares with what is shown and turns it off again.
    page.changeToggle(false, 'squares');
    // The first false belongs to the save of the column count; the other two values are the taps.
    expect(settings.saves.map((save) => save.settings.squares)).toEqual([false, true, false]);
  });

  // The counterpart of the case above: ignoring every late answer would also pass there, but here
  // the held read carries 9 columns from outside and has to replace the 6 on show.
  it('still takes a change made elsewhere, once no change of its own came after it', async () => {
    const { page, settings } = await openScreen({ columns: 6 });
    settings.holdReads();
    // The crop turned off by the home screen, say: stored and announced from outside.
    await settings.saveSettings({ ...page.grid(), crop: false, columns: 9 }, false);
    settings.answerNext();
    await flushPromises();
    expect(page.grid().columns).toBe(9);
  });
});

describe('GridSettingsPage changes', () => {
  // Chosen so that the new values in the table below are real changes, such as rows from 6 to 8
  // and lineWidth from 4 to 3. A field set to the value it already holds would save nothing.
  const startingPoint: GridSettings = {
    ...defaultGridSettings(),
    squares: false,
    rows: 6,
    lineWidth: 4,
  };

  // The third entry is the quiet flag expected with the save: true for the two counts and false
  // for the other fields.
  it.each([
    ['columns', 7, true],
    ['rows', 8, true],
    ['lineWidth', 3, false],
    ['filter', 'invert', false],
    ['squares', true, false],
    ['numbered', true, false],
    ['diagonal', true, false],
    ['labelSize', 'fit', false],
    ['labelOutline', true, false],
    ['labelPlacement', 'edges', false],
    ['lineOpacity', 40, false],
    ['dashedLines', true, false],
  ] as const)(
    'a change of %s to %j saves a new record with quiet %s and tracks it',
    async (field, value, quiet) => {
      const { page, settings, analytics, commit } = await openScreen(startingPoint);
      const before = page.grid();
      // Each field goes through the page method for its kind of control. Counts arrive as typed
      // text, so 7 is entered as "7" and must come out as a number.
      if (field === 'columns' || field === 'rows') {
        commit(field, { value: String(value) });
      } else if (field === 'lineWidth' || field === 'filter') {
        page.changeDropdownValue(value, field);
      } else if (field === 'squares' || field === 'numbered' || field === 'diagonal') {
        page.changeToggle(value, field);
      } else {
        // TypeScript cannot tell that this field and this value belong to the same row of the
        // table, hence the cast.
        page.changeLook({ field, value } as LookChange);
      }
      const expected = { ...startingPoint, [field]: value };
      expect(settings.saves).toEqual([{ settings: expected, quiet }]);
      expect(page.grid()).toEqual(expected);
      // A new record takes the old one's place; the old one is left as it was.
      expect(page.grid()).not.toBe(before);
      // Catches a change made inside the old record, which the identity check alone would miss.
      expect(before).toEqual(startingPoint);
      expect(analytics.eventNames()).toEqual(['GridSettings_Change_' + field]);
    },
  );

  // These are the values of startingPoint; columns and color are not set there, so 5 and #DD0000
  // come from the defaults.
  it.each([
    ['columns', 5],
    ['rows', 6],
    ['lineWidth', 4],
    ['filter', 'none'],
    ['squares', false],
    ['numbered', false],
    ['diagonal', false],
    ['color', '#DD0000'],
  ] as const)('setting %s to the value it holds saves and tracks nothing', async (field, value) => {
    const { page, settings, analytics } = await openScreen(startingPoint);
    page.saveGrid(field, value, false);
    expect(settings.saves).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  const rangeHint = 'Enter a whole number from 1 to 120.';
  // Each row gives the typed text, the count saved, the text left in the field and the hint. Too
  // large a number is cut to 120 and still explained, while "007" is taken as 7 without a hint.
  // "1e3" is refused although Number would read it as 1000, and a refused entry falls back to the
  // 5 in use.
  it.each([
    ['150', 120, '120', rangeHint],
    ['500', 120, '120', rangeHint],
    ['120', 120, '120', null],
    ['119', 119, '119', null],
    ['007', 7, '7', null],
    ['', 'nothing', '5', rangeHint],
    ['0', 'nothing', '5', rangeHint],
    ['-3', 'nothing', '5', rangeHint],
    ['2.5', 'nothing', '5', rangeHint],
    ['abc', 'nothing', '5', rangeHint],
    ['1e3', 'nothing', '5', rangeHint],
  ])(
    'a column entry of %j stores %s, the field then shows %j, with the hint %j',
    async (text, stored, shown, hint) => {
      const { page, settings, commit } = await openScreen();
      // The page writes the corrected text back into this object, so the test keeps hold of it to
      // see what the field shows afterwards.
      const entry: CountEntry = { value: text };
      commit('columns', entry);
      expect(settings.saves.map((save) => save.settings.columns)).toEqual(
        stored === 'nothing' ? [] : [stored],
      );
      expect(page.grid().columns).toBe(stored === 'nothing' ? 5 : stored);
      expect(entry.value).toBe(shown);
      // The rows hint stays null throughout, which shows that the two fields keep separate hints.
      expect([page.countHint('columns'), page.countHint('rows')]).toEqual([hint, null]);
    },
  );

  it('takes the hint away at the next entry taken as typed, in that field only', async () => {
    const { page, commit } = await openScreen({ squares: false });
    commit('rows', { value: 'abc' });
    commit('columns', { value: '500' });
    expect([page.countHint('columns'), page.countHint('rows')]).toEqual([rangeHint, rangeHint]);
    commit('rows', { value: '8' });
    expect([page.countHint('columns'), page.countHint('rows')]).toEqual([rangeHint, null]);
  });

  // 300 is cut to 120, which equals the stored count, so there is no save and no reload to refresh
  // the field. The entry itself must be rewritten, or the field would go on showing 300.
  it('shows the cap again when more than the cap is entered while the cap is in place', async () => {
    const { settings, commit } = await openScreen({ rows: 120, squares: false });
    const entry: CountEntry = { value: '300' };
    commit('rows', entry);
    expect(settings.saves).toEqual([]);
    expect(entry.value).toBe('120');
  });

  it('keeps a row count entered while "Squares" was off for when it is turned off again', async () => {
    const { page, settings, commit } = await openScreen({ squares: false });
    commit('rows', { value: '9' });
    page.changeToggle(true, 'squares');
    page.changeToggle(false, 'squares');
    // The middle save matters: the record keeps 9 rows even while square cells make that count
    // unused.
    expect(settings.saves.map((save) => [save.settings.squares, save.settings.rows])).toEqual([
      [false, 9],
      [true, 9],
      [false, 9],
    ]);
  });
});

describe('GridSettingsPage rows of square cells', () => {
  // A cell is as wide as the picture divided by the columns, and the rows follow from the height.
  // 400 x 300 with 5 columns gives cells of 80 and 3.75 of them in height, captioned as 4 rows;
  // 1200 x 100 with 6 columns gives half a cell, captioned as 1. The 400 rows show that the limit
  // of 120 on typed counts does not apply to the caption.
  it.each([
    // width x height of the picture drawn, columns, caption
    [{ width: 400, height: 300 }, 5, true, '4 rows of square cells'],
    [{ width: 400, height: 400 }, 5, true, '5 rows of square cells'],
    [{ width: 1200, height: 100 }, 6, true, '1 row of square cells'],
    [{ width: 300, height: 1000 }, 120, true, '400 rows of square cells'],
    [{ width: 400, height: 300 }, 5, false, null],
    [null, 5, true, null],
  ])(
    'a picture drawn at %j with %i columns and "Squares" %s has the caption %j',
    async (shown, columns, squares, caption) => {
      const { page } = await openScreen(
        { columns, squares, rows: 9 },
        'data:image/jpeg;base64,',
        shown,
      );
      expect(page.squareRowsCaption()).toBe(caption);
      // The field keeps the stored count.
      expect(page.grid().rows).toBe(9);
    },
  );

  it('counts the rows inside the margin of labels along the edges', async () => {
    const settings = {
      columns: 8,
      squares: true,
      numbered: true,
      labelPlacement: 'edges' as const,
    };
    const { margin } = edgeMargin({ ...settings, rows: 5 }, 800, 600);
    // Makes sure the margin is large enough to matter, so that the caption below really depends on
    // leaving it out.
    expect(margin).toBeGreaterThan(10);
    // The margin lies on both sides of each dimension. Taking it off leaves 800 x 600, thus cells
    // of 100 and 6 rows. Counted with a margin of 50, for example, the height would be 700 /
    // 112.5, or about 6.2 cells.
    const drawn = { width: 800 + 2 * margin, height: 600 + 2 * margin };
    const { page } = await openScreen(settings, 'data:image/jpeg;base64,', drawn);
    expect(page.squareRowsCaption()).toBe('6 rows of square cells');
  });

  it('follows a change of columns at once and a new picture once it is drawn', async () => {
    const { page, commit, images, shownPicture } = await openScreen(
      { columns: 5, squares: true },
      'data:image/jpeg;base64,',
      { width: 400, height: 300 },
    );
    // No flush follows, so the caption must come from the size already known: 400 / 8 gives cells
    // of 50, and 300 / 50 gives 6 rows.
    commit('columns', { value: '8' });
    expect(page.squareRowsCaption()).toBe('6 rows of square cells');
    // The new size has to be set before the picture is announced, as the page measures again on
    // hearing of it. 800 / 8 gives cells of 100 and so 12 rows.
    shownPicture.shown = { width: 800, height: 1200 };
    images.storeGridImage('data:image/jpeg;base64,AA==');
    await flushPromises();
    expect(page.squareRowsCaption()).toBe('12 rows of square cells');
  });
});

describe('GridSettingsPage picture', () => {
  // A refused picture brings no announcement, so no reload would replace the preview; the page has
  // to fetch the stored picture on its own.
  it('puts the stored gridded picture back in the preview when the picture is refused', async () => {
    const { page, images } = await openScreen(null, 'data:image/jpeg;base64,T0xE');
    images.refusePictures = true;
    page.onImageSelected('data:image/png;base64,SFVHRQ==');
    expect(page.image()).toBe('data:image/png;base64,SFVHRQ==');
    await flushPromises();
    expect(page.image()).toBe('data:image/jpeg;base64,T0xE');
  });

  it('shows the raw picture at once, stores it, then shows its gridded version', async () => {
    const { page, images } = await openScreen();
    page.onImageSelected('data:image/png;base64,UkFX');
    expect(page.image()).toBe('data:image/png;base64,UkFX');
    expect(images.savedSources).toEqual(['data:image/png;base64,UkFX']);
    // The fake does no drawing, so the test plays that part and stores the gridded picture itself.
    images.storeGridImage('data:image/jpeg;base64,R1JJRA==');
    await flushPromises();
    expect(page.image()).toBe('data:image/jpeg;base64,R1JJRA==');
  });
});

describe('GridSettingsPage line colour', () => {
  it('opens the colour picker with the current colour over a backdrop', async () => {
    const { page, modals } = await openScreen({ color: '#00CC66' });
    await page.openColorPicker();
    expect(modals.last().presented).toBe(true);
    expect(modals.last().options).toEqual({
      component: ColorPickerPage,
      componentProps: { color: '#00CC66' },
      cssClass: 'color-picker-modal',
      showBackdrop: true,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': 'Line Color' },
    });
  });

  it('saves another colour, tracking the colour change and then the line colour', async () => {
    const { page, modals, settings, analytics } = await openScreen();
    // Completes once the picker is up, not when it closes, which is why the test can close it
    // afterwards and then flush.
    await page.openColorPicker();
    modals.last().close({ color: '#7F00FF', cancel: false });
    await flushPromises();
    expect(settings.saves).toEqual([
      { settings: { ...defaultGridSettings(), color: '#7F00FF' }, quiet: false },
    ]);
    expect(analytics.events).toEqual([
      { name: 'GridSettings_Change_color', params: {} },
      { name: 'GridSettings_Change_lineColor', params: { color: '#7F00FF' } },
    ]);
  });

  // Saving the same colour is no change, so the record and its change event are left out, yet the
  // choice made in the picker is still reported.
  it('tracks only the line colour when the colour in use is picked again', async () => {
    const { page, modals, settings, analytics } = await openScreen({ color: '#FF0000' });
    await page.openColorPicker();
    modals.last().close({ color: '#FF0000', cancel: false });
    await flushPromises();
    expect(settings.saves).toEqual([]);
    expect(analytics.events).toEqual([
      { name: 'GridSettings_Change_lineColor', params: { color: '#FF0000' } },
    ]);
  });

  it.each([
    [
      '"Cancel"',
      (modal: { close(data: unknown): void }) => modal.close({ color: '#DD0000', cancel: true }),
    ],
    ['a tap on the backdrop', (modal: { tapBackdrop(): void }) => modal.tapBackdrop()],
  ])('changes and tracks nothing when the picker is closed by %s', async (_case, close) => {
    const { page, modals, settings, analytics } = await openScreen();
    await page.openColorPicker();
    // The two cases expect differently shaped modals, and a value typed never is accepted by both.
    close(modals.last() as never);
    await flushPromises();
    expect(settings.saves).toEqual([]);
    // Picking the colour in use would still track a line colour, as the case above shows, so an
    // empty list proves that the closing was not taken as a choice.
    expect(analytics.events).toEqual([]);
    expect(page.grid().color).toBe('#DD0000');
  });
});

describe('GridSettingsPage export', () => {
  it('tracks the export and opens the export chooser over a backdrop', async () => {
    const { page, modals, analytics } = await openScreen();
    await page.export();
    expect(analytics.eventNames()).toEqual(['GridSettings_ExportImage']);
    expect(modals.last().presented).toBe(true);
    expect(modals.last().options).toEqual({
      component: SelectExportMethodModalPage,
      cssClass: 'select-export-method-modal',
      showBackdrop: true,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': 'Export Image' },
    });
  });
});

describe('GridSettingsPage clear', () => {
  const changed = {
    columns: 12,
    squares: false,
    rows: 9,
    filter: 'grayscale',
    numbered: true,
    // The picture aids go with the rest.
    valueTones: 3,
    brightness: 20,
    mirror: true,
    quarterTurns: 1,
  } as const;

  // Stops with the question on screen and unanswered, so that each test can tap its own button on
  // it.
  async function askToClear() {
    const screen = await openScreen(changed, 'data:image/jpeg;base64,R1JJRA==');
    await screen.page.clear();
    const confirm = screen.alerts.created[0];
    return { ...screen, confirm };
  }

  it('asks "Confirm!" with "No" as the cancel button before "Yes"', async () => {
    const { confirm, analytics } = await askToClear();
    expect(confirm.presented).toBe(true);
    expect(confirm.options.header).toBe('Confirm!');
    expect(confirm.options.message).toBe('Do you want to delete this image?');
    expect(
      confirm.options.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role])),
    ).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // The request is tracked as soon as it is made, whatever the answer will be.
    expect(analytics.eventNames()).toEqual(['GridSettings_Clear']);
  });

  it('"No" changes nothing', async () => {
    const { confirm, page, settings, images, analytics } = await askToClear();
    confirm.tap('No');
    await flushPromises();
    expect(settings.clears).toBe(0);
    expect(images.clears).toBe(0);
    expect(page.grid()).toEqual({ ...defaultGridSettings(), ...changed });
    expect(page.image()).toBe('data:image/jpeg;base64,R1JJRA==');
    expect(analytics.eventNames()).toEqual(['GridSettings_Clear']);
  });

  // The first checks run without a wait, so the defaults must appear in the same turn as the tap.
  // The picture is checked after the flush because it goes with the reload that clearImages
  // announces.
  it('"Yes" clears settings and pictures, shows the defaults at once and tracks it', async () => {
    const { confirm, page, settings, images, analytics } = await askToClear();
    confirm.tap('Yes');
    expect(page.grid()).toEqual(defaultGridSettings());
    expect(settings.clears).toBe(1);
    expect(images.clears).toBe(1);
    expect(analytics.eventNames()).toEqual(['GridSettings_Clear', 'GridSettings_ClearConfirmed']);
    await flushPromises();
    expect(page.image()).toBeNull();
    // The defaults are only shown, not written back, so the store stays empty.
    expect(settings.saves).toEqual([]);
  });
});
