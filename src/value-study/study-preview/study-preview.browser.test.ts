import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GridSettings, defaultGridSettings } from '../../grid/pure/grid-settings';
import { pipelineDecoder } from '../../grid/render/picture-decoder';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { PICTURE_DECODER } from '../../grid/services/render-providers';
import { type Paint, pictureDataUrl, pixelAt } from '../../grid/testing/pictures';
import { type Rendered, render } from '../../testing/render';
import { type PictureAidSettings, noPictureAids, readPictureAids } from '../pure/picture-aids';
import { ValueStudyService } from '../services/value-study.service';
import { LivePreviewComponent } from './live-preview.component';
import { ToneSwatchesComponent } from './tone-swatches.component';

// Pure red, green and yellow (Y 76, 150, 226) in three upright bands of equal width.
const bands: Paint = (context, width, height) => {
  // Band k starts at k thirds of the width; at 300 wide the edges fall on whole pixels, 100 and
  // 200, so no column mixes two colours.
  ['#ff0000', '#00ff00', '#ffff00'].forEach((colour, k) => {
    context.fillStyle = colour;
    context.fillRect((k * width) / 3, 0, width / 3, height);
  });
};

async function rig(width = 300, height = 200) {
  const source = await pictureDataUrl(width, height, bands);
  // A BehaviorSubject replays its current value to a new subscriber. The service's endPreview
  // skips exactly one emission on that account, so a plain Subject here would make it miss the
  // first real redraw.
  const gridImageChanges = new BehaviorSubject<void>(undefined);
  const imageChanges = new BehaviorSubject<boolean>(false);
  const saves: GridSettings[] = [];
  const providers = [
    { provide: PICTURE_DECODER, useValue: pipelineDecoder },
    {
      provide: ImageService,
      useValue: {
        // Hands back the same picture each time, so differing results within a test come from the
        // record or the aids.
        loadImage: async () => source,
        gridImageChanges$: gridImageChanges.asObservable(),
        imageChanges$: imageChanges.asObservable(),
      },
    },
    {
      provide: GridSettingsService,
      useValue: { saveSettings: async (record: GridSettings) => void saves.push(record) },
    },
  ];
  return { providers, gridImageChanges, imageChanges, saves };
}

const grid = (aids: PictureAidSettings = {}): GridSettings => ({
  ...defaultGridSettings(),
  columns: 1,
  ...aids,
});

const shown: Rendered<unknown>[] = [];
// splice(0) empties the list while handing over its contents, so a component is removed once and
// the next test starts with none.
afterEach(() => shown.splice(0).forEach((rendered) => rendered.remove()));

async function swatches(record: GridSettings, providers: unknown[]) {
  const rendered = await render(ToneSwatchesComponent, providers as never[], { grid: record });
  shown.push(rendered);
  // Taken from the component's own injector, so that the test watches the same service instance
  // the swatches read from.
  const study = rendered.ref.injector.get(ValueStudyService);
  return { rendered, study };
}

const percents = (rendered: Rendered<unknown>) =>
  [...rendered.host.querySelectorAll('.percent')].map((element) => element.textContent?.trim());

describe('the tones under the preview', () => {
  // In the 4-tone row Y 76, 150 and 226 fall in bands 1, 2 and 3, as 226 × 4 / 256 is 3.53. Each
  // covers 33.3…%, and the one point left over goes to band 1, the darkest of the tied three; band
  // 0 stays at 0%.
  it.each<[string, PictureAidSettings, string[], number[]]>([
    [
      '3 tones: a third each, the odd point to the darkest',
      { valueTones: 3 },
      ['34%', '33%', '33%'],
      [0, 128, 255],
    ],
    [
      'notan at 128: red dark, green and yellow light',
      { notanThreshold: 128 },
      ['33%', '67%'],
      [0, 255],
    ],
    ['notan at 200: only yellow light', { notanThreshold: 200 }, ['67%', '33%'], [0, 255]],
    [
      '4 tones: 76, 150, 226 in bands 1, 2, 3',
      { valueTones: 4 },
      ['0%', '34%', '33%', '33%'],
      [0, 85, 170, 255],
    ],
    ['the full range: none', {}, [], []],
  ])('%s', async (_name, aids, expected, greys) => {
    const { providers } = await rig();
    const { rendered } = await swatches(grid(aids), providers);
    // The shares appear only after the picture has been decoded, so each attempt renders again
    // before it compares.
    await vi.waitFor(() => {
      rendered.ref.changeDetectorRef.detectChanges();
      expect(percents(rendered)).toEqual(expected);
    });
    const chips = [...rendered.host.querySelectorAll<HTMLElement>('.chip')];
    expect(chips.map((chip) => chip.style.background)).toEqual(
      greys.map((value) => `rgb(${value}, ${value}, ${value})`),
    );
  });

  it('works the shares out again after a new picture is drawn', async () => {
    const { providers, gridImageChanges } = await rig();
    const { rendered, study } = await swatches(grid({ valueTones: 3 }), providers);
    // The first shares must have arrived before the spy is set, or the initial calculation could
    // be counted as the refresh.
    await vi.waitFor(() => expect(study.shares().length).toBe(3));
    const refresh = vi.spyOn(study, 'refreshShares');
    gridImageChanges.next();
    rendered.ref.changeDetectorRef.detectChanges();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});

describe('the reduced preview while a slider moves', () => {
  it('shows each step on the canvas over the preview, with the grid, until the new drawing is stored', async () => {
    // Twice as wide as the preview canvas, so the reduction by half to 640 × 100 is part of what
    // is checked.
    const { providers, gridImageChanges } = await rig(1280, 200);
    const rendered = await render(LivePreviewComponent, providers as never[]);
    shown.push(rendered);
    const study = rendered.ref.injector.get(ValueStudyService);
    const canvas = rendered.host.querySelector('canvas')!;
    expect(canvas.hidden).toBe(true);
    // The stored threshold differs from the previewed one on purpose. Green, Y 150, is white at
    // 128 but black at 200, so the pixel at x = 300 tells which of the two was used.
    const record = { ...defaultGridSettings(), columns: 2, notanThreshold: 128 };
    // At threshold 200 only the yellow stays white; the picture is 1280 wide, shown at 640.
    await study.previewAids(record, {
      ...noPictureAids,
      values: { kind: 'notan', threshold: 200 },
    });
    rendered.ref.changeDetectorRef.detectChanges();
    expect(canvas.hidden).toBe(false);
    expect([canvas.width, canvas.height]).toEqual([640, 100]);
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, 640, 100);
    expect(pixelAt(pixels, 10, 50)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(pixels, 300, 50)).toEqual([0, 0, 0, 255]);
    // The yellow band, from 2/3 of the width.
    expect(pixelAt(pixels, 500, 50)).toEqual([255, 255, 255, 255]);
    // The grid's one line at x = 640 of 1280, half as wide as the drawing's (1280 / 300).
    expect(pixelAt(pixels, 320, 50)).toEqual([221, 0, 0, 255]);
    // Red and green are both dark at threshold 200, two thirds of the picture; 66.7 has the larger
    // remainder and takes the odd point.
    expect(study.shares().map((share) => share.percent)).toEqual([67, 33]);

    // Asks for the preview to stay until the next redraw. The value the subject replays at once
    // must not end it, which the check that the canvas is still visible confirms.
    study.endPreview(true);
    rendered.ref.changeDetectorRef.detectChanges();
    expect(canvas.hidden).toBe(false);
    // Stands for the new drawing being stored: the first emission after the replayed one, and the
    // one that clears the live frame.
    gridImageChanges.next();
    rendered.ref.changeDetectorRef.detectChanges();
    expect(canvas.hidden).toBe(true);
    // Previewing must not write to the record it was given; the stored threshold is still 128.
    expect(readPictureAids(record).values).toEqual({ kind: 'notan', threshold: 128 });
  });
});
