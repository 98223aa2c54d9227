import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import {
  PictureTooLargeError,
  PictureUnreadableError,
  RenderCancelledError,
} from './picture-errors';
import { type DrawingOrderOptions, drawingOrderRig } from '../testing/drawing-fakes';

const photo = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The results differ from one another so that a store event tells which drawing it came from.
 */
const first = 'data:image/jpeg;base64,Zmlyc3Q=';
const second = 'data:image/jpeg;base64,c2Vjb25k';
const third = 'data:image/jpeg;base64,dGhpcmQ=';

/** Enough of a canvas for the display size and for taking back pixels. */
function surface(): HTMLCanvasElement {
  const properties = new Map<string, string>();
  const style = {
    setProperty: (name: string, value: string) => properties.set(name, value),
    getPropertyValue: (name: string) => properties.get(name) ?? '',
  };
  // Emptying the surface leaves no other trace on this fake, so the rectangles are kept for the
  // tests to count.
  const cleared: number[][] = [];
  const canvas = {
    style,
    dataset: {},
    width: 0,
    height: 0,
    cleared,
  } as unknown as HTMLCanvasElement;
  const context = {
    canvas,
    clearRect: (...rect: number[]) => cleared.push(rect),
    drawImage: () => undefined,
  };
  // Attached last because the context refers back to the canvas: `currentContext` compares
  // `context.canvas` with the surface to decide whether to fetch a new one.
  (canvas as unknown as { getContext: () => unknown }).getContext = () => context;
  return canvas;
}

type Rig = ReturnType<typeof drawingOrderRig>;

/** The latest drawing shows its pixels and is encoded as `picture`. */
async function finishLatest(rig: Rig, picture: string): Promise<void> {
  // Pixels come before the encoded picture, as two separate steps. The flush lets the store, the
  // dismissal and the start of any waiting drawing run before the caller asserts.
  rig.renderer.last().draw();
  rig.renderer.last().encode(picture);
  await flushPromises();
}

function drawingRig(options: DrawingOrderOptions = {}) {
  const rig = drawingOrderRig(options);
  // Reads the log anew at each call, so one rig can be asked before and after a drawing ends.
  const stores = () => rig.events.filter((event) => event.startsWith('set'));
  return { ...rig, stores };
}

describe('DrawingOrder.drawImage', () => {
  it('shows the indicator, loads the settings and completes once the renderer has it', async () => {
    const rig = drawingRig();
    rig.gridSettings.settings = { ...rig.gridSettings.settings, columns: 9, filter: 'sepia' };

    await rig.order.drawImage(photo, surface());

    // No store and no dismissal yet: `drawImage` completes at the hand-over to the renderer, while
    // the indicator stays up for the rest of the drawing.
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

    // The dismissal comes last because `run` awaits the store before `settleIfIdle` is reached.
    // Dismissing earlier would uncover a surface whose picture is not yet stored.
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
    await finishLatest(rig, first);
    expect(rig.alerts.shownIndicators).toBe(0);
    expect(rig.events).toEqual(['loadSettings', `set grid_image=${first}`, 'gridImageChanges']);
  });

  it('sizes the display from what the drawing reports, in the same step as the pixels', async () => {
    const rig = drawingRig({ screen: { width: 390, height: 844 } });
    const canvas = surface();
    await rig.order.drawImage(photo, canvas, true);
    rig.renderer.last().draw(100, 300);
    // Nothing is flushed after `draw`, so the size has to be set inside the `drawn` callback
    // itself. The ratio is height over width, 300 / 100 = 3.
    expect(canvas.style.height).toBe('704px');
    expect(canvas.style.width).toBe('auto');
    expect(canvas.style.getPropertyValue('--picture-ratio')).toBe('3');
  });

  it('passes the device canvas limits to the drawing', async () => {
    const limits = { maxArea: 4096 * 4096, maxSide: 32_767 };
    const rig = drawingRig({ limits });
    await rig.order.drawImage(photo, surface(), true);
    expect(rig.renderer.last().request.limits).toEqual(limits);
  });

  it('fails, with the indicator gone, when the settings cannot be loaded', async () => {
    const rig = drawingRig();
    rig.gridSettings.failure = new Error('store unavailable');

    // The failing request must lower `preparing` before it settles; otherwise the order would
    // never count as idle and the indicator would stay up.
    await expect(rig.order.drawImage(photo, surface())).rejects.toThrow('store unavailable');

    expect(rig.events).toEqual(['spinner Please wait...', 'loadSettings', 'dismiss']);
    expect(rig.renderer.renders).toEqual([]);
  });
});

describe('DrawingOrder: the latest request is what stays', () => {
  it('cancels the running drawing for a newer one and stores only the newer picture', async () => {
    const rig = drawingRig();
    const canvas = surface();
    rig.gridSettings.settings.columns = 19;
    await rig.order.drawImage(photo, canvas, true);
    rig.gridSettings.settings.columns = 21;
    await rig.order.drawImage(photo, canvas, true);

    const [older] = rig.renderer.renders;
    // The abort is only a signal. The older drawing keeps the running place until its render ends,
    // which is why the newer one cannot start yet.
    expect(older.cancelled).toBe(true);
    // The newer one waits: one drawing at a time.
    expect(rig.renderer.renders).toHaveLength(1);

    // Too late to stop: the older one finishes all the same, and is dropped.
    older.draw();
    older.encode(first);
    await flushPromises();
    // The older ticket, 1, no longer equals the request count, 2, so `run` returns before saving.
    // The same ending then starts the waiting drawing.
    expect(rig.stores()).toEqual([]);

    const newer = rig.renderer.last();
    expect(newer.request.settings.columns).toBe(21);
    newer.draw();
    newer.encode(second);
    await flushPromises();
    expect(rig.stores()).toEqual([`set grid_image=${second}`]);
    expect(rig.store.picture).toBe(second);
  });

  it('coalesces the requests made while one runs into the newest, with one drawing at a time', async () => {
    const rig = drawingRig();
    const canvas = surface();
    let mostAtOnce = 0;
    const request = async (columns: number) => {
      rig.gridSettings.settings.columns = columns;
      await rig.order.drawImage(photo, canvas, true);
      mostAtOnce = Math.max(mostAtOnce, rig.renderer.inFlight().length);
    };
    await request(7);
    // Each request is awaited, so it reaches the waiting place before the next replaces it there.
    // Of the columns 9 to 21 only 21 is left when the first drawing ends.
    for (const columns of [9, 11, 13, 15, 17, 19, 21]) {
      await request(columns);
    }
    rig.renderer.renders[0].fail(new RenderCancelledError());
    await flushPromises();

    expect(rig.renderer.renders.map((render) => render.request.settings.columns)).toEqual([7, 21]);
    await finishLatest(rig, third);
    expect(rig.stores()).toEqual([`set grid_image=${third}`]);
    expect(mostAtOnce).toBe(1);
    // A given-up drawing is nobody's failure.
    expect(rig.alerts.toasts).toEqual([]);
    expect(rig.errors).toEqual([]);
  });

  it('draws once, behind one indicator, for two requests made before the first one started', async () => {
    const rig = drawingRig();
    const canvas = surface();
    // Both calls are made before either is awaited, so the second raises the ticket while the
    // first still waits for the indicator. The first then finds itself replaced and draws nothing,
    // though both have loaded settings. It also leaves the shared indicator alone, because the
    // second is still pending.
    const starting = [rig.order.drawImage(photo, canvas), rig.order.drawImage(photo, canvas)];
    await Promise.all(starting);

    expect(rig.renderer.renders).toHaveLength(1);
    await finishLatest(rig, first);
    expect(rig.events).toEqual([
      'spinner Please wait...',
      'loadSettings',
      'loadSettings',
      `set grid_image=${first}`,
      'gridImageChanges',
      'dismiss',
    ]);
  });

  it('keeps the indicator of a replaced drawing up until the newer one is stored', async () => {
    const rig = drawingRig();
    const canvas = surface();
    await rig.order.drawImage(photo, canvas);
    await rig.order.drawImage(photo, canvas, true);
    rig.renderer.renders[0].fail(new RenderCancelledError());
    await flushPromises();
    // The quiet request waits behind a drawing that showed the indicator. When that drawing ends,
    // the next one starts before any settling, so the indicator carries over.
    expect(rig.alerts.dismissedIndicators).toBe(0);

    await finishLatest(rig, second);
    expect(rig.events.slice(-3)).toEqual([
      `set grid_image=${second}`,
      'gridImageChanges',
      'dismiss',
    ]);
  });

  it('shows the stored picture again when the latest drawing fails after a replaced one drew', async () => {
    const rig = drawingRig();
    const canvas = surface();
    await rig.order.drawImage(photo, canvas, true);
    await rig.order.drawImage(photo, canvas, true);
    const [older] = rig.renderer.renders;
    older.draw();
    older.encode(first);
    await flushPromises();

    // The latest drawing fails without having drawn. The pixels to take back are the older
    // drawing's, so the mark for unstored pixels must outlive the drawing that set it.
    rig.renderer.last().fail(new PictureTooLargeError(40_000, 10));
    await flushPromises();

    expect(rig.stores()).toEqual([]);
    // Nothing is stored, so the surface is emptied of the replaced drawing's pixels.
    expect((canvas as unknown as { cleared: number[][] }).cleared).toHaveLength(1);
    expect(rig.alerts.toasts.map((toast) => toast.message)).toEqual([
      'This picture is too large for this device. Please choose a smaller picture.',
    ]);
  });
});

describe('DrawingOrder failures', () => {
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
  ])('keeps the previous gridded picture when the picture %s', async (_name, failure, message) => {
    const rig = drawingRig();
    rig.store.picture = first;

    await rig.order.drawImage(photo, surface());
    rig.renderer.last().fail(failure);
    await flushPromises();

    // The toast follows the dismissal because `run` returns the message as a function, called only
    // after the order has settled. These drawings fail before showing pixels, so the surface needs
    // no restoring.
    expect(rig.events).toEqual([
      'spinner Please wait...',
      'loadSettings',
      'dismiss',
      `toast ${message}`,
    ]);
    expect(rig.alerts.toasts).toEqual([{ message, position: 'middle' }]);
    expect(rig.store.picture).toBe(first);
    expect(rig.errors).toEqual([]);
  });

  it.each([
    ['a worker that broke', new Error('the drawing worker failed: out of memory')],
    ['an encoder that gave up', new Error('the surface could not be encoded')],
  ])('hands %s to the global handler, not to the user as a bad picture', async (_name, failure) => {
    const rig = drawingRig();
    rig.store.picture = first;
    await rig.order.drawImage(photo, surface());
    // Drawing first makes the failure leave unstored pixels behind, so the stored picture is shown
    // again on this path. An error while restoring it would be a second entry in `errors`.
    rig.renderer.last().draw();
    rig.renderer.last().fail(failure);
    await flushPromises();

    expect(rig.errors).toEqual([failure]);
    expect(rig.alerts.toasts).toEqual([]);
    expect(rig.alerts.dismissedIndicators).toBe(1);
    expect(rig.store.picture).toBe(first);
  });

  it('hands a failed store to the global handler and still dismisses the indicator', async () => {
    const rig = drawingRig();
    const refusal = new Error('the store engine is gone');
    rig.store.failure = refusal;
    await rig.order.drawImage(photo, surface());
    await finishLatest(rig, first);

    // The very error the store threw must arrive, not a wrapped one, and the indicator goes even
    // though nothing was stored.
    expect(rig.errors).toEqual([refusal]);
    expect(rig.alerts.dismissedIndicators).toBe(1);
    expect(rig.alerts.toasts).toEqual([]);
  });

  it('says plainly that the storage is full, and takes the unstored pixels back', async () => {
    const rig = drawingRig();
    const canvas = surface();
    // The error's kind decides the outcome: one recognised as a full storage becomes an alert for
    // the user, while any other goes to the global handler, as in the test before.
    rig.store.failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await rig.order.drawImage(photo, canvas);
    await finishLatest(rig, first);

    expect(rig.events).toEqual([
      'spinner Please wait...',
      'loadSettings',
      'dismiss',
      'alert Opps! | There is not enough storage space on this device. Delete pictures from the Grid Library and try again. | OK',
    ]);
    expect(rig.errors).toEqual([]);
    expect((canvas as unknown as { cleared: number[][] }).cleared).toHaveLength(1);
  });
});

describe('DrawingOrder.settled', () => {
  it('completes at once when nothing is being drawn', async () => {
    const rig = drawingRig();
    // The indicator is asked for, yet the log stays empty: the idle check comes before the
    // spinner, so a caller with nothing to wait for sees no flicker.
    await rig.order.settled(true);
    expect(rig.events).toEqual([]);
  });

  it('completes once the latest drawing has been stored, behind the indicator when asked', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface(), true);
    rig.renderer.last().draw();
    let settled = false;
    // Not awaited, since the picture it waits for is encoded further down; awaiting here would
    // never end. The drawing was quiet, so the spinner in the log belongs to `settled`.
    void rig.order.settled(true).then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    expect(rig.events).toEqual(['loadSettings', 'spinner Please wait...']);

    rig.renderer.last().encode(first);
    await flushPromises();
    // Waiters are released after the dismissal, so by now the indicator has gone and the picture
    // is stored.
    expect(settled).toBe(true);
    expect(rig.events.slice(-3)).toEqual([
      `set grid_image=${first}`,
      'gridImageChanges',
      'dismiss',
    ]);
  });

  it('waits for a drawing asked for while it waited, and also for a failed one', async () => {
    const rig = drawingRig();
    await rig.order.drawImage(photo, surface(), true);
    let settled = false;
    void rig.order.settled().then(() => (settled = true));
    // The end of the first drawing hands over to this one without settling, so the waiter
    // registered earlier stays in the list.
    await rig.order.drawImage(photo, surface(), true);
    rig.renderer.renders[0].fail(new RenderCancelledError());
    await flushPromises();
    expect(settled).toBe(false);

    // Failure settles the order just as success does. Otherwise a caller waiting on `settled`
    // would hang after a picture that cannot be opened.
    rig.renderer.last().fail(new PictureUnreadableError('bad data'));
    await flushPromises();
    expect(settled).toBe(true);
    expect(rig.alerts.shownIndicators).toBe(0);
  });
});
