import { expect } from '@playwright/test';

// What the local backend holds for an account, read past the security rules with the
// emulators' "owner" credential, the way an administrator would look.
const project = 'demo-quadrelle';
const bucket = `${project}.appspot.com`;
const owner = { authorization: 'Bearer owner' };
const auth = `http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1`;
const firestore = `http://127.0.0.1:8080/v1/projects/${project}/databases/(default)/documents`;
const storage = `http://127.0.0.1:9199/v0/b/${bucket}/o`;

async function json(response: Response, what: string): Promise<Record<string, unknown>> {
  expect(response.ok, `${what}: ${response.status} ${await response.clone().text()}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

export interface AuthRecord {
  localId: string;
  email: string;
}

async function lookUp(by: { email: string[] } | { localId: string[] }): Promise<AuthRecord[]> {
  const response = await fetch(`${auth}/projects/${project}/accounts:lookup`, {
    method: 'POST',
    headers: { ...owner, 'content-type': 'application/json' },
    body: JSON.stringify(by),
  });
  return ((await json(response, 'accounts:lookup'))['users'] as AuthRecord[] | undefined) ?? [];
}

/** The account's uid; the account must exist. */
export async function uidOf(email: string): Promise<string> {
  const [user] = await lookUp({ email: [email] });
  expect(user, `an account for ${email}`).toBeDefined();
  return user.localId;
}

/** The account as the Auth emulator holds it, or undefined once it is gone. */
export async function accountOf(uid: string): Promise<AuthRecord | undefined> {
  return (await lookUp({ localId: [uid] }))[0];
}

/** The fields of the user's document, or undefined when there is none. */
export async function userDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${firestore}/users/${uid}`, { headers: owner });
  if (response.status === 404) return undefined;
  return (await json(response, 'Firestore GET'))['fields'] as Record<string, unknown>;
}

/** Every object under `users/<uid>/`, however deep, by full name. */
export async function userFiles(uid: string): Promise<string[]> {
  const prefix = encodeURIComponent(`users/${uid}/`);
  const listing = await json(
    await fetch(`${storage}?prefix=${prefix}`, { headers: owner }),
    'list',
  );
  return ((listing['items'] as { name: string }[] | undefined) ?? [])
    .map((item) => item.name)
    .sort();
}

/** Follows an e-mail's link the way the address's owner does, by its code. */
export async function applyEmailCode(oobCode: string): Promise<void> {
  const response = await fetch(`${auth}/accounts:update?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode }),
  });
  await json(response, 'accounts:update with the code');
}

/**
 * Places a picture in the account's folder as the backend does, past the rules; the Storage
 * emulator gives it a download token, as the profile picture function does.
 */
export async function placeUserFile(uid: string, name: string, bytes: Buffer): Promise<void> {
  const path = encodeURIComponent(`users/${uid}/${name}`);
  const response = await fetch(`${storage}?name=${path}`, {
    method: 'POST',
    headers: { ...owner, 'content-type': 'image/png' },
    body: new Uint8Array(bytes),
  });
  await json(response, 'upload');
}
