/*
 * Drives DrawingOrder through a rig of fakes that log their calls in one list of events, so the
 * tests can check order across the alerts, the settings and the store. A drawing stays open after
 * drawImage resolves: the test then calls draw for the moment the pixels reach the surface, and
 * encode or fail for its end. Store turns are taken at draw, so the order of the draw calls
 * decides the order of storing. What follows encode or fail runs in promises, hence the flush
 * before the checks.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/promises';
import { PictureTooLargeError, PictureUnreadableError } from './render/picture-errors';
import { type DrawingOrderOptions, drawingOrderRig } from './testing/drawing-fakes';

const photo = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Two different results let a test tell from the stored text which drawing was saved, and when.
 */
const first = 'data:image/jpeg;base64,Zmlyc3Q=';
const second = 'data:image/jpeg;base64,c2Vjb25k';

/** Enough of a canvas for the display size: its style, custom properties included. */
function surface(): HTMLCanvasElement {
  // Custom properties such as --picture-ratio are set through setProperty, while width and height
  // are assigned to the style directly; the map serves the former.
  const properties = new Map<string, string>();
  const style = {
    setProperty: (name: string, value: string) => properties.set(name, value),
    getPropertyValue: (name: string) => properties.get(name) ?? '',
  };
  return { style } as unknown as HTMLCanvasElement;
}

function drawingRig(options: DrawingOrderOptions = {}) {
  return drawingOrderRig(options);
}

describe('DrawingOrder.drawImage', () => {
  it('shows the indicator, loads the settings and completes once decoding has started', async () => {
    const rig = drawingRig();
    rig.gridSettings.settings = { ...rig.gridSettings.settings, columns: 9, filter: 'sepia' };

    await rig.order.drawImage(photo, surface());

    // Neither a store nor a dismissal is listed: drawImage does not wait for the drawing to
    // finish, so its indicator is still up here.
    expect(rig.events).toEqual(['spinner Please wait...', 'loadSettings']);
    const { request } = rig.renderer.last();
    expect(request.source).toBe(photo);
    expect(request.settings).toMatchObject({ columns: 9, filter: 'sepia' });
  });

  it('stores the JPEG, signals it and only then dismisses the indicator', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface());
    const render = rig.renderer.last();
    render.draw();
    render.encode(first);
    await flushPromises();

    // The dismissal comes from the finally block after the awaited save, so the indicator outlasts
    // the store.
    expect(rig.events).toEqual([
      'spinner Please wait...',
      'loadSettings',
      `set grid_image=${first}`,
      'gridImageChanges',
      'dismiss',
    ]);
    expect(rig.store.picture).toBe(first);
  });

  it('shows no indicator at any point for a quiet drawing', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface(), true);
    rig.renderer.last().draw();
    rig.renderer.last().encode(first);
    await flushPromises();
    // A quiet drawing has no indicator object, which makes the later dismissal do nothing.
    expect(rig.alerts.shownIndicators).toBe(0);
    expect(rig.events).toEqual(['loadSettings', `set grid_image=${first}`, 'gridImageChanges']);
  });

  it('sizes the display from what the drawing reports, in the same step as the pixels', async () => {
    const rig = drawingRig({ screen: { width: 390, height: 844 } });
    const canvas = surface();
    await rig.order.drawImage(photo, canvas, true);
    // Nothing is awaited between this call and the checks, so the sizes have to be set inside the
    // drawn callback itself. The ratio is height by width, 300 / 100 = 3.
    rig.renderer.last().draw(100, 300);
    expect(canvas.style.height).toBe('704px');
    expect(canvas.style.width).toBe('auto');
    expect(canvas.style.getPropertyValue('--picture-ratio')).toBe('3');
  });

  it('stores last the drawing whose decoding finished last, whatever the start order', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface());
    await rig.order.drawImage(photo, surface());
    const [early, late] = rig.renderer.renders;

    // The drawing started second takes the first store turn here. The other one is encoded first,
    // yet waits until that turn is released, so its picture is stored last and stays.
    late.draw();
    early.draw();
    early.encode(first);
    late.encode(second);
    await flushPromises();

    expect(rig.events.filter((event) => event.startsWith('set'))).toEqual([
      `set grid_image=${second}`,
      `set grid_image=${first}`,
    ]);
    expect(rig.store.picture).toBe(first);
    expect(rig.alerts.dismissedIndicators).toBe(2);
  });

  it('keeps the order of the pixels even when the earlier encoding ends later', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface(), true);
    await rig.order.drawImage(photo, surface(), true);
    const [early, late] = rig.renderer.renders;

    early.draw();
    late.draw();
    late.encode(second);
    await flushPromises();
    // The later picture is ready but its turn still waits for the earlier drawing, so nothing may
    // be stored yet.
    expect(rig.events.filter((event) => event.startsWith('set'))).toEqual([]);

    early.encode(first);
    await flushPromises();
    expect(rig.events.filter((event) => event.startsWith('set'))).toEqual([
      `set grid_image=${first}`,
      `set grid_image=${second}`,
    ]);
  });

  it.each([
    [
      'cannot be decoded',
      new PictureUnreadableError('bad data'),
      'This picture could not be opened.',
    ],
    [
      'is too large for the canvas',
      new PictureTooLargeError(20_000, 20_000),
      'This picture is too large for this device. Please choose a smaller picture.',
    ],
    ['fails in another way', new Error('out of memory'), 'This picture could not be opened.'],
  ])('keeps the previous gridded picture when the picture %s', async (_name, failure, message) => {
    const rig = drawingRig();
    rig.store.picture = first;

    await rig.order.drawImage(photo, surface());
    // Failing before draw means no store turn was taken and no pixels need taking back; what is
    // left is to dismiss the indicator and then show the toast.
    rig.renderer.last().fail(failure);
    await flushPromises();

    expect(rig.events).toEqual([
      'spinner Please wait...',
      'loadSettings',
      'dismiss',
      `toast ${message}`,
    ]);
    expect(rig.alerts.toasts).toEqual([{ message, position: 'middle' }]);
    expect(rig.store.picture).toBe(first);
    // A failed drawing is told to the user and not passed to the global handler as well.
    expect(rig.errors).toEqual([]);
  });

  it('lets later drawings store after one that failed once its pixels were drawn', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface(), true);
    await rig.order.drawImage(photo, surface(), true);
    const [failing, later] = rig.renderer.renders;

    // The failing drawing takes the turn that the later one waits for. It has to release that turn
    // after its failure, or the later picture would never be stored. Its pixels are already
    // painted over, so the surface is left alone.
    failing.draw();
    later.draw();
    later.encode(second);
    failing.fail(new Error('the encoder gave up'));
    await flushPromises();

    expect(rig.events.filter((event) => !event.startsWith('load'))).toEqual([
      'toast This picture could not be opened.',
      `set grid_image=${second}`,
      'gridImageChanges',
    ]);
  });

  it('hands a failed store to the global handler and still dismisses the indicator', async () => {
    const rig = drawingRig();
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    rig.store.failure = refusal;
    await rig.order.drawImage(photo, surface());
    rig.renderer.last().draw();
    rig.renderer.last().encode(first);
    await flushPromises();

    expect(rig.errors).toEqual([refusal]);
    expect(rig.alerts.dismissedIndicators).toBe(1);
    // The picture itself was drawn and encoded, so no toast blames it; the refusal goes to the
    // handler unchanged.
    expect(rig.alerts.toasts).toEqual([]);
  });

  it('fails, with the indicator gone, when the settings cannot be loaded', async () => {
    const rig = drawingRig();
    rig.gridSettings.failure = new Error('store unavailable');

    // Loading the settings is awaited inside drawImage, so this failure rejects the caller's
    // promise, unlike a failed drawing, which ends in a toast.
    await expect(rig.order.drawImage(photo, surface())).rejects.toThrow('store unavailable');

    expect(rig.events).toEqual(['spinner Please wait...', 'loadSettings', 'dismiss']);
    // The settings are loaded before the renderer is called, so no drawing was begun.
    expect(rig.renderer.renders).toEqual([]);
  });

  it('passes the device canvas limits to the drawing', async () => {
    const limits = { maxArea: 4096 * 4096, maxSide: 32_767 };
    const rig = drawingRig({ limits });
    await rig.order.drawImage(photo, surface(), true);
    // The limits reach the renderer with each request; DrawingOrder does not check the picture
    // against them itself.
    expect(rig.renderer.last().request.limits).toEqual(limits);
  });
});
