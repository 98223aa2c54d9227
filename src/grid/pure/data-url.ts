/** The bytes of a data URL and the media type it names. */
export interface DataUrlContent {
  mediaType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** A data URL that cannot be read as one. */
export class MalformedDataUrlError extends Error {
  override readonly name = 'MalformedDataUrlError';
}

// Engines that have them decode and encode base64 natively, far faster than atob and btoa.
interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}
interface NativeBase64Bytes {
  toBase64?: () => string;
}

/** A data URL taken apart but not decoded: its media type and its body as written. */
export interface DataUrlParts {
  mediaType: string;
  base64: boolean;
  body: string;
}

/** Takes "data:[<media type>][;base64],<data>" apart; a missing media type means text/plain. */
export function dataUrlParts(url: string): DataUrlParts {
  if (!/^data:/i.test(url)) {
    throw new MalformedDataUrlError('not a data URL');
  }
  const comma = url.indexOf(',');
  if (comma < 0) {
    throw new MalformedDataUrlError('a data URL without a comma');
  }
  const header = url.slice('data:'.length, comma);
  const base64 = /;base64$/i.test(header);
  const mediaType = (base64 ? header.slice(0, -';base64'.length) : header).split(';')[0].trim();
  return { mediaType: mediaType || 'text/plain', base64, body: url.slice(comma + 1) };
}

/** Reads "data:[<media type>][;base64],<data>"; a missing media type means text/plain. */
export function parseDataUrl(url: string): DataUrlContent {
  const { mediaType, base64, body } = dataUrlParts(url);
  return { mediaType, bytes: base64 ? base64ToBytes(body) : percentDecodedBytes(body) };
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  try {
    if (native) {
      return native(text);
    }
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  } catch {
    throw new MalformedDataUrlError('the base64 text of a data URL does not decode');
  }
}

// Keeps each call's argument list far below the engines' limit on the number of arguments.
const charCodeChunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64Bytes).toBase64;
  if (native) {
    return native.call(bytes);
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += charCodeChunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + charCodeChunk));
  }
  return btoa(binary);
}

/** The standard base64 data URL of some bytes. */
export function toDataUrl(mediaType: string, bytes: Uint8Array): string {
  return `data:${mediaType};base64,${bytesToBase64(bytes)}`;
}

/**
 * A picture to be kept as its data URL, given as its bytes, so that the text is made where it
 * is written (by the store's writing worker, for one) rather than in the thread that has them.
 */
export class PictureBytes {
  constructor(
    readonly mediaType: string,
    readonly bytes: Uint8Array,
  ) {}

  /** The length of its data URL. */
  get textLength(): number {
    return `data:${this.mediaType};base64,`.length + Math.ceil(this.bytes.length / 3) * 4;
  }

  dataUrl(): string {
    return toDataUrl(this.mediaType, this.bytes);
  }
}

function percentDecodedBytes(body: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (let i = 0; i < body.length;) {
    const escape = body[i] === '%' ? body.slice(i + 1, i + 3) : '';
    if (/^[0-9a-f]{2}$/i.test(escape)) {
      bytes.push(parseInt(escape, 16));
      i += 3;
      continue;
    }
    const next = body.indexOf('%', i + 1);
    const end = next < 0 ? body.length : next;
    bytes.push(...encoder.encode(body.slice(i, end)));
    i = end;
  }
  return Uint8Array.from(bytes);
}

/** Scheme, an image media type and the base64 marker, as the store's pictures begin. */
const pictureHeader = /^data:image\/[a-z0-9.+-]+;base64,/i;
/** Long enough for any image media type and its header. */
const pictureHeaderText = 128;
/** Base64 characters, then the padding. */
const base64Text = /^[a-z0-9+/]*={0,2}$/i;
/** How much of the body's end is looked at: two groups of four, the padding among them. */
const bodyTailText = 8;

/**
 * Whether a text is a base64 data URL of a picture, the only form in which pictures are kept:
 * anything else read back from the store (a "javascript:" or web address, plain text) must
 * never reach an image source or a download link. The header decides what a data URL is; the
 * characters of its body can only make it undecodable, which the decoder reports. So only the
 * header and the body's end are looked at: a pass over every character of a 24-megapixel
 * picture takes 150 ms, on every read of it.
 */
export function isPictureDataUrl(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const header = pictureHeader.exec(value.slice(0, pictureHeaderText));
  return (
    header !== null &&
    base64Text.test(value.slice(Math.max(header[0].length, value.length - bodyTailText)))
  );
}
