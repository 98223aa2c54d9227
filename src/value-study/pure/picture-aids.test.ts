/*
 * Pins down how the picture aids pass between their typed form and the plain fields of the grid
 * settings record. The first group hands raw, often malformed records to readPictureAids and
 * expects neutral values wherever a field can't be used. The second group writes aids with
 * withPictureAids and reads the result back, so that the two functions are held to each other as
 * well as to literal records.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { isNeutral, noPictureAids, readPictureAids, withPictureAids } from './picture-aids';

describe('reading the aids back from a stored record', () => {
  it.each<[string, unknown, object]>([
    ['a record without aids', defaultGridSettings(), noPictureAids],
    ['no record', null, noPictureAids],
    ['a list', [3], noPictureAids],
    ['3 tones', { valueTones: 3 }, { values: { kind: 'tones', tones: 3 } }],
    ['8 tones', { valueTones: 8 }, { values: { kind: 'tones', tones: 8 } }],
    ['1 tone', { valueTones: 1 }, { values: { kind: 'full' } }],
    ['9 tones', { valueTones: 9 }, { values: { kind: 'full' } }],
    ['2.5 tones', { valueTones: 2.5 }, { values: { kind: 'full' } }],
    ['tones as text', { valueTones: '3' }, { values: { kind: 'full' } }],
    ['notan at 1', { notanThreshold: 1 }, { values: { kind: 'notan', threshold: 1 } }],
    ['notan at 254', { notanThreshold: 254 }, { values: { kind: 'notan', threshold: 254 } }],
    ['notan at 0', { notanThreshold: 0 }, { values: { kind: 'full' } }],
    ['notan at 255', { notanThreshold: 255 }, { values: { kind: 'full' } }],
    ['tones and notan both', { valueTones: 3, notanThreshold: 128 }, { values: { kind: 'full' } }],
    [
      'bad tones beside notan',
      { valueTones: 0, notanThreshold: 90 },
      { values: { kind: 'notan', threshold: 90 } },
    ],
    ['brightness −100', { brightness: -100 }, { brightness: -100 }],
    ['brightness 101', { brightness: 101 }, { brightness: 0 }],
    ['contrast +100', { contrast: 100 }, { contrast: 100 }],
    ['contrast NaN', { contrast: Number.NaN }, { contrast: 0 }],
    ['mirror', { mirror: true }, { mirror: true }],
    ['mirror as text', { mirror: 'true' }, { mirror: false }],
    ['3 quarter turns', { quarterTurns: 3 }, { quarterTurns: 3 }],
    ['4 quarter turns', { quarterTurns: 4 }, { quarterTurns: 0 }],
    ['−1 quarter turns', { quarterTurns: -1 }, { quarterTurns: 0 }],
  ])('%s', (_name, record, expected) => {
    // A row names only the aid it is about. Spreading it over the neutral aids makes the
    // comparison cover the remaining aids too, which must come out neutral.
    expect(readPictureAids(record)).toEqual({ ...noPictureAids, ...expected });
  });
});

describe('writing the aids into a record', () => {
  it('sets what is not neutral and leaves the other fields alone', () => {
    // Contrast 40 and two quarter turns are leftovers that the new aids lack. They must vanish
    // from the result, because a neutral aid is stored by leaving its field out.
    const record = { ...defaultGridSettings(), columns: 7, contrast: 40, quarterTurns: 2 };
    const aids = {
      ...noPictureAids,
      values: { kind: 'notan', threshold: 90 } as const,
      mirror: true,
    };
    expect(withPictureAids(record, aids)).toEqual({
      ...defaultGridSettings(),
      columns: 7,
      notanThreshold: 90,
      mirror: true,
    });
    // The round trip holds because an omitted field reads back as its neutral value.
    expect(readPictureAids(withPictureAids(record, aids))).toEqual(aids);
  });

  it('leaves a record without aids as it was, field for field', () => {
    expect(withPictureAids(defaultGridSettings(), noPictureAids)).toEqual(defaultGridSettings());
    expect(isNeutral(readPictureAids(defaultGridSettings()))).toBe(true);
    // One quarter turn alone is enough to count as a change, even with values, brightness,
    // contrast and mirror neutral.
    expect(isNeutral({ ...noPictureAids, quarterTurns: 1 })).toBe(false);
  });
});
