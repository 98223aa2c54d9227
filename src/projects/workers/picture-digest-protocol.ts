/**
 * What the digest worker is asked: one picture's base64 text to decode and digest, or one
 * picture's bytes to hash.
 */
export type DigestJob =
  | { readonly id: number; readonly base64: string }
  | { readonly id: number; readonly bytes: Uint8Array<ArrayBuffer> };

/** A picture's zip checksum (CRC-32) and SHA-256 in lower-case hexadecimal. */
export interface PictureDigest {
  readonly crc: number;
  readonly sha256: string;
}

/** A picture's bytes, decoded from its base64 text, with their digest. */
export interface DigestedPicture extends PictureDigest {
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export type DigestReply =
  | ({ readonly id: number; readonly kind: 'digested' } & DigestedPicture)
  | { readonly id: number; readonly kind: 'hashed'; readonly sha256: string }
  | { readonly id: number; readonly kind: 'undecodable' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
