/*
 * Checks the sheet of picture sources against a scripted camera and a modal controller that
 * records dismissals. A test gives the camera its outcomes, calls takePhoto or takeUnsplashPhoto,
 * then compares the camera's requests, the dismissals and the tracked events. A picture or the
 * Unsplash choice closes the sheet; a failure or an answer without data leaves it open, though the
 * tap has been tracked by then.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { CAMERA_PLUGIN, type CameraPlugin } from '../../adapters/camera';
import { deferred, flushPromises } from '../../testing/promises';
import { FakeModalController } from '../../testing/dialogs.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import { SelectImagePage } from './select-image.page';

/** A camera that answers each request with the next of the given outcomes. */
class FakeCamera implements CameraPlugin {
  readonly requests: ImageOptions[] = [];

  constructor(private readonly outcomes: (Photo | Error)[]) {}

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    // Takes the outcome off the list, so the second request gets the second one. Once the list is
    // used up, the camera fails as well, and as the method is async, the throw reaches the page as
    // a rejection.
    const outcome = this.outcomes.shift();
    if (!outcome || outcome instanceof Error) {
      throw outcome ?? new Error('No photo');
    }
    return outcome;
  }
}

async function openSheet(camera: FakeCamera) {
  const modals = new FakeModalController();
  const analytics = new RecordingAnalytics();
  const injector = Injector.create({
    providers: screenProviders({ modals, analytics }, { provide: CAMERA_PLUGIN, useValue: camera }),
  });
  const page = runInInjectionContext(injector, () => new SelectImagePage());
  // The sheet itself is the dialog that its closing dismisses.
  const sheet = await modals.create({ component: SelectImagePage });
  // Presented before the test acts, so that the page's dismissal has an open dialog to close and
  // sheet.onDidDismiss() can report its result.
  await sheet.present();
  return { page, modals, analytics, sheet };
}

describe('SelectImagePage', () => {
  it.each([
    ['Camera', CameraSource.Camera, 'GridSettings_LoadImage_MobileCamera'],
    ['Photos', CameraSource.Photos, 'GridSettings_LoadImage_MobilePhotos'],
  ] as const)(
    'takes a JPEG from %s at quality 70 without editing and closes with it as a data URL',
    async (name, source, event) => {
      // The camera's text comes without a data URL prefix; the page puts it in front, which the
      // expected dismissal shows.
      const camera = new FakeCamera([{ base64String: '/9j/4AAQ', format: 'jpeg', saved: false }]);
      const { page, modals, analytics, sheet } = await openSheet(camera);

      await page.takePhoto(name);

      expect(camera.requests).toEqual([
        { quality: 70, allowEditing: false, resultType: CameraResultType.Base64, source },
      ]);
      expect(modals.dismissals).toEqual([
        { data: { base64Image: 'data:image/jpeg;base64,/9j/4AAQ' }, role: undefined },
      ]);
      // The same result seen from the opener's side, which learns of it through the sheet it
      // presented.
      expect(await sheet.onDidDismiss()).toEqual({
        data: { base64Image: 'data:image/jpeg;base64,/9j/4AAQ' },
        role: undefined,
      });
      expect(analytics.eventNames()).toEqual([event]);
    },
  );

  it.each([
    ['the user backs out of the camera', new Error('User cancelled photos app')],
    ['access is refused', new Error('User denied access to camera')],
  ])('stays open when %s, and a second try can succeed', async (_case, failure) => {
    const camera = new FakeCamera([
      failure,
      { base64String: 'QUJD', format: 'jpeg', saved: false },
    ]);
    const { page, modals, analytics } = await openSheet(camera);

    await page.takePhoto('Camera');
    expect(modals.dismissals).toEqual([]);

    // The same page again: a failed try leaves no state behind that would block this one, and the
    // camera moves on to its second outcome.
    await page.takePhoto('Camera');
    expect(modals.dismissals).toEqual([
      { data: { base64Image: 'data:image/jpeg;base64,QUJD' }, role: undefined },
    ]);
    // Two events for one picture, because each tap is tracked before the camera is asked.
    expect(analytics.eventNames()).toEqual([
      'GridSettings_LoadImage_MobileCamera',
      'GridSettings_LoadImage_MobileCamera',
    ]);
  });

  it('stays open when the camera answers without picture data', async () => {
    // An answer without base64String is no error, so it doesn't reach the page's catch; the check
    // for missing data that follows stops it.
    const { page, modals } = await openSheet(new FakeCamera([{ format: 'jpeg', saved: false }]));
    await page.takePhoto('Photos');
    expect(modals.dismissals).toEqual([]);
  });

  it('closes with the Unsplash choice, then tracks it', async () => {
    const { page, modals, analytics } = await openSheet(new FakeCamera([]));
    const closing = deferred<boolean>();
    // Bound before spyOn replaces the method: calling modals.dismiss inside the mock would call
    // the mock itself again without end.
    const dismiss = modals.dismiss.bind(modals);
    vi.spyOn(modals, 'dismiss').mockImplementation(async (data, role) => {
      await dismiss(data, role);
      // The dismissal is already recorded but its promise stays pending, which opens the gap
      // between closing and tracking that the test looks into.
      return closing.promise;
    });
    const taking = page.takeUnsplashPhoto();
    await flushPromises();
    expect(modals.dismissals).toEqual([{ data: { unsplash: true }, role: undefined }]);
    expect(analytics.eventNames()).toEqual([]);

    closing.resolve(true);
    await taking;
    expect(analytics.eventNames()).toEqual(['GridSettingsLoadImageUnsplash']);
  });

  it('reports its view each time it has appeared', async () => {
    const { page, analytics } = await openSheet(new FakeCamera([]));
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analytics.views).toEqual(['LoadImage', 'LoadImage']);
  });
});
