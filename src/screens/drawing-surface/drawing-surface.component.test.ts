/*
 * Drives the surface section through its public methods, without a template, and watches what
 * leaves it. A test builds a settings record, hosts the section with it and makes a choice. It
 * then looks at the records handed to the host, those sent to the store and the names of tracked
 * events. The hosted input is never replaced, so the section goes on seeing the record it started
 * with; choices that change nothing must leave the lists empty.
 */
import { Injector, input, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { USER_LOCALE } from '../../adapters/user-locale';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import { type GridSettings, defaultGridSettings } from '../../grid/pure/grid-settings';
import type { SurfaceSettings } from '../../grid/print/surface-settings';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import {
  DrawingSurfaceComponent,
  type LengthEntry,
  customSurfaceChoice,
  fewestPagesChoice,
  lengthText,
  noSurfaceChoice,
} from './drawing-surface.component';

/**
 * Within this file the name hides TypeScript's built-in Record utility type.
 */
type Record = GridSettings & SurfaceSettings;

/**
 * The given fields are spread last and so win over the defaults. Each call builds a new record, so
 * no test can alter another's.
 */
const record = (fields: SurfaceSettings = {}): Record => ({
  ...defaultGridSettings(),
  columns: 6,
  ...fields,
});
/**
 * An upright surface in centimetres, the starting point for most of the tests that change a
 * surface.
 */
const surface30x40: SurfaceSettings = { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' };

/** The section as the grid settings screen hosts it, with that screen's record. */
function section(grid: Record, locale = 'en-GB') {
  // The field is overridden to give the input its value. The "grid" passed to input() is the
  // function's parameter, not the field being declared.
  class HostedSection extends DrawingSurfaceComponent {
    override readonly grid = input<GridSettings>(grid);
  }
  // Filled by the stubbed store as soon as saveSurface is called, so tests can read it without
  // waiting.
  const stored: GridSettings[] = [];
  const analytics = new RecordingAnalytics();
  const injector = Injector.create({
    providers: screenProviders(
      { analytics },
      { provide: USER_LOCALE, useValue: locale },
      {
        provide: DrawingSurfaceService,
        useValue: { saveSurface: async (saved: GridSettings) => void stored.push(saved) },
      },
    ),
  });
  const component = runInInjectionContext(injector, () => new HostedSection());
  const handed: Record[] = [];
  // Subscribed before a test makes its choice, because an output does not repeat earlier values to
  // a late subscriber.
  component.surfaceSaved.subscribe((saved) => handed.push(saved));
  // Events are handed out as a function, so the names are read after the choice and not at set-up.
  return { component, handed, stored, events: () => analytics.eventNames() };
}

describe('DrawingSurfaceComponent', () => {
  // With no paper stored, the locale settles it: letter for en-US, A4 for de-DE.
  it.each([
    ['en-US', 'letter'],
    ['de-DE', 'a4'],
  ])('without a surface offers "None" and, in %s, %s paper', (locale, paper) => {
    const { component } = section(record(), locale);
    expect(component.surfaceChoice()).toBe(noSurfaceChoice);
    expect(component.surface()).toBeNull();
    expect(component.paper()).toBe(paper);
    expect(component.orientationChoice()).toBe(fewestPagesChoice);
  });

  // Each row gives a starting record, the choice and the surface fields expected. A4 follows the
  // way the old surface lies: from 40 × 30 it becomes 29.7 × 21 instead of 21 × 29.7. A custom
  // size needs starting values when there is no surface, here 30 × 40 cm.
  it.each([
    [
      '30 × 40 cm from none',
      record(),
      '30x40cm',
      { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' },
    ],
    [
      'A4 for a landscape surface, turned',
      record({ surfaceWidth: 40, surfaceHeight: 30, surfaceUnit: 'cm' }),
      'a4',
      { surfaceWidth: 29.7, surfaceHeight: 21, surfaceUnit: 'cm' },
    ],
    [
      'US Letter',
      record(surface30x40),
      'letter',
      { surfaceWidth: 8.5, surfaceHeight: 11, surfaceUnit: 'in' },
    ],
    [
      'a size of my own from none, in cm',
      record(),
      customSurfaceChoice,
      { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' },
    ],
  ])(
    'choosing %s hands over and stores the record with that surface, tracked',
    (_, grid, choice, fields) => {
      const { component, handed, stored, events } = section(grid);
      component.chooseSurface(choice);
      // The whole record is compared, so a choice that dropped or altered another setting, such as
      // the 6 columns, would fail.
      expect(handed).toEqual([{ ...grid, ...fields }]);
      expect(stored).toEqual(handed);
      expect(events()).toEqual(['GridSettings_Change_surface']);
    },
  );

  it('offers a size of its own in inches where US Letter is the paper', () => {
    const { component, handed } = section(record(), 'en-US');
    component.chooseSurface(customSurfaceChoice);
    // The inch defaults are round numbers of their own, 12 × 16, not 30 × 40 cm converted.
    expect(handed[0]).toMatchObject({ surfaceWidth: 12, surfaceHeight: 16, surfaceUnit: 'in' });
  });

  it('"None" removes the surface and keeps the paper', () => {
    const grid = record({ ...surface30x40, paper: 'a4', paperOrientation: 'landscape' });
    const { component, handed } = section(grid);
    component.chooseSurface(noSurfaceChoice);
    expect(handed).toEqual([{ ...record(), paper: 'a4', paperOrientation: 'landscape' }]);
    // toEqual treats a key holding undefined like a missing one, so the key's absence is checked
    // separately.
    expect(Object.keys(handed[0])).not.toContain('surfaceWidth');
  });

  it.each([
    ['the choice in force', record(surface30x40), '30x40cm'],
    ['no surface again', record(), noSurfaceChoice],
    ['an unknown preset', record(), 'a0'],
  ])('choosing %s changes nothing', (_, grid, choice) => {
    const { component, handed, events } = section(grid);
    component.chooseSurface(choice);
    // Neither a record nor an event may come out, so repeated or unknown choices leave no trace in
    // the tracking.
    expect([handed, events()]).toEqual([[], []]);
  });

  // The columns after the title are the field, the typed text, the changed fields or null if
  // nothing is handed over, the text then shown, and the error. "42,5" is read as 42.5, while
  // "40cm" is refused as a whole instead of being read as 40.
  it.each<[string, 'width' | 'height', string, SurfaceSettings | null, string, string | null]>([
    ['a width', 'width', '35', { surfaceWidth: 35 }, '35', null],
    ['a height with a comma', 'height', '42,5', { surfaceHeight: 42.5 }, '42.5', null],
    ['a width of 0', 'width', '0', null, '30', 'Enter a width from 1 to 1000 cm.'],
    [
      'a height that is not a length',
      'height',
      '40cm',
      null,
      '40',
      'Enter a height from 1 to 1000 cm.',
    ],
    ['the same width', 'width', '30', null, '30', null],
  ])('entering %s', (_, field, typed, changed, shown, error) => {
    const { component, handed } = section(record(surface30x40));
    // The entry is a plain object with a value, standing for the text field; commitLength writes
    // the text to show back into it.
    const entry: LengthEntry = { value: typed };
    component.commitLength(field, entry);
    expect(handed).toEqual(changed ? [record({ ...surface30x40, ...changed })] : []);
    // Typing the same width again is no error, although it hands nothing over either.
    expect(component.error()).toBe(error);
    // The host would put the new record in place; the field shows what it will hold.
    if (!changed) expect(entry.value).toBe(shown);
  });

  it('measures the surface in the other unit, keeping its size', () => {
    const { component, handed } = section(record(surface30x40));
    component.chooseUnit('in');
    expect(handed[0].surfaceUnit).toBe('in');
    // 30 cm is about 11.811 inches. The record keeps the unrounded quotient, and only the text
    // shown is cut to two decimals, "11.81"; storing the rounded value would shift the size with
    // each change of unit.
    expect(handed[0].surfaceWidth).toBeCloseTo(30 / 2.54, 12);
    expect(handed[0].surfaceHeight).toBeCloseTo(40 / 2.54, 12);
    expect(lengthText(handed[0].surfaceWidth!)).toBe('11.81');
  });

  // Turning swaps width and height, 30 × 40 to 40 × 30, and only when the surface does not lie
  // that way yet. A square has no other way to lie, so even switching to landscape hands nothing
  // over.
  it.each([
    [
      'turns an upright surface to landscape',
      record(surface30x40),
      true,
      { surfaceWidth: 40, surfaceHeight: 30 },
    ],
    ['leaves an upright surface upright', record(surface30x40), false, null],
    [
      'leaves a square surface as it is',
      record({ surfaceWidth: 30, surfaceHeight: 30, surfaceUnit: 'cm' }),
      true,
      null,
    ],
  ])('the "Landscape" switch %s', (_, grid, landscape, changed) => {
    const { component, handed } = section(grid);
    component.turnSurface(landscape);
    expect(handed).toEqual(changed ? [{ ...grid, ...changed }] : []);
  });

  // The choices are functions because the component they act on is built only inside the test. The
  // name in each row is also the record's field and the ending of the event name.
  it.each([
    ['paper', (c: DrawingSurfaceComponent) => c.choosePaper('a4'), { paper: 'a4' }],
    [
      'paperOrientation',
      (c: DrawingSurfaceComponent) => c.choosePaperOrientation('portrait'),
      { paperOrientation: 'portrait' },
    ],
  ] as const)('stores the %s chosen, tracked under its name', (name, choose, fields) => {
    const { component, handed, events } = section(record(surface30x40));
    choose(component);
    expect(handed).toEqual([record({ ...surface30x40, ...fields })]);
    expect(events()).toEqual([`GridSettings_Change_${name}`]);
  });

  it('"Fewest" pages forgets the stored orientation', () => {
    const { component, handed } = section(
      record({ ...surface30x40, paperOrientation: 'landscape' }),
    );
    // Shows that the stored orientation was in force first, so the next choice really has
    // something to remove.
    expect(component.orientationChoice()).toBe('landscape');
    component.choosePaperOrientation(fewestPagesChoice);
    // "Fewest" is not stored as a value of its own: the record simply has no orientation, which is
    // also what a new record shows as "Fewest".
    expect(handed).toEqual([record(surface30x40)]);
  });
});
