/**
 * The names downloads and prints of a project are saved under: its name made safe for every
 * file system ("portrait-8x6.jpg", "portrait-grid.pdf"), or the app's own names without one.
 */

export const plainPictureFileName = 'quadrelle.jpg';
export const plainPrintFileName = 'quadrelle-grid.pdf';

/** File systems and share sheets cope with names far longer; readers of a list don't. */
const maxBaseLength = 60;
/** Names Windows keeps for devices, whatever the extension. */
const reservedNames = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The part of a file name a project's name gives: letters and digits of any script, with
 * every run of other characters (slashes, dots, spaces, quotes, colons) as one hyphen, in
 * lower case. Null when nothing usable is left.
 */
export function safeFileBase(name: string): string | null {
  const base = [
    ...name
      .normalize('NFC')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, ''),
  ]
    .slice(0, maxBaseLength)
    .join('')
    .replace(/-+$/, '');
  return base === '' || reservedNames.test(base) ? null : base;
}

/** "portrait-8x6.jpg" for a project named "portrait" with 8 columns and 6 rows. */
export function pictureFileName(name: string | null, columns: number, rows: number): string {
  const base = name === null ? null : safeFileBase(name);
  return base === null ? plainPictureFileName : `${base}-${columns}x${rows}.jpg`;
}

/** "portrait-grid.pdf" for a project named "portrait". */
export function printFileName(name: string | null): string {
  const base = name === null ? null : safeFileBase(name);
  return base === null ? plainPrintFileName : `${base}-grid.pdf`;
}

/** "quadrelle-library-2026-12-25.zip", after the local date of the backup. */
export function backupFileName(when: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quadrelle-library-${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())}.zip`;
}
