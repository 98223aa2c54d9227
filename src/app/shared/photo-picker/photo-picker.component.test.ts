/*
 * Follows a picture from the button press to the picker's `selectedImage` output, with the
 * platform, file field, file reader, camera and modals all faked. In a browser the press clicks
 * the file field, and the test then plays the field's change event; on a phone it opens a sheet,
 * whose result is either a picture or a request for the Unsplash search. `createPicker` builds one
 * picker with its fakes, and `handed` collects what the picker emits. The sheet's page can be
 * built over the same fakes, which lets the last tests run a phone path from end to end.
 */
import { ElementRef, Injector, input, runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { PlatformService } from '../../core/platform.service';
import { CAMERA_PLUGIN } from '../../../adapters/camera';
import { SelectImagePage } from '../../../screens/select-image/select-image.page';
import { deferred, flushPromises } from '../../../testing/promises';
import { FakeModalController } from '../../../testing/dialogs.fake';
import { RecordingAlerts } from '../../../testing/alerts.fake';
import { RecordingAnalytics } from '../../../testing/analytics.fake';
import { screenProviders } from '../../../testing/screen-providers';
import { UnsplashSearchPage } from '../../../screens/unsplash-search/unsplash-search.page';
import { type FileField, PhotoPickerComponent, notAPictureMessage } from './photo-picker.component';
import { PICTURE_FILES, type PictureFiles } from '../../../adapters/picture-files';

type Runtime = 'native' | 'browser' | 'neither';

/**
 * Only the two questions the picker needs are answered, hence the cast. 'neither' makes both
 * false, which neither of the other two runtimes does.
 */
function platform(runtime: Runtime): PlatformService {
  return {
    isNativePlatform: () => runtime === 'native',
    isBrowser: () => runtime === 'browser',
  } as PlatformService;
}

/** The hidden file field: the test plays the file dialog by setting `files`. */
class FakeFileField implements FileField {
  files: File[] | null = null;
  value = '';
  clicks = 0;

  /**
   * Only counted: no change event follows, so a test has to call `choose` and then `fileChosen`
   * itself.
   */
  click(): void {
    this.clicks += 1;
  }

  /**
   * Fills `value` as browsers do, with a made-up path before the name, so that a test can see the
   * picker empty it again.
   */
  choose(file: File): void {
    this.files = [file];
    this.value = 'C:\\fakepath\\' + file.name;
  }
}

/** Reads a file's text as a data URL; a file whose text is "unreadable" fails to read. */
class FakePictureFiles implements PictureFiles {
  readonly checked: string[] = [];
  /** Files whose reading takes until the test lets it end, as a large file's does. */
  readonly slowReads = new Map<string, Promise<void>>();

  async readAsDataUrl(file: Blob): Promise<string> {
    // A file without an entry gives undefined here and is read without delay.
    await this.slowReads.get((file as File).name);
    const text = await file.text();
    if (text === 'unreadable') {
      throw new DOMException('The file could not be read', 'NotReadableError');
    }
    // `btoa` takes only characters up to code 255, so the texts of the test files must stay within
    // that range.
    return `data:${file.type};base64,${btoa(text)}`;
  }

  /**
   * Judges by the data URL's type, not by the content, so a test decides the outcome through the
   * `type` it gives the file.
   */
  async canDecode(dataUrl: string): Promise<boolean> {
    this.checked.push(dataUrl);
    return dataUrl.startsWith('data:image/');
  }
}

/**
 * Gives the same photo whatever the options; its format and base64 text together make the data URL
 * that the camera and photos paths expect.
 */
const camera = {
  getPhoto: async (_options: ImageOptions): Promise<Photo> => ({
    base64String: 'Q0FN',
    format: 'jpeg',
    saved: false,
  }),
};

/** The picker with the file field its template would make. */
class PhotoPickerWithView extends PhotoPickerComponent {
  /**
   * No template is rendered in these tests, so a view query would find nothing; the constructor
   * puts a ready signal over the fake field in its place.
   */
  override readonly fileField;

  constructor(field: FileField) {
    super();
    this.fileField = signal(new ElementRef(field));
  }
}

/** The picker as the profile screen hosts it, with the Unsplash source switched off. */
class PhotoPickerWithoutUnsplash extends PhotoPickerWithView {
  /**
   * Inputs can't be written from a class, only bound by a host, so the switched-off state is given
   * as the default of an overriding input.
   */
  override readonly unplashEnabled = input(false);
}

/**
 * Each call makes its own fakes, so no test sees another's clicks, events or modals. `Picker` can
 * be replaced by a subclass that takes the same file field.
 */
function createPicker(runtime: Runtime, Picker = PhotoPickerWithView) {
  const modals = new FakeModalController();
  const analytics = new RecordingAnalytics();
  const alerts = new RecordingAlerts();
  const files = new FakePictureFiles();
  const field = new FakeFileField();
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, modals, alerts, platform: platform(runtime) },
      { provide: CAMERA_PLUGIN, useValue: camera },
      { provide: PICTURE_FILES, useValue: files },
    ),
  });
  // The picker injects its services during construction, so it has to be made inside the
  // injector's context.
  const picker = runInInjectionContext(injector, () => new Picker(field));
  // The sheet the picker opens, built over the same fakes.
  const sheetPage = () => runInInjectionContext(injector, () => new SelectImagePage());
  // Subscribed before any test acts, so no emission is missed, and kept in order, so a picture
  // handed on twice shows as two entries.
  const handed: string[] = [];
  picker.selectedImage.subscribe((picture) => handed.push(picture));
  // The template's change listener on the file field.
  const fileChosen = () =>
    (picker as unknown as { readChosenFile(f: FileField): Promise<void> }).readChosenFile(field);
  return { picker, sheetPage, modals, analytics, alerts, files, field, handed, fileChosen };
}

/**
 * The first character is stored as two UTF-8 bytes, but the fake reader's `text()` turns them back
 * into one, so `btoa` of the same string is the expected value.
 */
const png = () => new File(['\x89PNG fake bytes'], 'grid.png', { type: 'image/png' });

describe('PhotoPickerComponent in a browser', () => {
  it('opens the file dialog at once and tracks the desktop path', async () => {
    const { picker, modals, analytics, field } = createPicker('browser');
    await picker.takePhoto();
    expect(field.clicks).toBe(1);
    expect(modals.created).toEqual([]);
    expect(analytics.eventNames()).toEqual([
      'GridSettings_LoadImage',
      'GridSettings_LoadImage_Desktop',
    ]);
  });

  it('hands on the chosen file as a data URL of its own type, unchanged', async () => {
    const { picker, field, handed, fileChosen, alerts } = createPicker('browser');
    await picker.takePhoto();
    field.choose(png());
    await fileChosen();
    expect(handed).toEqual(['data:image/png;base64,' + btoa('\x89PNG fake bytes')]);
    expect(alerts.toasts).toEqual([]);
  });

  it('hands on each file once however often the button was pressed, and the same file again', async () => {
    const { picker, field, handed, fileChosen } = createPicker('browser');
    // Were a press to add another listener, later files would be handed on several times; 'a'
    // comes back at the end to show that a file picked before is not skipped.
    for (const name of ['a', 'b', 'a']) {
      await picker.takePhoto();
      field.choose(new File([name], name + '.png', { type: 'image/png' }));
      await fileChosen();
      // An emptied field lets the browser report the same file once more.
      expect(field.value).toBe('');
    }
    expect(handed).toEqual(['a', 'b', 'a'].map((text) => 'data:image/png;base64,' + btoa(text)));
  });

  it('reads only the first of several chosen files', async () => {
    const { field, handed, fileChosen } = createPicker('browser');
    // Set directly, because `choose` holds a single file.
    field.files = [
      new File(['first'], '1.png', { type: 'image/png' }),
      new File(['second'], '2.png', { type: 'image/png' }),
    ];
    await fileChosen();
    expect(handed).toEqual(['data:image/png;base64,' + btoa('first')]);
  });

  it('hands on nothing when the dialog closes without a file', async () => {
    const { field, handed, fileChosen, alerts } = createPicker('browser');
    // An empty list rather than null: the field is there, but nothing was picked.
    field.files = [];
    await fileChosen();
    expect(handed).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });

  it('refuses a file the browser cannot decode as a picture, with a toast', async () => {
    const { field, handed, fileChosen, alerts, files } = createPicker('browser');
    field.choose(new File(['just text'], 'notes.txt', { type: 'text/plain' }));
    await fileChosen();
    // The check is given the finished data URL, so a file is read before it is known whether it is
    // a picture.
    expect(files.checked).toEqual(['data:text/plain;base64,' + btoa('just text')]);
    expect(handed).toEqual([]);
    expect(alerts.toasts).toEqual([{ message: notAPictureMessage, position: 'middle' }]);
    expect(notAPictureMessage).toBe('This file could not be opened as a picture.');
  });

  // Either kind of stale pick would leave its own trace: a picture would be emitted late, over the
  // newer one, and a text file would bring up a toast about a file no longer wanted.
  it.each(['a picture', 'not a picture'])(
    'hands on only the last pick when an earlier one (%s) is still being read',
    async (earlier) => {
      const { field, handed, fileChosen, alerts, files } = createPicker('browser');
      const largeRead = deferred();
      files.slowReads.set('large.png', largeRead.promise);
      const type = earlier === 'a picture' ? 'image/png' : 'text/plain';
      field.choose(new File(['large'], 'large.png', { type }));
      // Not awaited, since this read hangs until `largeRead` is resolved; the second pick then
      // overtakes it.
      const first = fileChosen();
      field.choose(new File(['small picture'], 'small.png', { type: 'image/png' }));
      await fileChosen();
      largeRead.resolve();
      // The earlier pick has to run to its end before the checks, or a late emission or toast
      // would go unnoticed.
      await first;
      expect(handed).toEqual(['data:image/png;base64,' + btoa('small picture')]);
      expect(alerts.toasts).toEqual([]);
    },
  );

  it('hands on nothing and shows nothing when reading fails', async () => {
    const { field, handed, fileChosen, alerts } = createPicker('browser');
    field.choose(new File(['unreadable'], 'broken.png', { type: 'image/png' }));
    // The read throws inside the picker, yet this must resolve: a rejection passed on to here
    // would fail the test.
    await fileChosen();
    expect(handed).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });
});

describe('PhotoPickerComponent on a phone', () => {
  it('opens the source sheet with the Unsplash row and a backdrop that closes it', async () => {
    const { picker, modals, analytics, field } = createPicker('native');
    // Resolves while the sheet is still open, so the tests below can close it afterwards; the
    // sheet's answer is dealt with later.
    await picker.takePhoto();
    expect(field.clicks).toBe(0);
    expect(modals.created).toHaveLength(1);
    const sheet = modals.last();
    expect(sheet.presented).toBe(true);
    expect(sheet.options).toEqual({
      component: SelectImagePage,
      componentProps: { unplashEnabled: true },
      cssClass: ['choice-modal'],
      showBackdrop: true,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': 'Load Image' },
    });
    expect(analytics.eventNames()).toEqual([
      'GridSettings_LoadImage',
      'GridSettings_LoadImage_Mobile',
    ]);
  });

  it('adds the short style and drops the Unsplash row when Unsplash is switched off', async () => {
    const { picker, modals } = createPicker('native', PhotoPickerWithoutUnsplash);
    await picker.takePhoto();
    // The looks add up: the short style joins the common one and does not replace it.
    expect(modals.last().options.cssClass).toEqual(['choice-modal', 'choice-modal-short']);
    expect(modals.last().options.componentProps).toEqual({ unplashEnabled: false });
  });

  it("hands on the sheet's photo", async () => {
    const { picker, modals, handed } = createPicker('native');
    await picker.takePhoto();
    modals.last().close({ base64Image: 'data:image/jpeg;base64,QUJD' });
    // Closing only settles the sheet's promise; the picker's reaction runs in later microtasks,
    // which must pass before `handed` is read.
    await flushPromises();
    expect(handed).toEqual(['data:image/jpeg;base64,QUJD']);
  });

  it('hands on nothing when the sheet is closed by a tap outside it', async () => {
    const { picker, modals, handed } = createPicker('native');
    await picker.takePhoto();
    modals.last().tapBackdrop();
    await flushPromises();
    expect(handed).toEqual([]);
    expect(modals.created).toHaveLength(1);
  });

  it('opens the Unsplash search after the sheet and hands on its picture', async () => {
    const { picker, modals, handed } = createPicker('native');
    await picker.takePhoto();
    // Separates the sheet's answer from its removal: the answer arrives at once, but the sheet
    // counts as still on the screen until `removed` is called.
    const removed = modals.last().holdRemoval();
    modals.last().close({ unsplash: true });
    await flushPromises();
    // Not while the sheet is still leaving the screen.
    expect(modals.created).toHaveLength(1);
    removed();
    await flushPromises();
    // The sheet and the search, in that order; `last()` is the search from here on.
    expect(modals.created).toHaveLength(2);
    const search = modals.last();
    expect(search.presented).toBe(true);
    expect(search.options).toEqual({
      component: UnsplashSearchPage,
      cssClass: 'unsplash-modal',
      showBackdrop: true,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': 'Find Images' },
    });
    search.close({ base64Image: 'data:image/jpeg;base64,VU5T' });
    await flushPromises();
    expect(handed).toEqual(['data:image/jpeg;base64,VU5T']);
  });

  it.each([
    ['its back arrow', undefined],
    ['a tap outside it', 'backdrop'],
  ])('hands on nothing when the Unsplash search is closed by %s', async (_case, role) => {
    const { picker, modals, handed } = createPicker('native');
    await picker.takePhoto();
    modals.last().close({ unsplash: true });
    await flushPromises();
    // Closes the search, not the sheet, which was closed above. Neither case carries data, so
    // there is no picture to hand on, whatever the role.
    modals.last().close(undefined, role);
    await flushPromises();
    expect(handed).toEqual([]);
  });
});

it('does nothing beyond the first event where it runs neither as an app nor in a browser', async () => {
  const { picker, modals, analytics, field } = createPicker('neither');
  await picker.takePhoto();
  // The first event is sent before the picker looks at the platform, so it appears even where no
  // path follows.
  expect(analytics.eventNames()).toEqual(['GridSettings_LoadImage']);
  expect(modals.created).toEqual([]);
  expect(field.clicks).toBe(0);
});

describe('events along each path, in order', () => {
  it.each([
    ['Camera', 'GridSettings_LoadImage_MobileCamera'],
    ['Photos', 'GridSettings_LoadImage_MobilePhotos'],
  ] as const)('phone, %s', async (source, sourceEvent) => {
    const { picker, sheetPage, analytics, handed } = createPicker('native');
    await picker.takePhoto();
    // The page shares the picker's modal controller, so its choice closes the very sheet the
    // picker opened and the photo comes back through the usual result.
    await sheetPage().takePhoto(source);
    await flushPromises();
    expect(handed).toEqual(['data:image/jpeg;base64,Q0FN']);
    // The first two events come from the picker's `takePhoto`, the third from the sheet's page, so
    // the order shows that both report to the same analytics.
    expect(analytics.eventNames()).toEqual([
      'GridSettings_LoadImage',
      'GridSettings_LoadImage_Mobile',
      sourceEvent,
    ]);
  });

  it('phone, Unsplash', async () => {
    const { picker, sheetPage, modals, analytics } = createPicker('native');
    await picker.takePhoto();
    await sheetPage().takeUnsplashPhoto();
    await flushPromises();
    // Only the sheet was open before, so a search on top shows that the page's choice reached the
    // picker and made it open the next dialog.
    expect(modals.last().options.component).toBe(UnsplashSearchPage);
    expect(analytics.eventNames()).toEqual([
      'GridSettings_LoadImage',
      'GridSettings_LoadImage_Mobile',
      'GridSettingsLoadImageUnsplash',
    ]);
  });
});
