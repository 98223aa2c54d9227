/*
 * Checks the zoom view's life from appearing to being destroyed: status bar, tracking, drawing the
 * picture, gestures and the way to the drawing check. Most checks compare the rig's shared log
 * with an exact list, so an extra call or a changed order fails them. Drawing and gesture set-up
 * run asynchronously, so tests await `setupImage` or flush promises before looking at the surface
 * or calling a handler. The gesture tests then feed handlers directly and read the resulting CSS
 * transforms.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import { input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ZoomPageWithView, gridImage, setUp } from './testing/zoom-page-rig';
import type { FakeModalController } from '../../testing/dialogs.fake';
import { DrawingCheckPage } from '../../drawing-check/check-dialog/drawing-check.page';

/** The view as opened with a picture, as the grid library does. */
function withPicture(picture: string) {
  // The picture is the input's initial value, since a signal input has no setter for a test to
  // call. The subclass goes to `setUp` as its `View`.
  return class extends ZoomPageWithView {
    override readonly base64Image = input<string | null | undefined>(picture);
  };
}

describe('ZoomPage appearing and leaving', () => {
  // On Android and iOS the status bar is hidden on entering and shown again on leaving; in a
  // browser it is not touched.
  it.each([
    {
      kind: 'android',
      enter: ['statusBar.hide', 'loadGridImage', 'view FullscreenPage'],
      leave: ['statusBar.show'],
    },
    {
      kind: 'ios',
      enter: ['statusBar.hide', 'loadGridImage', 'view FullscreenPage'],
      leave: ['statusBar.show'],
    },
    { kind: 'browser', enter: ['loadGridImage', 'view FullscreenPage'], leave: [] },
  ] as const)('on $kind', async ({ kind, enter, leave }) => {
    const { page, log } = setUp(kind);
    page.ionViewDidEnter();
    // Checked without awaiting, so these calls must happen within `ionViewDidEnter` itself.
    // Decoding comes later and is not in the list.
    expect(log).toEqual(enter);
    // Empties the array in place, because the fakes keep writing to this same array.
    log.length = 0;
    page.ionViewWillLeave();
    expect(log).toEqual(leave);
  });

  it('closes the dialog, then tracks the exit', async () => {
    const { page, log } = setUp('browser');
    await page.close();
    expect(log).toEqual(['dismiss', 'event ExitFullscreenMode']);
  });

  // The log holds nothing about the new dialog, so its component, class and presentation are read
  // from the fake controller.
  it('makes way for the drawing check: closes itself, then opens the check', async () => {
    const { page, log, injector } = setUp('browser');
    await page.checkDrawing();
    const modals = injector.get(ModalController) as unknown as FakeModalController;
    expect(log).toEqual(['dismiss', 'event ExitFullscreenMode']);
    expect(
      modals.created.map((modal) => [modal.options.component, modal.options.cssClass]),
    ).toEqual([[DrawingCheckPage, 'drawing-check-modal']]);
    expect(modals.last().presented).toBe(true);
  });

  // A picture handed to the view counts as a library entry, even when its data equals the stored
  // one: what decides is where it came from.
  it.each([
    { shown: 'the stored gridded picture', View: ZoomPageWithView, offered: true },
    { shown: 'a library entry', View: withPicture(gridImage), offered: false },
  ])('offers the drawing check over $shown: $offered', ({ View, offered }) => {
    const { page } = setUp('browser', gridImage, View);
    expect(page['offersCheck']()).toBe(offered);
  });

  it('ends the gesture handling of its stage when destroyed', async () => {
    const { page, stage, released, injector } = setUp('browser');
    page.ionViewDidEnter();
    // Gesture set-up finishes after `ionViewDidEnter` returns; destroying the injector earlier
    // would leave no stage to release.
    await flushPromises();
    // The `Injector` type has no `destroy`, hence the cast. Destroying it runs the clean-up
    // registered while the page was alive.
    (injector as unknown as { destroy(): void }).destroy();
    expect(released).toEqual([stage]);
  });
});

describe('ZoomPage drawing', () => {
  it('shows the stored gridded picture at its own pixel size, then sets up the gestures', async () => {
    const { page, surface, drawn, decodedImage, gestureSetUps, stage, log } = setUp('browser');
    expect(page.isBase64ImageProvided()).toBe(false);
    await page.setupImage();
    await flushPromises();
    // The surface takes the decoded picture's 1200 x 900 in place of its initial 300 x 150, so the
    // draw at (0, 0) needs no scaling.
    expect([surface.width, surface.height]).toEqual([1200, 900]);
    expect(drawn).toEqual([[decodedImage, 0, 0]]);
    // The decoded picture is closed as the last step, once it has been drawn.
    expect(log.at(-1)).toBe('close');
    // The whole dark stage takes the gestures, not only the picture.
    expect(gestureSetUps.map((setUp) => setUp.box)).toEqual([stage]);
  });

  // An empty text counts as no picture: the view falls back to the stored one. With a real picture
  // given, the stored one is not even loaded.
  it.each([
    {
      name: 'a picture given',
      given: 'data:image/jpeg;base64,/9j/library',
      provided: true,
      log: ['decode data:image/jpeg;base64,/9j/library', 'close'],
    },
    {
      name: 'an empty text given',
      given: '',
      provided: false,
      log: ['loadGridImage', `decode ${gridImage}`, 'close'],
    },
  ])('with $name shows the right picture', async ({ given, provided, log: expected }) => {
    const { page, log, drawn, decodedImage } = setUp('browser', gridImage, withPicture(given));
    expect(page.isBase64ImageProvided()).toBe(provided);
    await page.drawImage();
    await flushPromises();
    expect(log).toEqual(expected);
    expect(drawn).toEqual([[decodedImage, 0, 0]]);
  });

  // With nothing stored the decoder is not called. With bad data it is called and rejects, and
  // `setupImage` must still complete.
  it.each([
    { name: 'no stored picture', stored: null, decoded: [] },
    { name: 'an undecodable picture', stored: 'not a picture', decoded: ['decode not a picture'] },
  ])('leaves the surface empty with $name and still sets up the gestures', async (row) => {
    const { page, surface, drawn, log, gestureSetUps } = setUp('browser', row.stored);
    await page.setupImage();
    await flushPromises();
    expect(drawn).toEqual([]);
    // Still the initial size, so a failed load does not resize the surface.
    expect([surface.width, surface.height]).toEqual([300, 150]);
    expect(log.filter((line) => line.startsWith('decode'))).toEqual(row.decoded);
    expect(gestureSetUps).toHaveLength(1);
  });
});

describe('ZoomPage gestures', () => {
  it('starts at scale 1 with no shift', async () => {
    const { page } = setUp('browser');
    expect(page.shownTransforms()).toEqual({ box: 'translate(0px, 0px)', surface: 'scale(1)' });
  });

  // Within one pinch the scale replaces the previous one, so 1.5 then 2 shows 2, not 3. The shifts
  // are increments and add up: 4 + 1 is 5 and -6 + 1 is -5.
  it('scales the surface by the pinch during it and moves the box by the midpoint', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    gestures().pinchMove({ scale: 1.5, dx: 4, dy: -6 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(4px, -6px)', surface: 'scale(1.5)' });
    gestures().pinchMove({ scale: 2, dx: 1, dy: 1 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(5px, -5px)', surface: 'scale(2)' });
  });

  // The end of a pinch makes its scale the base for the next. The middle steps leave no trace: the
  // result is 2 x 1.5, without 1.3 or 1.1.
  it('multiplies successive pinches: 2 then 1.5 shows 3', async () => {
    const { page, pinch } = setUp('browser');
    await page.setupImage();
    pinch([
      { scale: 1.3, dx: 0, dy: 0 },
      { scale: 2, dx: 0, dy: 0 },
    ]);
    expect(page.shownTransforms().surface).toBe('scale(2)');
    pinch([
      { scale: 1.1, dx: 0, dy: 0 },
      { scale: 1.5, dx: 0, dy: 0 },
    ]);
    expect(page.shownTransforms().surface).toBe('scale(3)');
  });

  // Drag distances are screen pixels and are not multiplied by the scale of 2.5: x is 10 + 30 + 5
  // = 45 and y is 10 - 20 + 5 = -5.
  it('drags one to one after a pinch, leaving the scale alone', async () => {
    const { page, pinch, gestures } = setUp('browser');
    await page.setupImage();
    pinch([{ scale: 2.5, dx: 10, dy: 10 }]);
    gestures().drag({ dx: 30, dy: -20 });
    gestures().drag({ dx: 5, dy: 5 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(45px, -5px)', surface: 'scale(2.5)' });
  });

  // Zoom belongs to one page instance. State shared between pages would carry the first dialog's
  // scale of 2 into the second.
  it('starts afresh in a new dialog', async () => {
    const first = setUp('browser');
    await first.page.setupImage();
    first.pinch([{ scale: 2, dx: 3, dy: 3 }]);
    const second = setUp('browser');
    expect(second.page.shownTransforms()).toEqual({
      box: 'translate(0px, 0px)',
      surface: 'scale(1)',
    });
  });
});
