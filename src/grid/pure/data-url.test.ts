/*
 * Pins down how a data URL is split and decoded, how bytes are written back as one, and which
 * values pass as a stored picture. Reading goes through one entry point that picks base64 or
 * percent decoding from the header. The picture check decodes nothing and looks only at the header
 * and the last few characters.
 */
import { describe, expect, it } from 'vitest';
import {
  MalformedDataUrlError,
  base64ToBytes,
  bytesToBase64,
  isPictureDataUrl,
  parseDataUrl,
  toDataUrl,
} from './data-url';

describe('parseDataUrl', () => {
  // A header of just ";base64" leaves an empty media type once the marker is cut off, hence
  // text/plain. In "%FF%00a" the escapes become the single bytes 255 and 0; a text encoder would
  // turn 255 into two bytes.
  it.each([
    ['a base64 JPEG', 'data:image/jpeg;base64,/9j/4A==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    [
      'a media type with parameters',
      'data:image/png;name=a.png;base64,AAEC',
      'image/png',
      [0, 1, 2],
    ],
    ['an upper-case scheme and marker', 'DATA:image/gif;BASE64,R0lG', 'image/gif', [71, 73, 70]],
    ['no media type', 'data:;base64,QUI=', 'text/plain', [65, 66]],
    [
      'percent-encoded text',
      'data:image/svg+xml,%3Csvg%3E',
      'image/svg+xml',
      [...'<svg>'].map((c) => c.charCodeAt(0)),
    ],
    [
      'percent-encoded bytes beyond text',
      'data:application/octet-stream,%FF%00a',
      'application/octet-stream',
      [255, 0, 97],
    ],
    ['an empty body', 'data:image/png;base64,', 'image/png', []],
  ])('reads %s', (_name, url, mediaType, bytes) => {
    const content = parseDataUrl(url);
    expect(content.mediaType).toBe(mediaType);
    expect(Array.from(content.bytes)).toEqual(bytes);
  });

  it.each([
    ['plain text', 'hello'],
    ['an address', 'https://example.com/a.jpg'],
    ['no comma', 'data:image/png;base64'],
    ['broken base64', 'data:image/png;base64,@@@'],
  ])('refuses %s', (_name, url) => {
    // Broken base64 fails inside the decoder, whose own error must come out as the same class as a
    // missing comma.
    expect(() => parseDataUrl(url)).toThrow(MalformedDataUrlError);
  });
});

describe('base64', () => {
  it('round-trips every byte value and a length that needs padding', () => {
    // As 7 shares no factor with 256, each run of 256 steps meets every byte value once. The 769
    // bytes leave one over after 256 groups of three, so the text ends in two padding characters.
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) % 256);
    expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
  });

  it('encodes a long run in pieces without losing any', () => {
    // Without a native encoder this takes four pieces: three of 32,768 bytes and one of 1,699.
    const bytes = new Uint8Array(100_003).map((_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('writes a standard base64 data URL', () => {
    expect(toDataUrl('image/jpeg', Uint8Array.of(0xff, 0xd8, 0xff))).toBe(
      'data:image/jpeg;base64,/9j/',
    );
  });
});

describe('isPictureDataUrl', () => {
  const long = 'A'.repeat(20_000_000);
  it.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/4A=='],
    ['a PNG with a short body', 'data:image/png;base64,iVBORw0KGgo='],
    ['a media type with a plus sign, any case', 'DATA:IMAGE/SVG+XML;BASE64,PHN2Zz4='],
    ['an empty body', 'data:image/png;base64,'],
    ['a picture of 20 million characters', `data:image/jpeg;base64,/9j/${long}`],
  ])('takes %s', (_case, value) => {
    expect(isPictureDataUrl(value)).toBe(true);
  });

  // Bodies are judged by their last 8 characters: "AAAA=AAA" has letters after its padding, and
  // the long body ends in "AAAAAA#x".
  it.each([
    ['a script address', 'javascript:window.__pwned=1'],
    ['a web address', 'https://203.0.113.9/x.jpg'],
    ['plain text', 'just some words'],
    ['a page', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a picture not in base64', 'data:image/svg+xml,%3Csvg%3E'],
    ['a media type parameter before the marker', 'data:image/png;name=x;base64,AAAA'],
    ['no media type', 'data:;base64,AAAA'],
    ['a space before the marker', 'data:image/png ;base64,AAAA'],
    ['a body ending in other characters', 'data:image/png;base64,AAAA"><b>'],
    ['padding in the middle of the end', 'data:image/png;base64,AAAA=AAA'],
    ['a long body ending in other characters', `data:image/jpeg;base64,${long}#x`],
    ['a record', { picture: 'data:image/png;base64,AAAA' }],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(isPictureDataUrl(value)).toBe(false);
  });
});
