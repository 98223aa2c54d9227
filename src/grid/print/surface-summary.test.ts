/*
 * Builds settings records from the defaults plus a few overrides, hands them with a picture size
 * and a locale to the summary, and compares the texts, proportions and page counts that come back.
 * The cases run from a record without a surface, through surfaces that fit or don't fit the
 * picture, to a print over the page limit. Expected wording is mostly written out in full, so a
 * changed sentence fails here just as changed arithmetic does.
 */
import { describe, expect, it } from 'vitest';
import { edgeMargin } from '../pure/edge-margin';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import type { SurfaceSettings } from './surface-settings';
import { surfaceSummary, tooManyPagesText } from './surface-summary';

/**
 * The overrides are spread last, so they win over the defaults, and each call asks for the
 * defaults anew.
 */
const record = (fields: Partial<GridSettings> & SurfaceSettings = {}): GridSettings => ({
  ...defaultGridSettings(),
  ...fields,
});
const surface30x40: SurfaceSettings = { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' };
/**
 * 3000 : 4000 is 3 : 4, the proportions of the 30 × 40 cm surface, so the two match without
 * cropping.
 */
const upright = { width: 3000, height: 4000 };

describe('surfaceSummary', () => {
  it('says nothing of a surface when the record has none, and takes the paper from the locale', () => {
    expect(surfaceSummary(record(), upright, 'en-US')).toEqual({
      surface: null,
      surfaceText: null,
      cells: null,
      cellsText: null,
      proportions: null,
      paper: 'letter',
      paperOrientation: null,
      tiling: null,
      pagesText: null,
      printable: false,
    });
    // The paper is filled in even without a surface, since only the stored choice and the locale
    // decide it.
    expect(surfaceSummary(record(), upright, 'de-DE').paper).toBe('a4');
  });

  it('measures the cells inside the margin of labels along the edges', () => {
    const fields = { columns: 6, numbered: true, labelPlacement: 'edges' as const };
    const { margin } = edgeMargin({ ...record(fields) }, upright.width, upright.height);
    // With a margin of zero the case would pass without testing the subtraction at all.
    expect(margin).toBeGreaterThan(10);
    // The summary gets the size as drawn, margin included, and has to take the margin off both
    // sides again to find the 3 : 4 picture.
    const drawn = { width: upright.width + 2 * margin, height: upright.height + 2 * margin };
    const summary = surfaceSummary(record({ ...fields, ...surface30x40 }), drawn, 'en-GB');
    expect(summary.cellsText).toBe('Cells 5 × 5 cm');
    expect(summary.proportions?.differs).toBe(false);
  });

  it('gives 6 square columns on 30 × 40 cm cells of 5 × 5 cm and 4 upright A4 pages a section', () => {
    const summary = surfaceSummary(record({ columns: 6, ...surface30x40 }), upright, 'en-GB');
    expect(summary.surfaceText).toBe('30 × 40 cm');
    expect(summary.cellsText).toBe('Cells 5 × 5 cm');
    expect(summary.proportions?.differs).toBe(false);
    expect(summary.proportions?.message).toBeNull();
    // 30 × 40 cm exceeds an upright A4 sheet of 21 × 29.7 cm both ways, so it takes 2 pages across
    // and 2 down.
    expect(summary.tiling).toMatchObject({ paper: 'a4', orientation: 'portrait', pageCount: 4 });
    expect(summary.pagesText).toBe(
      'The PDF has 4 pages of A4 for the picture and 4 for the grid sheet.',
    );
    expect(summary.printable).toBe(true);
  });

  it('asks whether to crop a 4 : 3 picture for an upright 3 : 4 surface', () => {
    const summary = surfaceSummary(record(surface30x40), { width: 4000, height: 3000 }, 'en');
    // A 3 : 4 crop at the full height of 3000 is 2250 wide; 1750 of 4000 columns go, which is
    // 43.75%, shown as 44%.
    expect(summary.proportions).toMatchObject({
      differs: true,
      message: 'The picture is 4 : 3, the surface 3 : 4 — crop to fit?',
      detail: 'Cropping to fit cuts 44% of the picture.',
    });
  });

  it('keeps the stored paper and orientation', () => {
    const summary = surfaceSummary(
      record({
        surfaceWidth: 50,
        surfaceHeight: 70,
        surfaceUnit: 'cm',
        paper: 'a4',
        paperOrientation: 'landscape',
      }),
      { width: 5000, height: 7000 },
      'en-US',
    );
    expect(summary.paper).toBe('a4');
    expect(summary.paperOrientation).toBe('landscape');
    // On landscape sheets 50 cm takes 2 pages across and 70 cm takes 4 down, 8 in each section.
    expect(summary.pagesText).toBe(
      'The PDF has 8 pages of A4 landscape for the picture and 8 for the grid sheet.',
    );
  });

  it('measures in inches on an inch surface', () => {
    const summary = surfaceSummary(
      record({ columns: 4, surfaceWidth: 8, surfaceHeight: 10, surfaceUnit: 'in' }),
      { width: 800, height: 1000 },
      'en-US',
    );
    expect(summary.surfaceText).toBe('8 × 10 in');
    expect(summary.cellsText).toBe('Cells 2 × 2 in');
    // 8 in is wider than US Letter's 7.7 in between its margins, either way up.
    expect(summary.tiling).toMatchObject({ paper: 'letter', pageCount: 2 });
  });

  // A zero size counts as no picture, because it has neither proportions nor cells to measure.
  it.each([null, { width: 0, height: 0 }])(
    'names the surface but no cells or pages without a picture (%o)',
    (picture) => {
      const summary = surfaceSummary(record(surface30x40), picture, 'en-GB');
      expect(summary.surfaceText).toBe('30 × 40 cm');
      expect([summary.cellsText, summary.proportions, summary.pagesText]).toEqual([
        null,
        null,
        null,
      ]);
      expect(summary.printable).toBe(false);
    },
  );

  it('refuses a print of more pages than are made, saying how many it would take', () => {
    const summary = surfaceSummary(
      record({ surfaceWidth: 300, surfaceHeight: 300, surfaceUnit: 'cm' }),
      { width: 1000, height: 1000 },
      'en-GB',
    );
    // The tiling is present even when the print is refused, and it counts one section, hence the
    // doubling.
    const pages = 2 * summary.tiling!.pageCount;
    expect(pages).toBeGreaterThan(200);
    expect(summary.printable).toBe(false);
    expect(summary.pagesText).toBe(tooManyPagesText(pages));
    // The line above compares with the function the summary itself calls; only this literal pins
    // the wording and the limit of 200.
    expect(summary.pagesText).toBe(
      `This print would take ${pages} pages; at most 200 are made. Choose a smaller surface.`,
    );
  });
});
