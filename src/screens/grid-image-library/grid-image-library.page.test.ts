/*
 * Exercises the grid image library screen against in-memory stores: loading, the timing of its
 * busy indicator and toast, the card actions, and the projects attached to entries. openLibrary
 * wires one page to its fakes, and the image store, the project store and the alerts all write to
 * one shared list of steps. That single list is what lets a test check order across them, such as
 * a spinner appearing after a read has begun. Tests call the page's methods and view hooks
 * directly, then flush promises or release held reads to move it on.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ImageService } from '../../grid/services/image.service';
import { deferred, flushPromises } from '../../testing/promises';
import { RecordingAlerts } from '../../testing/alerts.fake';
import { FakeModalController } from '../../testing/dialogs.fake';
import { screenProviders } from '../../testing/screen-providers';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { ZoomPage } from '../zoom/zoom.page';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import type { LibraryEntry } from '../../projects/pure/library-entries';
import type { ProjectRecord } from '../../projects/pure/project-record';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import { ProjectSyncService } from '../../sync/services/project-sync.service';
import { FakeProjectSync } from '../../sync/testing/project-sync.fake';
import { GridImageLibraryPage } from './grid-image-library.page';

/** The library part of the image store, kept in memory; records what was asked in order. */
class FakeLibrary {
  /**
   * The alerts fake gets this same array in openLibrary, so it must be emptied with length = 0; a
   * replacement array would split the two records.
   */
  readonly steps: string[] = [];
  readonly exported: unknown[][] = [];
  /** When set, each picture read waits for the test to release it. */
  readonly pendingReads?: Map<string, ReturnType<typeof deferred<string | null>>>;

  /**
   * A null index means nothing was ever saved, an empty one that all entries are gone. With
   * controlledReads the pictures map is not consulted: each read gives whatever the test resolves
   * it with.
   */
  constructor(
    readonly index: string[] | null,
    readonly pictures: Record<string, string | null>,
    controlledReads = false,
  ) {
    if (controlledReads) {
      this.pendingReads = new Map();
    }
  }

  async getGridLibraryIndex(): Promise<string[] | null> {
    this.steps.push('index');
    // Returns the stored array itself, not a copy, so a caller that sorted it in place would be
    // noticed, and a test can change the library by editing index.
    return this.index;
  }

  getGridLibraryImage(id: string): Promise<string | null> {
    // Recorded before any waiting, so a step means that a read has started, not that it has
    // finished.
    this.steps.push('read ' + id);
    if (this.pendingReads) {
      const read = deferred<string | null>();
      // The entry exists only once its read has started, so a test has to release reads in the
      // order in which the page asks for them.
      this.pendingReads.set(id, read);
      return read.promise;
    }
    // Only a missing or null picture becomes null here; an empty string is passed on, which the
    // empty picture case relies on.
    return Promise.resolve(this.pictures[id] ?? null);
  }

  /** A thumbnail read stands in for the picture it is made from, marked as such. */
  async getGridLibraryThumbnail(id: string): Promise<string | null> {
    // Going through the picture read means that a thumbnail also leaves a "read" step and can be
    // held back by pendingReads.
    const picture = await this.getGridLibraryImage(id);
    return picture ? thumbnailOf(picture) : picture;
  }

  async deleteGridLibraryImage(id: string): Promise<void> {
    // Only records the call. The index keeps the id, so a card that disappears after a delete was
    // removed by the page itself, not by reading the library again.
    this.steps.push('delete ' + id);
  }

  makeMissingThumbnails(): void {
    this.steps.push('make thumbnails');
  }

  async exportToDeviceGallery(...args: unknown[]): Promise<void> {
    // Keeps the whole argument list of a call; the tests look at the picture in second place and
    // the file name in third.
    this.exported.push(args);
  }
}

/** The projects kept beside the fake library's entries; records renames and openings. */
class FakeProjects {
  readonly opened: string[] = [];
  openSucceeds = true;

  constructor(
    private readonly library: FakeLibrary,
    readonly records: Record<string, ProjectRecord> = {},
  ) {}

  async entries(ids: readonly string[]): Promise<LibraryEntry[]> {
    // Keeps the order of the ids it is given, so any sorting seen on the screen is the page's own
    // work.
    return ids.map((id) => ({ id, project: this.records[id] ?? null }));
  }

  async rename(id: string, name: string): Promise<ProjectRecord | null> {
    const record = this.records[id];
    // The step is written even when the rename is then refused.
    this.library.steps.push(`rename ${id} ${name}`);
    // An unknown id or a blank name gives null and leaves the record alone: "   " trims to "",
    // which is falsy. Otherwise a new record object takes the old one's place, with the trimmed
    // name.
    return record && name.trim() ? (this.records[id] = { ...record, name: name.trim() }) : null;
  }

  async open(id: string): Promise<boolean> {
    // Refused openings are listed as well, so opened tells what was asked for, not what succeeded.
    this.opened.push(id);
    return this.openSucceeds;
  }

  delete(id: string): Promise<void> {
    // The method is looked up on the library at call time, so a test that swaps
    // deleteGridLibraryImage after the page is built still controls the deletion.
    return this.library.deleteGridLibraryImage(id);
  }
}

/** The answer the rename alert gets. */
type RenameAnswer = string | null;

/**
 * Builds a page with its own set of fakes and returns them with it. Without records each entry is
 * a plain picture, and without an answer the rename alert counts as cancelled.
 */
function openLibrary(
  library: FakeLibrary,
  records: Record<string, ProjectRecord> = {},
  renameAnswer: RenameAnswer = null,
) {
  // Adds a text prompt to the recording alerts. It notes what it was asked and answers at once
  // with renameAnswer; the reference to alerts inside it is fine because it runs only after the
  // assignment.
  const alerts = Object.assign(new RecordingAlerts(library.steps), {
    asked: [] as string[][],
    askText: async (header: string, label: string, value: string) => {
      alerts.asked.push([header, label, value]);
      return renameAnswer;
    },
  });
  const modals = new FakeModalController();
  const analytics = new RecordingAnalytics();
  const projects = new FakeProjects(library, records);
  // The count sits on the object itself, so a test holding dialog sees the current number.
  const dialog = { dismissed: 0, dismiss: async () => (dialog.dismissed++, true) };
  const sync = new FakeProjectSync();
  const injector = Injector.create({
    providers: screenProviders(
      { alerts, modals, analytics, dialog },
      { provide: ImageService, useValue: library },
      { provide: ProjectStoreService, useValue: projects },
      { provide: ProjectSyncService, useValue: sync },
    ),
  });
  const page = runInInjectionContext(injector, () => new GridImageLibraryPage());
  return { page, alerts, modals, analytics, projects, dialog, sync };
}

/**
 * The 800 by 600 picture with 8 columns has square cells of 100 pixels, hence 6 rows; the download
 * test expects that as "8x6" in the file name.
 */
function projectNamed(name: string, changedAt: number): ProjectRecord {
  return {
    version: 1,
    name,
    createdAt: 1000,
    changedAt,
    settings: { ...defaultGridSettings(), columns: 8 },
    pictureWidth: 800,
    pictureHeight: 600,
  };
}

/**
 * The id is part of the data, so each entry's picture can be told apart: "7" gives a string ending
 * in "base64,7", and its thumbnail one ending in "base64,thumb7".
 */
const pictureOf = (id: string) => `data:image/jpeg;base64,${id}`;
const thumbnailOf = (picture: string) => picture.replace(';base64,', ';base64,thumb');

/**
 * The ids differ in length on purpose. Compared as text, newest first would put "999" ahead of
 * "1766476800000"; compared as numbers it comes last.
 */
function threeSaves() {
  const index = ['999', '1000', '1766476800000'];
  return new FakeLibrary(index, Object.fromEntries(index.map((id) => [id, pictureOf(id)])));
}

describe('GridImageLibraryPage loading', () => {
  it('lists the pictures newest first, ids compared as numbers, and leaves the stored list alone', async () => {
    const library = threeSaves();
    const { page } = openLibrary(library);

    await page.loadData();

    expect(page.libraryIndex()).toEqual(['1766476800000', '1000', '999']);
    expect([...page.libraryImages().values()]).toEqual([
      { index: '1766476800000', image: thumbnailOf(pictureOf('1766476800000')) },
      { index: '1000', image: thumbnailOf(pictureOf('1000')) },
      { index: '999', image: thumbnailOf(pictureOf('999')) },
    ]);
    // The fake handed out this very array, so sorting it in place would show here.
    expect(library.index).toEqual(['999', '1000', '1766476800000']);
  });

  it('reads the pictures one after another behind "Loading Library Images..."', async () => {
    const library = new FakeLibrary(['1', '3', '2'], {}, true);
    const { page } = openLibrary(library);

    const loading = page.loadData();
    await flushPromises();
    // The first read is already under way when the spinner is asked for, and no second read has
    // started.
    expect(library.steps).toEqual(['index', 'read 3', 'spinner Loading Library Images...']);

    library.pendingReads!.get('3')!.resolve(pictureOf('3'));
    await flushPromises();
    expect(library.steps.at(-1)).toBe('read 2');
    // A picture that comes back as null does not stop the loading; its card is still in the final
    // list.
    library.pendingReads!.get('2')!.resolve(null);
    await flushPromises();
    expect(library.steps.at(-1)).toBe('read 1');
    // Two of three reads are done and still no card is listed: the list fills only when the last
    // read has finished.
    expect(page.libraryIndex()).toEqual([]);

    library.pendingReads!.get('1')!.resolve(pictureOf('1'));
    await loading;
    // Thumbnails still to be made wait until the cards are up.
    expect(library.steps.slice(-2)).toEqual(['dismiss', 'make thumbnails']);
    expect(page.libraryIndex()).toEqual(['3', '2', '1']);
  });

  it('closes the busy indicator when a read fails, and completes with the failure', async () => {
    const library = new FakeLibrary(['1', '2'], {}, true);
    const { page } = openLibrary(library);
    const failure = new Error('IndexedDB read failed');

    const loading = page.loadData();
    await flushPromises();
    // Newest first makes "2" the first read. After it fails, "1" is never asked for, yet the
    // indicator is closed and the thumbnails are still started.
    library.pendingReads!.get('2')!.reject(failure);

    await expect(loading).rejects.toBe(failure);
    expect(library.steps).toEqual([
      'index',
      'read 2',
      'spinner Loading Library Images...',
      'dismiss',
      'make thumbnails',
    ]);
  });

  it.each([
    ['never saved', null],
    ['emptied', []],
  ])('a library %s gives the toast and no busy indicator', async (_case, index) => {
    const library = new FakeLibrary(index, {});
    const { page, alerts } = openLibrary(library);
    await page.loadData();
    expect(alerts.toasts).toEqual([
      { message: 'You do not have any exported images in the Library.', position: 'middle' },
    ]);
    // The exact list also rules out a spinner, a dismissal and the making of thumbnails for an
    // empty library.
    expect(library.steps).toEqual([
      'index',
      'toast You do not have any exported images in the Library.',
    ]);
    expect(page.libraryIndex()).toEqual([]);
  });

  it('starts loading and reports its view each time it has appeared', async () => {
    const library = threeSaves();
    const { page, analytics } = openLibrary(library);
    // Called without the earlier hook, so appearing has to start the loading by itself. The hook
    // is not awaited, hence the flush.
    page.ionViewDidEnter();
    await flushPromises();
    expect(analytics.views).toEqual(['GridLibraryPage']);
    expect(page.libraryIndex()).toHaveLength(3);
  });
});

describe('GridImageLibraryPage while its dialog opens', () => {
  it('reads during the opening and, done before the dialog is up, shows the cards with no busy indicator', async () => {
    const library = threeSaves();
    const { page } = openLibrary(library);

    page.ionViewWillEnter();
    await flushPromises();
    const withoutIndicator = [
      'index',
      'read 1766476800000',
      'read 1000',
      'read 999',
      'make thumbnails',
    ];
    expect(library.steps).toEqual(withoutIndicator);
    expect(page.libraryIndex()).toEqual(['1766476800000', '1000', '999']);

    page.ionViewDidEnter();
    await flushPromises();
    // The same list as before the dialog was up: appearing neither reads the index a second time
    // nor shows a late spinner.
    expect(library.steps).toEqual(withoutIndicator);
  });

  it('shows "Loading Library Images..." only once the dialog is up with reads still going', async () => {
    const library = new FakeLibrary(['1', '2'], {}, true);
    const { page } = openLibrary(library);

    page.ionViewWillEnter();
    await flushPromises();
    // The read for "2" is held, so loading is unfinished, but nothing is shown while the dialog is
    // still opening.
    expect(library.steps).toEqual(['index', 'read 2']);

    page.ionViewDidEnter();
    await flushPromises();
    expect(library.steps).toEqual(['index', 'read 2', 'spinner Loading Library Images...']);

    library.pendingReads!.get('2')!.resolve(pictureOf('2'));
    await flushPromises();
    library.pendingReads!.get('1')!.resolve(pictureOf('1'));
    await flushPromises();
    expect(library.steps.slice(-3)).toEqual(['read 1', 'dismiss', 'make thumbnails']);
    expect(page.libraryIndex()).toEqual(['2', '1']);
  });

  it('gives the empty-library toast only once the dialog is up', async () => {
    const library = new FakeLibrary([], {});
    const { page } = openLibrary(library);

    page.ionViewWillEnter();
    await flushPromises();
    // The library is already known to be empty here; the toast is held back until the second hook.
    expect(library.steps).toEqual(['index']);

    page.ionViewDidEnter();
    await flushPromises();
    expect(library.steps).toEqual([
      'index',
      'toast You do not have any exported images in the Library.',
    ]);
  });
});

describe('GridImageLibraryPage cards', () => {
  // Gives a page whose cards are up, having loaded directly without the view hooks.
  async function loaded(library: FakeLibrary) {
    const opened = openLibrary(library);
    await opened.page.loadData();
    return opened;
  }

  it.each([
    ['has no stored picture', null],
    ['has an empty picture', ''],
  ])('a card whose entry %s keeps its card, and view and save give the toast', async (_c, p) => {
    const library = new FakeLibrary(['1', '2'], { '1': p, '2': pictureOf('2') });
    const { page, alerts, modals, analytics } = await loaded(library);

    expect(page.libraryIndex()).toEqual(['2', '1']);
    // Null and an empty string look the same to the template: both give "".
    expect(page.getImageFromLibrary('1')).toBe('');

    await page.view('1');
    await page.exportToDeviceGallery('1');

    const error = { message: 'Error opening the image.', position: 'middle' };
    expect(alerts.toasts).toEqual([error, error]);
    expect(modals.created).toEqual([]);
    expect(library.exported).toEqual([]);
    // The taps are tracked although both actions failed.
    expect(analytics.eventNames()).toEqual([
      'EnterFullscreenModeFromGridLibrary',
      'ExportToDeviceGalleryFromGridLibrary',
    ]);
  });

  it('an id the screen does not list has no picture', async () => {
    const { page } = await loaded(threeSaves());
    expect(page.getImageFromLibrary('42')).toBe('');
  });

  it("view opens the zoom view with the card's own full picture, read only then", async () => {
    const library = threeSaves();
    const { page, modals, analytics } = await loaded(library);
    // Drops the steps of loading, so that the next assertion sees only what view reads.
    library.steps.length = 0;

    await page.view('1000');

    // A thumbnail read would leave the same step; that the full picture was read shows in
    // base64Image below, which lacks the "thumb" mark.
    expect(library.steps).toEqual(['read 1000']);
    expect(modals.created.map((modal) => modal.options)).toEqual([
      {
        component: ZoomPage,
        cssClass: 'fullscreen-modal',
        showBackdrop: true,
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Fullscreen - Zoom & Drag' },
        componentProps: { base64Image: pictureOf('1000') },
      },
    ]);
    expect(modals.last().presented).toBe(true);
    expect(analytics.eventNames()).toEqual(['EnterFullscreenModeFromGridLibrary']);
  });

  it("save to device starts the export of the card's picture and tracks it", async () => {
    const library = threeSaves();
    const { page, analytics } = await loaded(library);

    await page.exportToDeviceGallery('999');

    // Without a view there is no link element; in the app it is the screen's hidden link.
    expect(library.exported).toEqual([[undefined, pictureOf('999'), undefined]]);
    expect(analytics.eventNames()).toEqual(['ExportToDeviceGalleryFromGridLibrary']);
  });

  it('delete asks "Confirm!" with "No" first; "No" changes nothing', async () => {
    const library = threeSaves();
    const { page, alerts, analytics } = await loaded(library);

    // This resolves once the question is up, without waiting for the answer; otherwise the test
    // could not go on to give one.
    await page.delete('1000');

    const confirmation = alerts.lastConfirmation();
    expect(confirmation).toMatchObject({
      header: 'Confirm!',
      message: 'Do you want to delete this image?',
    });
    confirmation.answer('No');
    await flushPromises();
    expect(library.steps).not.toContain('delete 1000');
    expect(page.libraryIndex()).toEqual(['1766476800000', '1000', '999']);
    expect(analytics.eventNames()).toEqual(['DeleteFromGridLibrary']);
  });

  it('"Yes" deletes the entry in the store, then removes its card and tracks', async () => {
    const library = threeSaves();
    const { page, alerts, analytics } = await loaded(library);

    const deleting = deferred();
    // Holds the deletion open, so the test can look at the screen between the store being asked
    // and the store being done.
    library.deleteGridLibraryImage = async (id) => {
      library.steps.push('delete ' + id);
      await deleting.promise;
    };
    await page.delete('1000');
    alerts.lastConfirmation().answer('Yes');
    await flushPromises();
    // The card stays until the store has let go of the entry.
    expect(library.steps.at(-1)).toBe('delete 1000');
    expect(page.libraryIndex()).toEqual(['1766476800000', '1000', '999']);
    expect(analytics.eventNames()).toEqual(['DeleteFromGridLibrary']);

    deleting.resolve();
    await flushPromises();
    expect(page.libraryIndex()).toEqual(['1766476800000', '999']);
    expect([...page.libraryImages().keys()]).toEqual(['1766476800000', '999']);
    expect(page.getImageFromLibrary('1000')).toBe('');
    expect(analytics.eventNames()).toEqual([
      'DeleteFromGridLibrary',
      'DeleteFromGridLibraryConfirmed',
    ]);
  });

  it('deleting the last card leaves an empty screen without the empty-library toast', async () => {
    const library = new FakeLibrary(['7'], { '7': pictureOf('7') });
    const { page, alerts } = await loaded(library);
    // Skips the question and runs what follows a "Yes". The toast belongs to loading an empty
    // library, not to emptying it by hand.
    await page.deleteConfirmed('7');
    expect(page.libraryIndex()).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });
});

describe('GridImageLibraryPage projects', () => {
  /** Three entries: two projects and one saved as a picture only. */
  async function withProjects(renameAnswer: RenameAnswer = null) {
    const library = threeSaves();
    // The changed dates run against the ids: "999" changed at 3000 and "1000" at 2000, so ordering
    // projects by id instead of by change would swap them.
    const opened = openLibrary(
      library,
      { '999': projectNamed('portrait', 3000), '1000': projectNamed('Apples', 2000) },
      renameAnswer,
    );
    await opened.page.loadData();
    return { library, ...opened };
  }

  it('orders by changed date or by name, entries without a project last by name', async () => {
    const { page } = await withProjects();

    // The plain entry's changed date is its saving time, the id.
    expect(page.libraryIndex()).toEqual(['1766476800000', '999', '1000']);
    expect(page.projectOf('1766476800000')).toBeNull();
    expect(page.projectOf('999')?.name).toBe('portrait');

    // Changing the order is enough to rearrange the list; nothing is loaded again.
    page.order.set('name');
    expect(page.libraryIndex()).toEqual(['1000', '999', '1766476800000']);
  });

  it('downloads a project under its name and grid, a plain entry under the usual name', async () => {
    const { page, library } = await withProjects();

    await page.exportToDeviceGallery('999');
    await page.exportToDeviceGallery('1766476800000');

    // An undefined name leaves the choice of file name to the export.
    expect(library.exported.map((call) => call[2])).toEqual(['portrait-8x6.jpg', undefined]);
  });

  it.each([
    ['a new name', 'Portrait study', 'Portrait study'],
    ['cancelled', null, 'portrait'],
    ['blank', '   ', 'portrait'],
  ])(
    'rename offers the current name; %s leaves the card named %j',
    async (_case, answer, shown) => {
      const { page, alerts, analytics } = await withProjects(answer);

      await page.rename('999');

      expect(alerts.asked).toEqual([['Rename', 'Name', 'portrait']]);
      expect(page.projectOf('999')?.name).toBe(shown);
      // Only an answer with something left after trimming is tracked; null and blanks count as no
      // rename.
      expect(analytics.eventNames()).toEqual(answer?.trim() ? ['RenameInGridLibrary'] : []);
    },
  );

  it('rename does nothing for an entry without a project', async () => {
    const { page, alerts } = await withProjects('new');
    await page.rename('1766476800000');
    // The answer "new" was ready, so an empty list means that the question itself was never put.
    expect(alerts.asked).toEqual([]);
  });

  it('open makes the project current and closes the library; a refused one keeps it', async () => {
    const { page, projects, dialog, analytics } = await withProjects();

    projects.openSucceeds = false;
    await page.open('1000');
    expect(dialog.dismissed).toBe(0);

    projects.openSucceeds = true;
    await page.open('999');
    expect(projects.opened).toEqual(['1000', '999']);
    expect(dialog.dismissed).toBe(1);
    // Both attempts are tracked, the refused one included, while only the successful one closed
    // the dialog.
    expect(analytics.eventNames()).toEqual(['OpenFromGridLibrary', 'OpenFromGridLibrary']);
  });

  it("view and open bring a project's full pictures from the account first; when they can't come, the toast", async () => {
    const { page, library, projects, sync, alerts, modals } = await withProjects();
    library.steps.length = 0;

    await page.view('1000');
    await page.open('999');
    expect(sync.fetched).toEqual(['1000', '999']);
    // Only view reads a picture from the library; open leaves that to the project store.
    expect(library.steps).toEqual(['read 1000']);
    expect(modals.created).toHaveLength(1);
    expect(projects.opened).toEqual(['999']);

    // From here each fetch fails. Both actions stop before their own work, so the modal count and
    // the opened list below stay as they were.
    sync.fetchFailure = new Error('offline');
    await page.view('1000');
    await page.open('1000');
    const error = { message: 'Error opening the image.', position: 'middle' };
    expect(alerts.toasts).toEqual([error, error]);
    expect(modals.created).toHaveLength(1);
    expect(projects.opened).toEqual(['999']);
  });

  it('reads the library again when the account brings a change', async () => {
    const { library, sync } = await withProjects();
    library.steps.length = 0;
    sync.libraryArrivals$.next();
    await flushPromises();
    // A fresh index read comes first, so the arrival led to a full reload rather than a change to
    // the cards in place.
    expect(library.steps[0]).toBe('index');
  });

  it('shows no card once the account has taken the last project away', async () => {
    const { page, library, sync } = await withProjects();
    // Empties the array that the fake returns as its index, as if the last entry had been removed
    // from the store.
    library.index!.length = 0;
    sync.libraryArrivals$.next();
    await flushPromises();
    expect(page.libraryIndex()).toEqual([]);
    expect(page.libraryImages().size).toBe(0);
  });
});
