/**
 * The manifest of a library backup: the last file of the zip, "manifest.json", naming every
 * entry's files with their sizes and SHA-256 hashes, and each project's name, dates and
 * settings. A backup is outside input when it comes back: everything in it is checked here
 * before anything is written, and a manifest that is not wholly right refuses the whole file.
 *
 * Layout of the zip, in this order, entry after entry:
 *   pictures/<id>.jpg              the gridded picture, as stored
 *   thumbnails/<id>.jpg            its card's small copy, when there is one
 *   sources/<id>.<jpg|png|…>       the project's source picture, when there is a project
 * and last, once every hash is known:
 *   manifest.json                  (deflated)
 */
import { readLibraryIds } from '../../grid/pure/image-store-keys';
import { type ProjectRecord, projectRecordVersion, readProjectRecord } from './project-record';

export const manifestPath = 'manifest.json';
export const manifestFormat = 'quadrelle-library';
export const manifestVersion = 1;
/** Far above what thousands of entries need, far below what could hurt to parse. */
export const maxManifestBytes = 4_000_000;
/** The largest picture file a backup may hold (a 48 MP PNG is less). */
export const maxFileBytes = 200_000_000;
export const maxEntries = 10_000;

export type FileRole = 'pictures' | 'thumbnails' | 'sources';

/** One file of the zip as the manifest lists it. */
export interface ManifestFile {
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

/** A project as a backup lists it: its record, less the version, and its source file. */
export type ManifestProject = Omit<ProjectRecord, 'version'> & { readonly source: ManifestFile };

export interface ManifestEntry {
  readonly id: string;
  readonly picture: ManifestFile;
  readonly thumbnail: ManifestFile | null;
  readonly project: ManifestProject | null;
}

export interface LibraryManifest {
  readonly format: typeof manifestFormat;
  readonly version: number;
  readonly exportedAt: number;
  readonly entries: readonly ManifestEntry[];
}

/** Why a backup file is refused: not one of ours, spoilt, or from a later app. */
export type Refusal = 'foreign' | 'damaged' | 'newer';

export const refusalMessages: Readonly<Record<Refusal, string>> = {
  foreign: 'This file is not a Quadrelle library backup. Nothing was restored.',
  damaged: 'This backup file is damaged. Nothing was restored.',
  newer:
    'This backup was made by a newer version of Quadrelle. Update the app to restore it. Nothing was restored.',
};

export type ManifestReading =
  { readonly manifest: LibraryManifest } | { readonly refusal: Refusal };

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
};

/** The media type a file's extension stands for, as its bytes must bear out. */
export function mediaTypeOfPath(path: string): string | null {
  const extension = /\.([a-z]+)$/.exec(path)?.[1];
  const found = Object.entries(extensions).find(([, ext]) => ext === extension);
  return found ? found[0] : null;
}

/** Where a file goes in the zip; null for a media type no backup holds. */
export function filePath(role: FileRole, id: string, mediaType: string): string | null {
  const extension = extensions[mediaType.toLowerCase()];
  return extension ? `${role}/${id}.${extension}` : null;
}

export function writeManifest(manifest: LibraryManifest): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(manifest));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readFile(value: unknown, role: FileRole, id: string): ManifestFile | null {
  if (!isRecord(value)) {
    return null;
  }
  const { path, bytes, sha256 } = value;
  const pathFits =
    typeof path === 'string' &&
    path.startsWith(`${role}/${id}.`) &&
    mediaTypeOfPath(path) !== null &&
    filePath(role, id, mediaTypeOfPath(path) ?? '') === path;
  const fits =
    pathFits &&
    typeof bytes === 'number' &&
    Number.isInteger(bytes) &&
    bytes > 0 &&
    bytes <= maxFileBytes &&
    typeof sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(sha256);
  return fits ? { path: path as string, bytes: bytes as number, sha256: sha256 as string } : null;
}

/** The project as a stored record would hold it, checked as the store's reader checks it. */
function readProject(value: unknown, id: string): ManifestProject | null | 'bad' {
  if (value === null || value === undefined) {
    return null;
  }
  if (!isRecord(value)) {
    return 'bad';
  }
  const record = readProjectRecord({ ...value, version: projectRecordVersion });
  const source = readFile(value['source'], 'sources', id);
  return record && source ? manifestProject(record, source) : 'bad';
}

/** The project's record as a backup lists it, with its source file. */
export function manifestProject(record: ProjectRecord, source: ManifestFile): ManifestProject {
  const { name, createdAt, changedAt, settings, pictureWidth, pictureHeight } = record;
  return { name, createdAt, changedAt, settings, pictureWidth, pictureHeight, source };
}

function readEntry(value: unknown): ManifestEntry | null {
  if (!isRecord(value) || typeof value['id'] !== 'string') {
    return null;
  }
  const id = value['id'];
  if (readLibraryIds([id]).ids.length !== 1) {
    return null;
  }
  const picture = readFile(value['picture'], 'pictures', id);
  const thumbnail =
    value['thumbnail'] === null || value['thumbnail'] === undefined
      ? null
      : readFile(value['thumbnail'], 'thumbnails', id);
  const project = readProject(value['project'], id);
  if (!picture || (value['thumbnail'] && !thumbnail) || project === 'bad') {
    return null;
  }
  return { id, picture, thumbnail, project };
}

function parse(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * The manifest, when every part of it is what a backup writes: one entry per id, each file
 * where its role and id put it, sizes and hashes that can be true, projects whole.
 */
export function readManifest(bytes: Uint8Array): ManifestReading {
  if (bytes.length > maxManifestBytes) {
    return { refusal: 'damaged' };
  }
  const value = parse(bytes);
  if (!isRecord(value) || value['format'] !== manifestFormat) {
    return { refusal: value === undefined ? 'damaged' : 'foreign' };
  }
  const { version, exportedAt, entries } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { refusal: 'damaged' };
  }
  if (version > manifestVersion) {
    return { refusal: 'newer' };
  }
  if (
    typeof exportedAt !== 'number' ||
    !Number.isFinite(exportedAt) ||
    !Array.isArray(entries) ||
    entries.length > maxEntries
  ) {
    return { refusal: 'damaged' };
  }
  const read = entries.map(readEntry);
  const checked = read.filter((entry): entry is ManifestEntry => entry !== null);
  const ids = new Set(checked.map((entry) => entry.id));
  if (checked.length !== read.length || ids.size !== checked.length) {
    return { refusal: 'damaged' };
  }
  return { manifest: { format: manifestFormat, version, exportedAt, entries: checked } };
}

/** An entry's files, in the order a backup writes them. */
export function filesOf(entry: ManifestEntry): ManifestFile[] {
  return [entry.picture, entry.thumbnail, entry.project?.source].filter(
    (file): file is ManifestFile => !!file,
  );
}

/** Every file the manifest lists, in the order a backup writes them. */
export function listedFiles(manifest: LibraryManifest): ManifestFile[] {
  return manifest.entries.flatMap(filesOf);
}

/** The project record an entry's restore stores, or null for a picture-only entry. */
export function restoredRecord(entry: ManifestEntry): ProjectRecord | null {
  if (!entry.project) {
    return null;
  }
  const { name, createdAt, changedAt, settings, pictureWidth, pictureHeight } = entry.project;
  return {
    version: projectRecordVersion,
    name,
    createdAt,
    changedAt,
    settings,
    pictureWidth,
    pictureHeight,
  };
}
