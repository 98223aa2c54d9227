/**
 * The CRC-32 a zip file lists for each of its files (the IEEE polynomial, reflected), eight
 * bytes at a step through eight tables: a backup runs it over several hundred megabytes of
 * pictures, and the table-per-byte loop takes seconds for that.
 */

const tables: readonly Int32Array[] = (() => {
  const all = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    all[0][n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = all[t - 1][n];
      all[t][n] = all[0][previous & 0xff] ^ (previous >>> 8);
    }
  }
  return all;
})();

/** The CRC-32 of the bytes, as the unsigned number a zip header holds. */
export function crc32(bytes: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = tables;
  let crc = -1;
  let at = 0;
  const whole = bytes.length - (bytes.length % 8);
  while (at < whole) {
    const low =
      crc ^ (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24));
    crc =
      t7[low & 0xff] ^
      t6[(low >>> 8) & 0xff] ^
      t5[(low >>> 16) & 0xff] ^
      t4[low >>> 24] ^
      t3[bytes[at + 4]] ^
      t2[bytes[at + 5]] ^
      t1[bytes[at + 6]] ^
      t0[bytes[at + 7]];
    at += 8;
  }
  while (at < bytes.length) {
    crc = t0[(crc ^ bytes[at++]) & 0xff] ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}
