/*
 * Checks that the picture is answered after the drawings under way have settled, that a missing or
 * pixel-less surface gives null, and that showing the same surface again announces nothing. A
 * promise held by the test stands in for the drawing order's `settled`, so each test decides when
 * the wait ends.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../testing/injector';
import { deferred, flushPromises } from '../../testing/promises';
import { DrawingOrderService } from './drawing-order.service';
import { ShownPictureService } from './shown-picture.service';

function setUp() {
  let pending = deferred();
  const drawing = { settled: () => pending.promise };
  const service = build(ShownPictureService, [
    ShownPictureService,
    { provide: DrawingOrderService, useValue: drawing },
  ]);
  const settle = () => {
    pending.resolve();
    // A call to `settled` after this point waits on the new promise, while earlier callers keep
    // the one just resolved.
    pending = deferred();
  };
  return { service, settle };
}

const surface = (width: number, height: number) => ({ width, height }) as HTMLCanvasElement;

describe('ShownPictureService', () => {
  it('answers with the surface and its size once the drawings under way are stored', async () => {
    const { service, settle } = setUp();
    const shown = surface(600, 800);
    service.show(shown);
    let answer: unknown = 'none yet';
    void service.shownPicture().then((picture) => (answer = picture));
    await flushPromises();
    expect(answer).toBe('none yet');
    settle();
    await flushPromises();
    expect(answer).toEqual({ surface: shown, width: 600, height: 800 });
  });

  it.each<[string, (HTMLCanvasElement | null)[]]>([
    ['no surface ever shown', []],
    ['the surface cleared since', [surface(600, 800), null]],
    ['a surface without pixels', [surface(0, 0)]],
  ])('answers null with %s', async (_, shown) => {
    const { service, settle } = setUp();
    shown.forEach((each) => service.show(each));
    // The call has to come before `settle`: made afterwards, it would pick up the new promise,
    // which nothing resolves.
    const answer = service.shownPicture();
    settle();
    expect(await answer).toBeNull();
  });

  it('announces each change of the surface, once', () => {
    const { service } = setUp();
    const seen: (HTMLCanvasElement | null)[] = [];
    service.shownChanges$.subscribe((shown) => seen.push(shown));
    const shown = surface(10, 10);
    service.show(shown);
    service.show(shown);
    service.show(null);
    // The leading null is the subject's starting value, delivered on subscribing.
    expect(seen).toEqual([null, shown, null]);
  });
});
