/** A picture's width and height in pixels, as its file header states them. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Reads the pixel size from the header of a PNG, JPEG, GIF, WebP or BMP file, without
 * decoding any pixels, so that a picture too large for the device can be refused before it
 * fills the memory. Answers null for other types and for a header cut short. The size is the
 * stored one: an EXIF turn may swap the two sides, which no limit here depends on.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  return pngSize(bytes) ?? gifSize(bytes) ?? bmpSize(bytes) ?? webpSize(bytes) ?? jpegSize(bytes);
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0));
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function pngSize(bytes: Uint8Array): PictureSize | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || !startsWith(bytes, signature) || !startsWith(bytes, ascii('IHDR'), 12)) {
    return null;
  }
  return sized(view(bytes).getUint32(16), view(bytes).getUint32(20));
}

function gifSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 10 || !startsWith(bytes, ascii('GIF8'))) {
    return null;
  }
  return sized(view(bytes).getUint16(6, true), view(bytes).getUint16(8, true));
}

function bmpSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 26 || !startsWith(bytes, ascii('BM'))) {
    return null;
  }
  // A negative height stores the rows top-down.
  return sized(view(bytes).getInt32(18, true), Math.abs(view(bytes).getInt32(22, true)));
}

function webpSize(bytes: Uint8Array): PictureSize | null {
  if (!startsWith(bytes, ascii('RIFF')) || !startsWith(bytes, ascii('WEBP'), 8)) {
    return null;
  }
  const data = view(bytes);
  if (startsWith(bytes, ascii('VP8 '), 12) && bytes.length >= 30) {
    return sized(data.getUint16(26, true) & 0x3fff, data.getUint16(28, true) & 0x3fff);
  }
  if (startsWith(bytes, ascii('VP8L'), 12) && bytes.length >= 25) {
    // 14 bits each, less one, right after the signature byte 0x2f.
    const bits = data.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, ascii('VP8X'), 12) && bytes.length >= 30) {
    const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const height = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return sized(width, height);
  }
  return null;
}

/** Start-of-frame markers: baseline, extended, progressive and lossless, any coding. */
const startOfFrame = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

function jpegSize(bytes: Uint8Array): PictureSize | null {
  if (!startsWith(bytes, [0xff, 0xd8])) {
    return null;
  }
  const data = view(bytes);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      // The end, or the pixel data, came before any frame header.
      return null;
    }
    if (startOfFrame.has(marker)) {
      return at + 9 <= bytes.length ? sized(data.getUint16(at + 7), data.getUint16(at + 5)) : null;
    }
    at += 2 + data.getUint16(at + 2);
  }
  return null;
}
