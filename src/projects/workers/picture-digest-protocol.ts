/**
 * What the digest worker is asked: one picture's base64 text to decode and digest, or one
 * picture's bytes to hash.
 */
export type DigestJob =
  | { readonly id: number; readonly base64: string }
  | { readonly id: number; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly stored: StoredPictureJob };

/**
 * A picture to read from the store's IndexedDB object store and digest there: the entry's
 * picture ("picture": any picture's data URL) or a project's source ("source": one whose
 * header gives its size), as the page's store reads them.
 */
export interface StoredPictureJob {
  readonly database: string;
  readonly objectStore: string;
  readonly key: string;
  readonly check: 'picture' | 'source';
}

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
  | { readonly id: number; readonly kind: 'taken' }
  | ({ readonly id: number; readonly kind: 'read' } & StoredDigest)
  | { readonly id: number; readonly kind: 'hashed'; readonly sha256: string }
  | { readonly id: number; readonly kind: 'undecodable' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

/**
 * A stored picture as the worker found it: its media type, bytes and digest; none there (or
 * none that counts as one); a text that does not decode; or one to read on the page ("here":
 * not base64, or the store not reachable from the worker).
 */
export type StoredDigest =
  | { readonly found: 'picture'; readonly mediaType: string; readonly picture: DigestedPicture }
  | { readonly found: 'none' | 'undecodable' | 'here' };
