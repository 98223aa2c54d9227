/*
 * Checks how the surface line turns change signals into loads and loads into the shown summary.
 * setUp hands a test both ends: changes, to announce a change, and answers, which gains one
 * deferred for each loadSummary call, to be resolved in whatever order the test wants. A load
 * starts only in the task after its change, so a test has to flush before it looks for one.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { type SurfaceSummary, surfaceSummary } from '../../grid/print/surface-summary';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { deferred, flushPromises } from '../../testing/promises';
import { screenProviders } from '../../testing/screen-providers';
import { SurfaceCellsComponent } from './surface-cells.component';

/**
 * On a surface 30 cm wide, 6 columns make cells of 30 / 6 = 5 cm and 10 columns cells of 30 / 10 =
 * 3 cm, so the text tells which answer is shown.
 */
const summaryOf = (columns: number): SurfaceSummary =>
  surfaceSummary(
    { ...defaultGridSettings(), columns, surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' },
    { width: 600, height: 800 },
    'en-GB',
  );

function setUp() {
  const changes = new Subject<void>();
  const answers: ReturnType<typeof deferred<SurfaceSummary>>[] = [];
  let crops = 0;
  const analytics = new RecordingAnalytics();
  const injector = Injector.create({
    providers: screenProviders(
      { analytics },
      {
        provide: DrawingSurfaceService,
        useValue: {
          summaryChanges$: changes,
          loadSummary: () => {
            const answer = deferred<SurfaceSummary>();
            answers.push(answer);
            return answer.promise;
          },
          cropToFit: async () => {
            crops += 1;
            return true;
          },
        },
      },
    ),
  });
  const component = runInInjectionContext(injector, () => new SurfaceCellsComponent());
  // crops is a function because the count changes later; the plain number would stay at 0.
  return { component, changes, answers, analytics, crops: () => crops, injector };
}

describe('SurfaceCellsComponent', () => {
  it('shows the summary asked for last, whatever order the answers come in', async () => {
    const { component, changes, answers } = setUp();
    changes.next();
    // Flushed between the two changes so that each gets a load of its own; otherwise one load
    // would answer both.
    await flushPromises();
    changes.next();
    await flushPromises();
    expect(answers).toHaveLength(2);
    answers[1].resolve(summaryOf(6));
    await flushPromises();
    // The older answer comes last and is dropped: its load has number 1, while the counter already
    // stands at 2.
    answers[0].resolve(summaryOf(10));
    await flushPromises();
    expect(component.summary()?.cellsText).toBe('Cells 5 × 5 cm');
  });

  it('answers the changes heard in one task with one load, in the task after', async () => {
    const { component, changes, answers } = setUp();
    changes.next();
    changes.next();
    changes.next();
    // A subject calls its subscribers synchronously, so a load started straight from the change
    // would already be here.
    expect(answers).toHaveLength(0);
    await flushPromises();
    expect(answers).toHaveLength(1);
    answers[0].resolve(summaryOf(6));
    await flushPromises();
    expect(component.summary()?.cellsText).toBe('Cells 5 × 5 cm');
  });

  it.each([
    ['after a change', false],
    ['between a change and its load', true],
  ])('stops listening with the screen, when it goes %s', async (_when, changeFirst) => {
    const { changes, answers, injector } = setUp();
    // Here a reload is already waiting when the screen goes. Ending the subscription can't call it
    // back, so the component's own flag has to stop it.
    if (changeFirst) changes.next();
    injector.destroy();
    changes.next();
    await flushPromises();
    expect(answers).toHaveLength(0);
  });

  it('"Crop to fit" crops through the service and is tracked', async () => {
    const { component, analytics, crops } = setUp();
    await component.cropToFit();
    expect(crops()).toBe(1);
    expect(analytics.eventNames()).toEqual(['CropToFitSurface']);
  });
});
