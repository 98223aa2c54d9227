/*
 * Runs the whole drawing with picture aids on both canvas kinds and reads single pixels back.
 * Nearly all pictures are upright bands of flat colour, so one pixel per band tells which tone the
 * band got or where a mirror or turn has moved it. `render` lays the changes over the default
 * settings, draws, and hands back the pixels, the layout and the log lines. The last test compares
 * two whole drawings to show that neutral or unusable aids change nothing.
 */
import { describe, expect, it } from 'vitest';
import { defaultCanvasLimits } from '../pure/canvas-limits';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import type { PictureAidSettings } from '../../value-study/pure/picture-aids';
import { type Paint, type Rgba, pictureBitmap, pixelAt, surfacePixels } from '../testing/pictures';
import { type RenderLog, renderGriddedPicture } from './grid-renderer';
import type { DrawingSurface } from './picture-codec';

/**
 * Factories rather than surfaces, so each drawing starts on a fresh one; the 1 x 1 size does not
 * matter, since the renderer sets its own.
 */
const surfaces: [string, () => DrawingSurface][] = [
  ['an HTMLCanvasElement', () => document.createElement('canvas')],
  ['an OffscreenCanvas', () => new OffscreenCanvas(1, 1)],
];

/** One cell and no lines, so every pixel is the picture's. */
const noLines: Partial<GridSettings> = { columns: 1, rows: 1, squares: false };

/** Upright bands of equal width, left to right, in the given colours. */
const bands =
  (...colours: string[]): Paint =>
  (context, width, height) => {
    // Band k starts at k * width / count: three bands on a width of 300 start at 0, 100 and 200.
    colours.forEach((colour, k) => {
      context.fillStyle = colour;
      context.fillRect((k * width) / colours.length, 0, width / colours.length, height);
    });
  };

// Greys with Y 60, 120 and 200: one in each band of a 3-tone study, both sides of 100.
const threeGreys = bands('#3c3c3c', '#787878', '#c8c8c8');

const grey = (value: number): Rgba => [value, value, value, 255];

/**
 * Draws one picture with the changes over the default settings. The log lines are kept with all
 * their arguments, so a test can tell from them which steps ran.
 */
async function render(
  surface: DrawingSurface,
  width: number,
  height: number,
  changes: Partial<GridSettings> & PictureAidSettings,
  paint: Paint,
) {
  const picture = await pictureBitmap(width, height, paint);
  const lines: unknown[][] = [];
  const log: RenderLog = (...line) => lines.push(line);
  const settings = { ...defaultGridSettings(), ...changes };
  const { layout } = renderGriddedPicture(surface, picture, settings, defaultCanvasLimits, log);
  return { pixels: surfacePixels(surface), layout, lines };
}

/** The pixel in the middle of each of three upright bands of a picture 300 wide. */
const bandMiddles = (pixels: ImageData) => [50, 150, 250].map((x) => pixelAt(pixels, x, 50));

describe.each(surfaces)('the picture aids on %s', (_kind, makeSurface) => {
  // Expected colours run left to right, one per band. The notan rows at 120 and 121 pin the
  // boundary: the middle grey has Y 120, and a Y equal to the threshold turns white, one below it
  // black.
  it.each<[string, PictureAidSettings & Partial<GridSettings>, Rgba[]]>([
    [
      '3 tones: Y 60, 120, 200 become 0, 128, 255',
      { valueTones: 3 },
      [grey(0), grey(128), grey(255)],
    ],
    ['2 tones: black below Y 128, white above', { valueTones: 2 }, [grey(0), grey(0), grey(255)]],
    ['notan at 100: black, white, white', { notanThreshold: 100 }, [grey(0), grey(255), grey(255)]],
    ['notan at 121: black, black, white', { notanThreshold: 121 }, [grey(0), grey(0), grey(255)]],
    ['notan at 120: black, white, white', { notanThreshold: 120 }, [grey(0), grey(255), grey(255)]],
    ['contrast −100 makes all 128', { contrast: -100 }, [grey(128), grey(128), grey(128)]],
    ['brightness +100 makes all white', { brightness: 100 }, [grey(255), grey(255), grey(255)]],
    // Brightness comes first: 60, 120, 200 less 51 are 9, 69, 149, in the lower two bands.
    [
      'brightness −20, then 3 tones',
      { brightness: -20, valueTones: 3 },
      [grey(0), grey(0), grey(128)],
    ],
    // The aids come first, then the Image Filter tones the study.
    ['3 tones, then Invert', { valueTones: 3, filter: 'invert' }, [grey(255), grey(127), grey(0)]],
    [
      '3 tones, then Sepia',
      { valueTones: 3, filter: 'sepia' },
      [
        [0, 0, 53, 255],
        [155, 144, 126, 255],
        [255, 255, 199, 255],
      ],
    ],
    [
      'notan at 100, then Grayscale',
      { notanThreshold: 100, filter: 'grayscale' },
      [grey(0), grey(255), grey(255)],
    ],
  ])('%s', async (_name, aids, expected) => {
    // The aids are spread last, so they win over `noLines` where both set a field.
    const { pixels } = await render(makeSurface(), 300, 100, { ...noLines, ...aids }, threeGreys);
    expect(bandMiddles(pixels)).toEqual(expected);
  });

  it('draws the grid over the study in the line colour', async () => {
    const { pixels } = await render(
      makeSurface(),
      300,
      100,
      { columns: 2, notanThreshold: 100 },
      threeGreys,
    );
    // Line width 2 centred on x = 150 covers pixels 149 and 150.
    expect(pixelAt(pixels, 150, 50)).toEqual([221, 0, 0, 255]);
    // A point off the lines in the first band: its Y of 60 is below the threshold of 100, so the
    // study made it black.
    expect(pixelAt(pixels, 20, 20)).toEqual(grey(0));
  });

  it('mirrors the picture left to right', async () => {
    const { pixels, layout } = await render(
      makeSurface(),
      300,
      100,
      { ...noLines, mirror: true },
      bands('#ff0000', '#ffffff', '#0000ff'),
    );
    expect(bandMiddles(pixels)).toEqual([[0, 0, 255, 255], grey(255), [255, 0, 0, 255]]);
    expect([layout.displayWidth, layout.displayHeight]).toEqual([300, 100]);
  });

  // Each row gives the quarter turns, the mirroring, the expected size, then a point in the red
  // band and one in the blue. The last row fixes the order: mirroring first takes red to the
  // right, and the clockwise turn then brings it to the bottom, at y = 250. Turning first would
  // leave red at the top.
  it.each<[number, boolean, number, number, [number, number][]]>([
    // Turned clockwise the left band comes to the top.
    [
      1,
      false,
      100,
      300,
      [
        [50, 50],
        [50, 250],
      ],
    ],
    [
      2,
      false,
      300,
      100,
      [
        [250, 50],
        [50, 50],
      ],
    ],
    [
      3,
      false,
      100,
      300,
      [
        [50, 250],
        [50, 50],
      ],
    ],
    [
      1,
      true,
      100,
      300,
      [
        [50, 250],
        [50, 50],
      ],
    ],
  ])(
    'turns by %s quarter turns (mirrored: %s) into %s x %s',
    async (quarterTurns, mirror, width, height, [redAt, blueAt]) => {
      const { pixels, layout } = await render(
        makeSurface(),
        300,
        100,
        { ...noLines, quarterTurns, mirror },
        bands('#ff0000', '#ffffff', '#0000ff'),
      );
      // Both sizes are checked because they are worked out apart: the surface is resized with the
      // studied pixels, the layout is turned by `orientedLayout`.
      expect([pixels.width, pixels.height]).toEqual([width, height]);
      expect([layout.displayWidth, layout.displayHeight]).toEqual([width, height]);
      expect(pixelAt(pixels, ...redAt)).toEqual([255, 0, 0, 255]);
      expect(pixelAt(pixels, ...blueAt)).toEqual([0, 0, 255, 255]);
    },
  );

  it('cuts the crop from the source, then turns it with the picture', async () => {
    // 400 x 200: red to x = 100, then blue; the crop keeps x 0 to 150, red and blue.
    const paint: Paint = (context) => {
      context.fillStyle = '#0000ff';
      context.fillRect(0, 0, 400, 200);
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 100, 200);
    };
    // The crop is given in the source's own coordinates, before any turn. Its 150 x 200 become 200
    // x 150, with red in rows 0 to 99 and blue from row 100 to 149, so the points at y = 50 and y
    // = 125 fall one in each.
    const crop = { crop: true, cropTopLeftX: 0, cropTopLeftY: 0, width: 150, height: 200 };
    const { pixels, layout } = await render(
      makeSurface(),
      400,
      200,
      { ...noLines, ...crop, quarterTurns: 1 },
      paint,
    );
    expect([pixels.width, pixels.height]).toEqual([200, 150]);
    expect([layout.displayWidth, layout.displayHeight]).toEqual([200, 150]);
    expect(pixelAt(pixels, 100, 50)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(pixels, 100, 125)).toEqual([0, 0, 255, 255]);
  });

  // Out-of-range values must count as not set rather than be pulled into range: a brightness of
  // 300 cut down to 100 would turn the picture white.
  it.each<[string, PictureAidSettings]>([
    ['no aids', {}],
    [
      'aids that are not what a writer stores',
      {
        valueTones: 9,
        notanThreshold: 0,
        mirror: 'yes' as unknown as boolean,
        quarterTurns: 4,
        brightness: 300,
      },
    ],
    ['neutral aids', { brightness: 0, contrast: 0, mirror: false, quarterTurns: 0 }],
  ])('draws a record with %s as the plain drawing, pixel for pixel', async (_name, aids) => {
    // Coloured bands let the sepia filter show any difference that greys alone might hide.
    const paint = bands('#3c3c3c', '#ff0000', '#00ff00', '#0000ff');
    const plain = await render(makeSurface(), 300, 100, { columns: 3, filter: 'sepia' }, paint);
    const withAids = await render(
      makeSurface(),
      300,
      100,
      { columns: 3, filter: 'sepia', ...aids },
      paint,
    );
    expect(Array.from(withAids.pixels.data)).toEqual(Array.from(plain.pixels.data));
    // Only the messages are compared: the grid steps log the settings as well, and those differ
    // between the two records.
    expect(withAids.lines.map((line) => line[0])).toEqual(plain.lines.map((line) => line[0]));
    // Equal pixels alone would not show which way they were made; the absent message shows that
    // the aid step was skipped.
    expect(withAids.lines.map((line) => line[0])).not.toContain(
      'ImageService.drawImage applying picture aids',
    );
  });
});
