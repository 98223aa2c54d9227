/*
 * Renders three dialogs with a faked phone platform and checks the wording, order and layout they
 * show there. Each test gets its providers from `phone`, adds the fakes its own dialog needs, and
 * renders through `show`, which records the result so that the hook after each test can remove it.
 * The picture source sheet is also clicked through, with a fake camera that notes which source was
 * asked for. Sizes are passed in because some checks compare real element boxes.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformService } from '../app/core/platform.service';
import { ImageService } from '../grid/services/image.service';
import { FirebaseAnalyticsService } from '../services/firebase-analytics.service';
import { CAMERA_PLUGIN } from '../adapters/camera';
import { IN_APP_REVIEW_PLUGIN } from '../adapters/in-app-review';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { flushPromises } from '../testing/promises';
import { type Rendered, render } from '../testing/render';
import { ExportSuccessModalPage } from './export-success-modal/export-success-modal.page';
import { SelectExportMethodModalPage } from './select-export-method-modal/select-export-method-modal.page';
import { SelectImagePage } from './select-image/select-image.page';
import { FakeModalController } from '../testing/dialogs.fake';
import { RecordingAnalytics } from '../testing/analytics.fake';

// What only a phone or tablet shows: these dialogs rendered as the app renders them there.
describe('dialogs on a phone', () => {
  const shown: Rendered<unknown>[] = [];
  // `splice(0)` empties the list while handing back its entries, so a later test never removes the
  // same rendering twice.
  afterEach(() => shown.splice(0).forEach((rendered) => rendered.remove()));

  // Each call makes new fakes, so nothing recorded in one rendering reaches the next. Tests spread
  // the result and append their own providers.
  function phone(kind: PlatformKind = 'ios') {
    return [
      { provide: PlatformService, useValue: fakePlatform(kind) },
      { provide: ModalController, useValue: new FakeModalController() },
      { provide: FirebaseAnalyticsService, useValue: new RecordingAnalytics() },
    ];
  }

  // The parameter types are taken from `render` for the same `T`, so inputs stay checked against
  // the component. A rendering is listed only after it resolves; a rejected one leaves no entry.
  async function show<T>(...args: Parameters<typeof render<T>>): Promise<Rendered<T>> {
    const rendered = await render(...args);
    shown.push(rendered);
    return rendered;
  }

  describe('the picture source sheet', () => {
    const requests: string[] = [];
    const camera = {
      getPhoto: async ({ source }: { source?: string }) => {
        requests.push(String(source));
        // The source is noted before this throw, so a request counts although no photo ever comes
        // back.
        throw new Error('User cancelled photos app');
      },
    };
    const sheet = (unplashEnabled: boolean) =>
      show(
        SelectImagePage,
        [...phone(), { provide: CAMERA_PLUGIN, useValue: camera }],
        { unplashEnabled },
        { width: 390, height: 225 },
      );

    it('offers Unsplash in a full row above the camera and the gallery side by side', async () => {
      const { host, text } = await sheet(true);
      const sources = [...host.querySelectorAll('button.source')];
      expect(sources.map((source) => text(source))).toEqual([
        'From Unsplash',
        'Use Camera',
        'From Gallery',
      ]);
      expect(host.querySelector('img.unsplash-logo')?.getAttribute('src')).toBe(
        'assets/unsplash-wordmark.svg',
      );
      // The names follow the order of the texts asserted above; `camera` here is the button's box
      // and hides the fake camera.
      const [unsplash, camera, gallery] = sources.map((source) => source.getBoundingClientRect());
      // With 0 digits the width may differ from 390 by less than half a pixel, which allows for
      // fractional layout.
      expect(unsplash.width).toBeCloseTo(390, 0);
      expect(camera.top).toBeGreaterThanOrEqual(unsplash.bottom);
      expect(gallery.top).toBe(camera.top);
      expect(gallery.left).toBeGreaterThanOrEqual(camera.right);
    });

    it('without Unsplash shows only the camera and the gallery, each asking its own source', async () => {
      const { host, text } = await sheet(false);
      const sources = [...host.querySelectorAll<HTMLButtonElement>('button.source')];
      expect(sources.map((source) => text(source))).toEqual(['Use Camera', 'From Gallery']);
      expect(host.querySelector('img.unsplash-logo')).toBeNull();
      // The list is shared by the tests of this group, so it is emptied before the clicks whose
      // exact requests are compared.
      requests.length = 0;
      sources.forEach((source) => source.click());
      // The click handlers' asynchronous work gets a chance to run before the requests are read.
      await flushPromises();
      expect(requests).toEqual(['CAMERA', 'PHOTOS']);
    });
  });

  it('the export chooser offers the phone gallery beside the library', async () => {
    // An empty object is enough for `ImageService` because the choices are only read, not clicked.
    const { host, text } = await show(
      SelectExportMethodModalPage,
      [...phone('android'), { provide: ImageService, useValue: {} }],
      {},
      { width: 340, height: 170 },
    );
    const choices = [...host.querySelectorAll('.choice')];
    expect(choices.map((choice) => text(choice))).toEqual([
      'Save to Phone Gallery',
      'Save to Grid Library',
    ]);
  });

  it('the gallery success dialog names the gallery, then both page links two lines apart', async () => {
    const { host, text } = await show(
      ExportSuccessModalPage,
      [...phone(), { provide: IN_APP_REVIEW_PLUGIN, useValue: { requestReview: async () => {} } }],
      { exportType: 'deviceGallery' },
      { width: 340, height: 300 },
    );
    const paragraphs = [...host.querySelectorAll('p')];
    expect(paragraphs).toHaveLength(2);
    expect(text(paragraphs[0])).toBe('Image saved in the device Gallery.');
    // `children` holds elements only, so whitespace between them doesn't shift the positions: the
    // links are at 0 and 3, the breaks at 1 and 2.
    const links = [...paragraphs[1].children];
    expect(links.map((child) => child.localName)).toEqual([
      'app-facebook-page-link',
      'br',
      'br',
      'app-twitter-page-link',
    ]);
    expect([text(links[0]), text(links[3])]).toEqual([
      'Like our Facebook page',
      'Follow us on Twitter',
    ]);
    expect(text(host.querySelector('ion-button')!)).toBe('CLOSE');
    expect(host.querySelector('ion-icon[name="library"]')).toBeNull();
  });
});
