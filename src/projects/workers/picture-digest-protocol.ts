/** What the digest worker is asked: the checksum and hash of one picture's bytes. */
export interface DigestJob {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** A picture's zip checksum (CRC-32) and SHA-256 in lower-case hexadecimal. */
export interface PictureDigest {
  readonly crc: number;
  readonly sha256: string;
}

export type DigestReply =
  | ({ readonly id: number; readonly kind: 'digested' } & PictureDigest)
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
