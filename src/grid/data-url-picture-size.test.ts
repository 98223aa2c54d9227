/*
 * Builds small JPEG headers byte by byte and checks that dataUrlPictureSize finds their size in
 * the first part of the text, falls back to the whole text when it must, and answers null for
 * unusable input.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './data-url';
import { dataUrlPictureSize, headerCharacters } from './data-url-picture-size';

/**
 * Splits a value of at most 65,535 into two bytes, high byte first: 6000 becomes 0x17, 0x70.
 */
const u16be = (value: number) => [value >> 8, value & 0xff];

/** SOI, an APP1 segment of `padding` bytes, then a baseline frame header. */
const jpeg = (width: number, height: number, padding = 16) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    ...u16be(padding + 2),
    ...new Array<number>(padding).fill(0x41),
    0xff,
    0xc0,
    ...u16be(17),
    8,
    ...u16be(height),
    ...u16be(width),
    3,
  ]);

const dataUrl = (bytes: Uint8Array, type = 'image/jpeg') =>
  `data:${type};base64,${bytesToBase64(bytes)}`;

describe('dataUrlPictureSize', () => {
  it.each([
    ['a JPEG', dataUrl(jpeg(6000, 4000)), { width: 6000, height: 4000 }],
    [
      'a JPEG whose frame header lies past the first part read',
      dataUrl(jpeg(300, 200, 60_000)),
      { width: 300, height: 200 },
    ],
    [
      'a media type in capitals',
      dataUrl(jpeg(3, 2)).replace('base64', 'BASE64'),
      { width: 3, height: 2 },
    ],
  ])('reads the size of %s', (_, text, size) => {
    // With 60,000 bytes of padding the header starts after some 80,000 base64 characters, past the
    // 65,536 read first, so that case needs the second read.
    expect(dataUrlPictureSize(text)).toEqual(size);
  });

  it('reads the first part only when the header is in it', () => {
    // 33 bytes make base64 without padding; the text past the first part would not decode.
    const text = dataUrl(jpeg(40, 30, 17)) + 'A'.repeat(headerCharacters) + '@@@@';
    expect(dataUrlPictureSize(text)).toEqual({ width: 40, height: 30 });
  });

  it.each([
    ['text that is not a data URL', 'hello'],
    ['a data URL without base64', 'data:image/jpeg,abc'],
    ['base64 that does not decode', 'data:image/jpeg;base64,@@@@'],
    ['a JPEG cut before its frame header', dataUrl(jpeg(40, 30).slice(0, 10))],
    ['an empty data URL', 'data:image/jpeg;base64,'],
  ])('is null for %s', (_, text) => {
    // Without a comma, indexOf gives -1 and the prefix tested is empty, so "hello" fails the
    // pattern before any decoding.
    expect(dataUrlPictureSize(text)).toBeNull();
  });
});
