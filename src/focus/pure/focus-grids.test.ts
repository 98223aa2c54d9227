/*
 * Checks how the kept grids are read back, capped and turned into a shape again. Raw stored values
 * go through readFocusGrids, which drops bad entries instead of throwing; withKnownGrid builds
 * records newest first, and knownShape answers from them. The second group follows one grid from
 * settings to record and back, to show when edge label data travels along.
 */
import { describe, expect, it } from 'vitest';
import {
  knownGridOf,
  knownShape,
  maxKnownGrids,
  readFocusGrids,
  withKnownGrid,
} from './focus-grids';

const grid = (picture: string, columns = 5) => ({ picture, columns, rows: 4, squares: true });

describe('the kept grids of pictures', () => {
  it.each([
    { name: 'nothing stored', stored: null, grids: [] },
    { name: 'a text', stored: 'grids', grids: [] },
    {
      name: 'counts out of range or not whole, and no picture name',
      stored: {
        grids: [
          grid('a', 0),
          grid('b', 121),
          grid('c', 2.5),
          { columns: 5, rows: 4, squares: true },
          { ...grid('d'), squares: 'yes' },
          grid('e', 120),
        ],
      },
      grids: [grid('e', 120)],
    },
    {
      name: 'a picture twice: the first counts',
      stored: { grids: [grid('a', 3), grid('a', 7)] },
      grids: [grid('a', 3)],
    },
  ])('$name', ({ stored, grids }) => {
    // Entries are dropped one by one, so a bad neighbour does not cost a good one its place: of
    // the six in the range case only 'e' with 120 columns stays, while 121 is already too many.
    expect(readFocusGrids(stored)).toEqual({ grids });
  });

  it(`keeps at most ${maxKnownGrids}, the latest first, and answers by picture`, () => {
    let record = readFocusGrids(null);
    // Runs one past the limit: with 200 kept, p0 to p200 are 201 pictures, so p0 falls off the
    // end. The remainder keeps columns within 1 to 120; p200 gets 1 + 80 = 81.
    for (let i = 0; i <= maxKnownGrids; i++)
      record = withKnownGrid(record, grid(`p${i}`, 1 + (i % 120)));
    expect(record.grids).toHaveLength(maxKnownGrids);
    expect(knownShape(record, 'p0')).toBeNull();
    expect(knownShape(record, `p${maxKnownGrids}`)).toEqual({
      columns: 1 + (maxKnownGrids % 120),
      rows: 4,
      squares: true,
    });
  });
});

describe('the kept grid of a picture with labels along the edges', () => {
  const shape = { columns: 6, rows: 4, squares: false, numbered: true, lineWidth: 4 };
  it.each([
    {
      name: 'along the edges: what sizes the margin is kept',
      settings: { ...shape, labelPlacement: 'edges' as const, labelSize: 'fit' as const },
      kept: { edgeLabels: { lineWidth: 4, labelSize: 'fit' } },
      back: { numbered: true, labelPlacement: 'edges', lineWidth: 4, labelSize: 'fit' },
    },
    {
      name: 'in every cell: nothing more than the cells',
      settings: { ...shape, labelPlacement: 'cells' as const },
      kept: {},
      back: {},
    },
  ])('$name', ({ settings, kept, back }) => {
    const known = knownGridOf('p', settings);
    expect(known).toEqual({ picture: 'p', columns: 6, rows: 4, squares: false, ...kept });
    // The trip through JSON gives plain data like a stored record, so the edge label fields must
    // pass readFocusGrids again.
    const record = readFocusGrids(JSON.parse(JSON.stringify(withKnownGrid({ grids: [] }, known))));
    expect(knownShape(record, 'p')).toEqual({ columns: 6, rows: 4, squares: false, ...back });
  });

  it('drops edge label values it does not know', () => {
    // Both values fail, yet the empty edgeLabels object stays: its presence alone makes knownShape
    // answer with labels along the edges.
    const stored = { grids: [{ ...grid('p'), edgeLabels: { lineWidth: -2, labelSize: 'huge' } }] };
    expect(readFocusGrids(stored).grids).toEqual([{ ...grid('p'), edgeLabels: {} }]);
  });
});
