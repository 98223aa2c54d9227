/*
 * Builds picture headers byte by byte and checks the size read from them, or null where none can
 * be read. Small helpers encode numbers in the byte order a format uses, and the PNG, JPEG and
 * WebP builders join them into just enough of a file for the reader, with no pixel data.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize } from './picture-size';

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
/**
 * The high byte is not masked here or in u16le, so n must stay within 65535.
 */
const u16be = (n: number) => [n >> 8, n & 255];
const u16le = (n: number) => [n & 255, n >> 8];
/**
 * The unsigned shift keeps the top byte within 0 to 255 for values from 2^31 up, such as the -7
 * >>> 0 of the top-down BMP.
 */
const u32be = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const u32le = (n: number) => u32be(n).reverse();
const u24le = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];

const png = (width: number, height: number) => [
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...u32be(13),
  ...text('IHDR'),
  ...u32be(width),
  ...u32be(height),
  8,
  6,
  0,
  0,
  0,
];

/** SOI, an APP1 segment of `padding` bytes, a fill byte, then a progressive frame header. */
const jpeg = (width: number, height: number, padding = 20) => [
  0xff,
  0xd8,
  0xff,
  0xe1,
  ...u16be(padding + 2),
  ...new Array<number>(padding).fill(0x41),
  0xff,
  0xff,
  0xc2,
  ...u16be(17),
  8,
  ...u16be(height),
  ...u16be(width),
  3,
];

/**
 * The RIFF length counts the WEBP tag (4), the chunk header (8) and the body. The body starts at
 * byte 20, so its index 6 is byte 26, where the lossy width is read.
 */
const riff = (chunk: string, body: number[]) => [
  ...text('RIFF'),
  ...u32le(4 + 8 + body.length),
  ...text('WEBP'),
  ...text(chunk),
  ...u32le(body.length),
  ...body,
];

describe('pictureSize', () => {
  // The PNG cut to 20 bytes ends before its height. In the JPEG cut to 12, the first segment
  // states a length of 22, so the walk jumps from 2 to 26, past the end, and finds no frame.
  it.each<[string, number[], { width: number; height: number } | null]>([
    ['a PNG', png(3, 2), { width: 3, height: 2 }],
    ['a 48 MP PNG', png(8000, 6000), { width: 8000, height: 6000 }],
    ['a JPEG with a segment before its frame', jpeg(33000, 10), { width: 33000, height: 10 }],
    [
      'a JPEG whose frame comes after a 60 kB segment',
      jpeg(17000, 17000, 60_000),
      {
        width: 17000,
        height: 17000,
      },
    ],
    ['a GIF', [...text('GIF89a'), ...u16le(640), ...u16le(480), 0], { width: 640, height: 480 }],
    [
      'a bottom-up BMP',
      [...text('BM'), ...new Array(16).fill(0), ...u32le(5), ...u32le(7)],
      {
        width: 5,
        height: 7,
      },
    ],
    [
      'a top-down BMP',
      [...text('BM'), ...new Array(16).fill(0), ...u32le(5), ...u32le(-7 >>> 0)],
      {
        width: 5,
        height: 7,
      },
    ],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(1000), ...u16le(750)]),
      {
        width: 1000,
        height: 750,
      },
    ],
    // 14-bit fields less one: width 1 + 0x1234, height 1 + 0x0abc.
    [
      'a lossless WebP',
      riff('VP8L', [0x2f, ...u32le(0x1234 | (0x0abc << 14))]),
      {
        width: 0x1235,
        height: 0x0abd,
      },
    ],
    [
      'an extended WebP',
      riff('VP8X', [0x10, 0, 0, 0, ...u24le(39999), ...u24le(1)]),
      {
        width: 40000,
        height: 2,
      },
    ],
    ['a PNG cut short', png(3, 2).slice(0, 20), null],
    ['a JPEG cut before its frame', jpeg(100, 100).slice(0, 12), null],
    ['a JPEG whose pixels come before any frame', [0xff, 0xd8, 0xff, 0xda, 0, 2], null],
    ['a PNG of zero width', png(0, 2), null],
    ['text', text('not a picture at all, just words'), null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSize(Uint8Array.from(bytes))).toEqual(size);
  });
});
