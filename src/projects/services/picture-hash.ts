import { hex } from '../pure/picture-bytes';

/** The SHA-256 of the bytes as lower-case hexadecimal, by the platform's own digest. */
export async function sha256(bytes: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}
