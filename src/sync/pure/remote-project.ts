/**
 * A project as the account keeps it: `users/{uid}/projects/{id}` with its pictures in Cloud
 * Storage beside it. Everything read back is checked as if it came from outside.
 */
import {
  type ProjectRecord,
  type ProjectSettings,
  cleanName,
  projectRecordVersion,
  readGridSettings,
} from '../../projects/pure/project-record';
import type { RemoteSide } from './sync-decision';
import type { SyncDevice } from './sync-state';

export const pictureKinds = ['source', 'gridded', 'thumbnail'] as const;
export type PictureKind = (typeof pictureKinds)[number];

/** The picture types the account takes, with their file endings. */
export const pictureEndings: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

export interface RemotePicture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly sha256: string;
  readonly contentType: string;
}

export type RemotePictures = Partial<Record<PictureKind, RemotePicture>>;

export interface RemoteProject {
  readonly name: string;
  readonly created: number;
  readonly changed: number;
  readonly settings: ProjectSettings;
  readonly pictures: RemotePictures;
  readonly deleted: boolean;
  readonly device: string;
  readonly deviceName: string;
}

/** The longest name the account takes. */
const maxRemoteName = 200;
const maxDeviceText = 100;
const maxTime = 8.64e15;
const maxPictureBytes = 40 * 1024 * 1024;

export function picturePath(uid: string, id: string, kind: PictureKind, type: string): string {
  return `users/${uid}/projects/${id}/${kind}.${pictureEndings[type]}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max;
}

function readPicture(value: unknown): RemotePicture | null {
  if (!isRecord(value)) return null;
  const { path, width, height, bytes, sha256, contentType } = value;
  const fits =
    typeof path === 'string' &&
    isWhole(width, 1, 65_535) &&
    isWhole(height, 1, 65_535) &&
    isWhole(bytes, 1, maxPictureBytes) &&
    typeof sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(sha256) &&
    typeof contentType === 'string' &&
    contentType in pictureEndings;
  return fits ? { path, width, height, bytes, sha256, contentType } : null;
}

function readPictures(value: unknown): RemotePictures | null {
  if (!isRecord(value)) return null;
  const pictures: Partial<Record<PictureKind, RemotePicture>> = {};
  for (const kind of pictureKinds) {
    if (value[kind] === undefined) continue;
    const picture = readPicture(value[kind]);
    if (!picture) return null;
    pictures[kind] = picture;
  }
  return pictures;
}

/** The record, checked; null when it is not one this app writes. */
export function readRemoteProject(fields: unknown): RemoteProject | null {
  if (!isRecord(fields)) return null;
  const { name, created, changed, settings, pictures, deleted, device, deviceName } = fields;
  const checkedSettings = readGridSettings(settings);
  const checkedPictures = readPictures(pictures);
  if (
    !isText(name, maxRemoteName) ||
    cleanName(name) === '' ||
    !isWhole(created, 0, maxTime) ||
    !isWhole(changed, 0, maxTime) ||
    typeof deleted !== 'boolean' ||
    !isText(device, maxDeviceText) ||
    !isText(deviceName, maxDeviceText) ||
    !checkedSettings ||
    !checkedPictures
  ) {
    return null;
  }
  return {
    name,
    created,
    changed,
    settings: checkedSettings,
    pictures: checkedPictures,
    deleted,
    device,
    deviceName,
  };
}

/** A live record shows once its gridded picture and thumbnail are listed. */
export function picturesPending(project: RemoteProject): boolean {
  return !project.deleted && (!project.pictures.gridded || !project.pictures.thumbnail);
}

export function remoteSide(project: RemoteProject, updatedAt: number | null): RemoteSide {
  return {
    changed: project.changed,
    deleted: project.deleted,
    updatedAt,
    picturesPending: picturesPending(project),
    device: project.device,
  };
}

/** The library record of a project taken from the account; null while it lists no picture. */
export function localRecordOf(project: RemoteProject, name = project.name): ProjectRecord | null {
  const gridded = project.pictures.gridded;
  if (!gridded) return null;
  return {
    version: projectRecordVersion,
    name: cleanName(name),
    createdAt: project.created,
    changedAt: Math.max(project.changed, project.created),
    settings: project.settings,
    pictureWidth: gridded.width,
    pictureHeight: gridded.height,
  };
}

/** The record the account keeps of a library project (`updatedAt` is the server's to add). */
export function remoteFieldsOf(
  record: ProjectRecord,
  changed: number,
  pictures: RemotePictures,
  device: SyncDevice,
  deleted = false,
): Readonly<Record<string, unknown>> {
  const { name, createdAt: created, settings } = record;
  return accountFields({ name, created, settings }, changed, pictures, device, deleted);
}

/** The record marked deleted: its pictures go, the rest stays for the other devices to read. */
export function tombstoneOf(
  project: RemoteProject,
  changed: number,
  device: SyncDevice,
): Readonly<Record<string, unknown>> {
  return accountFields(project, changed, {}, device, true);
}

function accountFields(
  { name, created, settings }: Pick<RemoteProject, 'name' | 'created' | 'settings'>,
  changed: number,
  pictures: RemotePictures,
  device: SyncDevice,
  deleted: boolean,
): Readonly<Record<string, unknown>> {
  return {
    name,
    created,
    changed,
    settings,
    pictures: deleted ? {} : pictures,
    deleted,
    device: device.id,
    deviceName: device.name,
  };
}
