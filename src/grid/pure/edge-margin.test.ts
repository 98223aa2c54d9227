/*
 * Checks the arithmetic that reserves a margin for labels along a picture's edges, from letter
 * widths through font size and margin to the centre of each label. The margin is computed from the
 * picture's own size and then feeds both the layout and the label places. The last group runs the
 * other way: it adds the margin to the picture and expects the same margin to be found again from
 * the outer size alone, so the two directions have to agree to the pixel.
 */
import { describe, expect, it } from 'vitest';
import {
  type EdgeSettings,
  edgeLabelPlaces,
  edgeMargin,
  marginAround,
  noEdgeMargin,
  rowLabelWidth,
  widestRowLabel,
} from './edge-margin';
import { withMargin, pictureLayout } from './picture-layout';

/**
 * The changes are spread last, so a case can blank out a default by passing undefined. With square
 * cells the picture's height sets the number of rows, so `rows: 5` matters only once a case turns
 * `squares` off.
 */
const edges = (changes: Partial<EdgeSettings>): EdgeSettings => ({
  columns: 5,
  rows: 5,
  squares: true,
  numbered: true,
  labelPlacement: 'edges',
  ...changes,
});

// Em widths of Arial used below: figures 0.556, glyph height 0.75, pad 0.25 on either side.
const across = (widest: number) => Math.max(widest, 0.75) + 0.5;

describe('the widths of row names', () => {
  // Rows count from zero. Two-letter names start at row 26 and those in C at row 78, so row 100,
  // 22 further on, is "CW".
  it.each([
    [0, 'A', 0.667],
    [8, 'I', 0.278],
    [22, 'W', 0.944],
    [100, 'CW', 0.722 + 0.944],
    [119, 'DP', 0.722 + 0.667],
  ])('row %i (%s) is %f em wide', (row, _name, width) => {
    expect(rowLabelWidth(row)).toBeCloseTo(width, 10);
  });

  // Of 120 rows only the last 26 are searched, 94 to 119 or "CQ" to "DP". "CW" at 1.666 em is the
  // widest there, ahead of "DM" at 1.555.
  it.each([
    [1, 0.667],
    [4, 0.722],
    [20, 0.833],
    [23, 0.944],
    [120, 0.722 + 0.944],
  ])('the widest of the first %i rows is %f em', (rows, width) => {
    expect(widestRowLabel(rows)).toBeCloseTo(width, 10);
  });
});

describe('the margin for labels along the edges', () => {
  // The font is the smallest of three limits: the label size asked for, the widest number in 70%
  // of a cell's width, and a letter in 70% of its height. For 120 x 120 cells these are 200, about
  // 20.98 and about 31.1, so the number decides and the margin is 20.98 × 2.166 = 45.4, raised to
  // 46. In the first case the letters A to D are at most 0.722 em wide, less than the glyph height
  // of 0.75, so the height sets the margin.
  it.each<{
    name: string;
    settings: EdgeSettings;
    size: [number, number];
    font: number;
    em: number;
  }>([
    {
      name: '5 square columns on 1000 x 750: the plain size, 10 automatic line widths',
      settings: edges({}),
      size: [1000, 750],
      font: 10 * (1000 / 300),
      em: 0.75 + 0.5,
    },
    {
      name: '"Fit to cells" doubles the plain size where the cells have room',
      settings: edges({ labelSize: 'fit' }),
      size: [1000, 750],
      font: 2 * 10 * (1000 / 300),
      em: 0.75 + 0.5,
    },
    {
      name: '120 x 120 free cells on 6000 x 4000: "120" must fit a 50 px column',
      settings: edges({ columns: 120, rows: 120, squares: false }),
      size: [6000, 4000],
      font: (50 * 0.7) / (3 * 0.556),
      em: across(0.722 + 0.944),
    },
    {
      name: '12 rows of free cells 20 px high: a letter must fit the row',
      settings: edges({ columns: 3, rows: 12, squares: false, lineWidth: 5 }),
      size: [600, 240],
      font: (20 * 0.7) / 0.75,
      em: across(0.778),
    },
    {
      name: 'a very wide picture, 3 square columns: one row cut by the bottom edge',
      settings: edges({ columns: 3 }),
      size: [6000, 300],
      font: 200,
      em: 0.75 + 0.5,
    },
    {
      name: 'a very tall picture, 1 square column: 20 rows down to T',
      settings: edges({ columns: 1 }),
      size: [300, 6000],
      font: 20,
      em: across(0.833),
    },
    {
      name: 'a line width of 1 gives labels of 10 px whatever the picture size',
      settings: edges({ columns: 12, lineWidth: 1 }),
      size: [3000, 2000],
      font: 10,
      em: across(0.778),
    },
  ])('$name', ({ settings, size, font, em }) => {
    const edge = edgeMargin(settings, ...size);
    expect(edge.fontSize).toBeCloseTo(font, 9);
    // The margin is rounded up to a whole pixel, so it can be compared exactly: 33.33 × 1.25 =
    // 41.67 gives 42.
    expect(edge.margin).toBe(Math.ceil(font * em));
  });

  // The 1 px columns would need a font of 0.7 / (3 × 0.556) = 0.42 px, below the one-pixel
  // minimum. The empty picture is turned away before any grid is computed.
  it.each<[string, Partial<EdgeSettings>, [number, number]]>([
    ['labels off', { numbered: false }, [1000, 750]],
    ['labels in every cell', { labelPlacement: 'cells' }, [1000, 750]],
    ['no placement in the record', { labelPlacement: undefined }, [1000, 750]],
    ['120 columns of 1 px: no readable label', { columns: 120 }, [120, 120]],
    ['an empty picture', {}, [0, 0]],
  ])('adds no margin with %s', (_name, changes, size) => {
    expect(edgeMargin(edges(changes), ...size)).toEqual(noEdgeMargin);
  });

  it('grows the layout by two margins each way and keeps the copied part', () => {
    const layout = pictureLayout(
      { crop: true, cropTopLeftX: 10, cropTopLeftY: 20, width: 250.5, height: 300 },
      1000,
      800,
    );
    // Only the surface and display sizes grow, by 2 × 42 = 84. The surface has whole pixels (250)
    // while the display size keeps its fraction (250.5), and the source rectangle must stay as it
    // was or a different part of the picture would be copied.
    expect(withMargin(layout, 42)).toEqual({
      source: { x: 10, y: 20, width: 250.5, height: 300 },
      surfaceWidth: 250 + 84,
      surfaceHeight: 300 + 84,
      displayWidth: 250.5 + 84,
      displayHeight: 300 + 84,
    });
    expect(withMargin(layout, 0)).toBe(layout);
  });
});

describe('where the edge labels go', () => {
  it('puts numbers above and below each column and letters beside each row', () => {
    const settings = edges({});
    const edge = edgeMargin(settings, 1000, 750);
    const m = edge.margin;
    const places = edgeLabelPlaces(settings, 1000, 750, edge);
    // Here m is 42 and a cell is 200 px, so column 1 is centred at x = 142, with its numbers at y
    // = 21 and y = 813.
    expect(places.filter((place) => place.text === '1')).toEqual([
      { text: '1', x: m + 100, y: m / 2 },
      { text: '1', x: m + 100, y: m + 750 + m / 2 },
    ]);
    expect(places.filter((place) => place.text === 'A')).toEqual([
      { text: 'A', x: m / 2, y: m + 100 },
      { text: 'A', x: m + 1000 + m / 2, y: m + 100 },
    ]);
    // The last row shows 150 of its 200 pixels; its letters are centred on that part.
    expect(places.filter((place) => place.text === 'D').map((place) => place.y)).toEqual([
      m + 600 + 75,
      m + 600 + 75,
    ]);
    expect(places.map((place) => place.text).sort()).toEqual(
      ['1', '2', '3', '4', '5', 'A', 'B', 'C', 'D'].flatMap((text) => [text, text]).sort(),
    );
  });

  it('leaves out the letters of a last row too thin to hold them', () => {
    // 1000 x 1010 in 5 square columns: the sixth row shows 10 px, the letters are 25 px high.
    const settings = edges({});
    // The sixth row still counts towards the margin; only its letters are dropped when the places
    // are listed.
    const places = edgeLabelPlaces(settings, 1000, 1010, edgeMargin(settings, 1000, 1010));
    expect(places.some((place) => place.text === 'E')).toBe(true);
    expect(places.some((place) => place.text === 'F')).toBe(false);
  });

  it('places nothing without a margin', () => {
    const settings = edges({ labelPlacement: 'cells' });
    expect(edgeLabelPlaces(settings, 1000, 750, edgeMargin(settings, 1000, 750))).toEqual([]);
  });
});

describe('the margin of a gridded picture, from its outer size', () => {
  it.each<[string, Partial<EdgeSettings>, [number, number]]>([
    ['5 square columns', {}, [1000, 750]],
    ['"Fit to cells"', { labelSize: 'fit' }, [1000, 750]],
    ['120 x 120 free cells', { columns: 120, rows: 120, squares: false }, [6000, 4000]],
    ['a very wide picture', { columns: 3 }, [6000, 300]],
    ['a very tall picture', { columns: 1 }, [300, 6000]],
    ['a partial last row', { columns: 7 }, [1000, 1010]],
    ['a given line width', { columns: 12, lineWidth: 1 }, [3000, 2000]],
  ])('finds the margin the drawing added: %s', (_name, changes, [width, height]) => {
    const settings = edges(changes);
    const { margin } = edgeMargin(settings, width, height);
    // Rules out an empty success: with no margin added, finding none would prove nothing.
    expect(margin).toBeGreaterThan(0);
    // The search tries 1, 2, 3 and so on, and stops at the first width that the remaining inner
    // picture would itself be given. For 1084 x 834, trying 41 leaves 1002 x 752, which asks for
    // 42; trying 42 leaves 1000 x 750, which asks for 42 as well.
    expect(marginAround(settings, width + 2 * margin, height + 2 * margin)).toBe(margin);
  });

  it.each<[string, Partial<EdgeSettings>]>([
    ['labels in every cell', { labelPlacement: 'cells' }],
    ['labels off', { numbered: false }],
    ['no label fields at all', { numbered: undefined, labelPlacement: undefined }],
  ])('finds none with %s', (_name, changes) => {
    // This is the outer size of a 1000 x 750 picture with a margin of 42, so a margin would be
    // found here if the labels lay along the edges.
    expect(marginAround(edges(changes), 1084, 834)).toBe(0);
  });
});
