import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';

export type Database = ReturnType<RulesTestContext['firestore']>;
export type Fields = Record<string, unknown>;

/** The most live projects one account may keep. */
export const MOST_PROJECTS = 500;
export const MB = 1024 * 1024;
export const SHA256 = 'a3f1'.repeat(16);

export const projectPath = (uid: string, projectId: string) => `users/${uid}/projects/${projectId}`;
export const usagePath = (uid: string) => `users/${uid}/usage/projects`;

export const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();
export const increment = (by: number) => firebase.firestore.FieldValue.increment(by);

/** Leaves out the fields a case sets to `undefined`, as a writer that never had them. */
function without(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export function picture(uid: string, projectId: string, file: string, changes: Fields = {}) {
  return without({
    path: `users/${uid}/projects/${projectId}/${file}`,
    width: 4000,
    height: 3000,
    bytes: 2_500_000,
    sha256: SHA256,
    contentType: file.endsWith('.png') ? 'image/png' : 'image/jpeg',
    ...changes,
  });
}

/** A live project as a device writes it, with its three pictures stored. */
export function project(uid: string, projectId: string, changes: Fields = {}): Fields {
  return without({
    name: 'Harbour at dusk',
    created: 1_766_600_000_000,
    changed: 1_766_650_000_000,
    settings: { columns: 6, rows: 8, lineWidth: 2, diagonals: false },
    pictures: {
      source: picture(uid, projectId, 'source.jpg'),
      gridded: picture(uid, projectId, 'gridded.png'),
      thumbnail: picture(uid, projectId, 'thumbnail.jpg', { width: 320, height: 240 }),
    },
    deleted: false,
    device: 'device-7d1c',
    deviceName: 'Chrome on Android',
    updatedAt: serverTime(),
    ...changes,
  });
}

/** The tombstone a device writes when the project is deleted. */
export function tombstone(uid: string, projectId: string, changes: Fields = {}): Fields {
  return project(uid, projectId, { deleted: true, pictures: {}, ...changes });
}

/**
 * Writes a project (or deletes it, for `null`) and, when `count` is given, the usage document
 * naming it, in one batch as the app does.
 */
export function writeWithUsage(
  db: Database,
  uid: string,
  projectId: string,
  data: Fields | null,
  count?: number | ReturnType<typeof increment>,
  usageProject = projectId,
): Promise<void> {
  const batch = db.batch();
  const record = db.doc(projectPath(uid, projectId));
  if (data === null) batch.delete(record);
  else batch.set(record, data);
  // Merged, so that an increment counts from the stored count.
  if (count !== undefined) {
    batch.set(db.doc(usagePath(uid)), { count, project: usageProject }, { merge: true });
  }
  return batch.commit();
}

/** What the backend holds, read past the rules. */
export async function stored(env: RulesTestEnvironment, path: string): Promise<Fields | undefined> {
  let data: Fields | undefined;
  await env.withSecurityRulesDisabled(async (admin) => {
    data = (await admin.firestore().doc(path).get()).data();
  });
  return data;
}

/**
 * Places projects and their usage count past the rules: `live` projects counted, `deleted`
 * tombstones not, and the usage document only when `count` is given (it may differ from the
 * live projects placed, standing for ones not placed).
 */
export async function seedLibrary(
  env: RulesTestEnvironment,
  uid: string,
  { live = [], deleted = [], count }: { live?: string[]; deleted?: string[]; count?: number },
): Promise<void> {
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = admin.firestore();
    const placed = firebase.firestore.Timestamp.now();
    const batch = db.batch();
    for (const id of live)
      batch.set(db.doc(projectPath(uid, id)), project(uid, id, { updatedAt: placed }));
    for (const id of deleted) {
      batch.set(db.doc(projectPath(uid, id)), tombstone(uid, id, { updatedAt: placed }));
    }
    if (count !== undefined) {
      batch.set(db.doc(usagePath(uid)), { count, project: live.at(-1) ?? 'seeded' });
    }
    await batch.commit();
  });
}
