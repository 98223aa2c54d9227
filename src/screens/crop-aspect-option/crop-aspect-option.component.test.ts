/*
 * Runs the component class without its template, against a stubbed surface store and crop tool.
 * Constructing it starts loading the surface, so the tests flush pending promises before they look
 * at its state or use the switch. The crop stub notes each proportion it is asked for and answers
 * whether the frame fits, and that answer decides whether the switch stays on.
 */
import { Injector, input, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { CropService } from '../../grid/services/crop.service';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import type { SurfaceSize } from '../../grid/print/drawing-surface';
import { RecordingAlerts } from '../../testing/alerts.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { flushPromises } from '../../testing/promises';
import { screenProviders } from '../../testing/screen-providers';
import { CropAspectOptionComponent, frameTooSmallToast } from './crop-aspect-option.component';

const frame = { dataset: {} } as HTMLElement;
const picture = { width: 800, height: 600 } as HTMLCanvasElement;

function setUp(
  options: { surface?: SurfaceSize | null; kept?: number | null; fits?: boolean } = {},
) {
  // The inputs get their values by overriding the fields. The base constructor has already called
  // load() by then, but load() reads the frame only after its first await, when these fields are
  // in place.
  class InCropBar extends CropAspectOptionComponent {
    override readonly frame = input<HTMLElement | undefined>(frame);
    override readonly picture = input<HTMLCanvasElement | undefined>(picture);
  }
  const asked: (number | null)[] = [];
  const alerts = new RecordingAlerts();
  const analytics = new RecordingAnalytics();
  // Null is a meaningful option here, no surface set, so only undefined falls back to 30 × 40 cm;
  // "??" would replace the null as well.
  const surface =
    options.surface === undefined ? { width: 30, height: 40, unit: 'cm' } : options.surface;
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, alerts },
      {
        provide: DrawingSurfaceService,
        useValue: { loadSummary: async () => ({ surface }) },
      },
      {
        provide: CropService,
        useValue: {
          frameAspect: () => options.kept ?? null,
          keepFrameAspect: (
            _frame: HTMLElement,
            _picture: HTMLCanvasElement,
            aspect: number | null,
          ) => {
            // Noted before answering, so a request that is refused is recorded too.
            asked.push(aspect);
            return options.fits ?? true;
          },
        },
      },
    ),
  });
  const component = runInInjectionContext(injector, () => new InCropBar());
  return { component, asked, alerts, analytics };
}

describe('CropAspectOptionComponent', () => {
  it('offers to keep the surface proportions, off at first', async () => {
    const { component, asked } = setUp();
    await flushPromises();
    expect(component.ratio()).toBe('3 : 4');
    expect(component.keeping()).toBe(false);
    // With no proportions kept, load() returns before it asks the crop tool for anything.
    expect(asked).toEqual([]);
  });

  it('is absent without a surface', async () => {
    const { component } = setUp({ surface: null });
    await flushPromises();
    expect(component.ratio()).toBeNull();
  });

  // 30 / 40 = 0.75 is the proportion asked for when switched on; null is what frees the frame.
  it.each([
    [true, [0.75], true, { keep: true }],
    [false, [null], false, { keep: false }],
  ])(
    'switched %s asks the crop tool for %o and is tracked',
    async (keep, aspects, keeping, params) => {
      const { component, asked, analytics } = setUp();
      await flushPromises();
      await component.keepSurfaceAspect(keep);
      expect(asked).toEqual(aspects);
      expect(component.keeping()).toBe(keeping);
      // The component passes the name with a "firebaseEvent" prefix, which is gone by the time the
      // event is recorded.
      expect(analytics.events).toEqual([{ name: 'KeepCropAtSurface', params }]);
    },
  );

  it('says so, and stays off, when the picture is shown too small for those proportions', async () => {
    const { component, alerts } = setUp({ fits: false });
    await flushPromises();
    await component.keepSurfaceAspect(true);
    expect(component.keeping()).toBe(false);
    expect(alerts.toasts).toEqual([{ message: frameTooSmallToast, position: 'middle' }]);
  });

  // A kept 0.75 matches 30 / 40, so load() just shows the switch on. A kept 0.5 is outside the
  // tolerance, so load() goes through keepSurfaceAspect(true), which asks for 0.75.
  it.each([
    ['the same surface: shown on', 0.75, [], true],
    ['another surface since: the frame takes the new one', 0.5, [0.75], true],
  ])('with proportions kept from the last crop mode, for %s', async (_, kept, aspects, keeping) => {
    const { component, asked } = setUp({ kept });
    await flushPromises();
    expect(asked).toEqual(aspects);
    expect(component.keeping()).toBe(keeping);
  });

  it('frees a frame kept at proportions once no surface is set', async () => {
    const { component, asked } = setUp({ kept: 0.75, surface: null });
    await flushPromises();
    // A kept proportion without a surface makes load() call keepSurfaceAspect(false). The request
    // succeeds, yet the switch stays off because the proportion asked for is null.
    expect(asked).toEqual([null]);
    expect(component.keeping()).toBe(false);
  });
});
