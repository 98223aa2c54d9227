import { Injector, input, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { type GridSettings, defaultGridSettings } from '../../grid/pure/grid-settings';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import type { PictureAidSettings, PictureAids } from '../pure/picture-aids';
import { ValueStudyService } from '../services/value-study.service';
import { PictureAidsComponent } from './picture-aids.component';

/**
 * Hides TypeScript's built-in Record within this module.
 */
type Record = GridSettings & PictureAidSettings;

/**
 * The given aids are spread last, so they win over the defaults.
 */
const record = (fields: PictureAidSettings = {}): Record => ({
  ...defaultGridSettings(),
  columns: 6,
  ...fields,
});

/** The section as the grid settings screen hosts it, with that screen's record. */
function section(grid: Record) {
  // A required input throws when read before a host sets it, so the subclass replaces it with one
  // that has an initial value. The inherited computed signals read this.grid only when first
  // asked, after the override is in place.
  class HostedSection extends PictureAidsComponent {
    override readonly grid = input<GridSettings>(grid);
  }
  const saves: { record: Record; quiet: boolean }[] = [];
  const previews: PictureAids[] = [];
  const ends: boolean[] = [];
  const analytics = new RecordingAnalytics();
  const study: Partial<ValueStudyService> = {
    // An async body without an await runs to its end during the call, so the save is recorded
    // before the component's method returns. The void drops the new length that push returns.
    saveAids: async (saved: GridSettings, quiet: boolean) =>
      void saves.push({ record: saved, quiet }),
    previewAids: async (_grid: GridSettings, aids: PictureAids) => void previews.push(aids),
    endPreview: (afterRedraw: boolean) => void ends.push(afterRedraw),
  };
  const injector = Injector.create({
    providers: screenProviders({ analytics }, { provide: ValueStudyService, useValue: study }),
  });
  // The field initializers call inject(), which works only inside an injection context.
  const component = runInInjectionContext(injector, () => new HostedSection());
  const handed: GridSettings[] = [];
  component.aidsSaved.subscribe((saved) => handed.push(saved));
  return { component, handed, saves, previews, ends, events: () => analytics.eventNames() };
}

describe('PictureAidsComponent', () => {
  // Each row goes from a starting record to the one expected after the choice. Tones and notan
  // replace each other, so the field of the study left behind must be gone. The last column is the
  // field reported: notan has its own, while tones and the full range both report valueTones.
  it.each<[string, Record, string, Record, string]>([
    ['3 tones from the full range', record(), '3', record({ valueTones: 3 }), 'valueTones'],
    [
      'notan at 128 from 3 tones',
      record({ valueTones: 3 }),
      'notan',
      record({ notanThreshold: 128 }),
      'notanThreshold',
    ],
    [
      '8 tones from notan',
      record({ notanThreshold: 90 }),
      '8',
      record({ valueTones: 8 }),
      'valueTones',
    ],
    [
      'the full range from 5 tones',
      record({ valueTones: 5, mirror: true }),
      'full',
      record({ mirror: true }),
      'valueTones',
    ],
  ])(
    'saves %s with the busy indicator and hands the screen the record',
    (_name, grid, choice, expected, field) => {
      const { component, handed, saves, events } = section(grid);
      component.chooseValues(choice);
      expect(saves).toEqual([{ record: expected, quiet: false }]);
      expect(handed).toEqual([expected]);
      expect(events()).toEqual([`GridSettings_Change_${field}`]);
    },
  );

  // Choices are compared as select texts, not as studies. Choosing notan again would build a study
  // at threshold 128, but both read 'notan', so the artist's 60 survives. '9' is above the largest
  // tone count and gives no study.
  it.each<[string, Record, unknown]>([
    ['the choice in force', record({ valueTones: 4 }), '4'],
    ['notan while notan is on', record({ notanThreshold: 60 }), 'notan'],
    ['no choice of the list', record(), '9'],
  ])('saves nothing for %s', (_name, grid, choice) => {
    const { component, saves, events } = section(grid);
    component.chooseValues(choice);
    expect([saves, events()]).toEqual([[], []]);
  });

  it('previews a moving slider without saving, and saves where it is let go, quietly', () => {
    const { component, saves, previews, ends } = section(record({ notanThreshold: 128 }));
    component.previewSlider('notanThreshold', 140);
    component.previewSlider('notanThreshold', 150);
    expect(previews.map((aids) => aids.values)).toEqual([
      { kind: 'notan', threshold: 140 },
      { kind: 'notan', threshold: 150 },
    ]);
    expect(saves).toEqual([]);
    // The commit is compared with the record, still at 128, and not with the last preview, which
    // already showed 150.
    component.commitSlider('notanThreshold', 150);
    expect(ends).toEqual([true]);
    expect(saves).toEqual([{ record: record({ notanThreshold: 150 }), quiet: true }]);
  });

  // A null record means that nothing may be saved. Numbers are clamped to the slider's range
  // first, so 150 becomes 100, while 'ten' turns into NaN and is dropped.
  it.each<[string, Record, 'notanThreshold' | 'brightness' | 'contrast', unknown, Record | null]>([
    ['brightness beyond +100 at +100', record(), 'brightness', 150, record({ brightness: 100 })],
    ['contrast −40', record({ contrast: 10 }), 'contrast', -40, record({ contrast: -40 })],
    ['contrast back to 0, left out', record({ contrast: 10 }), 'contrast', 0, record()],
    [
      'the threshold where it was: nothing',
      record({ notanThreshold: 99 }),
      'notanThreshold',
      99,
      null,
    ],
    ['a value no slider gives: nothing', record(), 'brightness', 'ten', null],
  ])('a slider let go: %s', (_name, grid, slider, value, expected) => {
    const { component, saves, ends } = section(grid);
    component.commitSlider(slider, value);
    expect(saves).toEqual(expected ? [{ record: expected, quiet: true }] : []);
    // The reduced preview stays until the new drawing only when one follows.
    expect(ends).toEqual([expected !== null]);
  });

  it('mirrors and turns, each saved once with the busy indicator', () => {
    const { component, saves, events } = section(record());
    component.changeMirror(true);
    component.chooseTurn(3);
    // Four quarter turns are not in the list, so this call adds neither a save nor an event.
    component.chooseTurn(4);
    // The second record has no mirror because the input still holds the starting record.
    expect(saves.map((save) => [save.record, save.quiet])).toEqual([
      [record({ mirror: true }), false],
      [record({ quarterTurns: 3 }), false],
    ]);
    expect(events()).toEqual(['GridSettings_Change_mirror', 'GridSettings_Change_quarterTurns']);
  });

  // The select may hand over text: '3' is converted to a number before the comparison, so it
  // matches the stored turn.
  it.each<[string, Record, (c: PictureAidsComponent) => void]>([
    ['the mirror in force', record({ mirror: true }), (c) => c.changeMirror(true)],
    ['the turn in force, as text', record({ quarterTurns: 3 }), (c) => c.chooseTurn('3')],
    ['no turn of the list', record(), (c) => c.chooseTurn(1.5)],
  ])('saves nothing for %s', (_name, grid, action) => {
    const { component, saves, events } = section(grid);
    action(component);
    expect([saves, events()]).toEqual([[], []]);
  });

  it('"Reset aids" takes every aid out of the record and leaves the grid as it is', () => {
    const aids = { valueTones: 3, brightness: -20, contrast: 30, mirror: true, quarterTurns: 2 };
    const { component, saves, events } = section(record(aids));
    expect(component.neutral()).toBe(false);
    component.resetAids();
    expect(saves).toEqual([{ record: record(), quiet: false }]);
    // toEqual ignores keys whose value is undefined, so comparing the keys proves that the aids
    // are really removed.
    expect(Object.keys(saves[0].record)).toEqual(Object.keys(record()));
    expect(events()).toEqual(['GridSettings_Change_pictureAids']);
  });

  it('"Reset aids" saves nothing when no aid is on', () => {
    // A single tone is no study, so this record counts as neutral although the field is present.
    const { component, saves } = section(record({ valueTones: 1 }));
    expect(component.neutral()).toBe(true);
    component.resetAids();
    expect(saves).toEqual([]);
  });
});
