/*
 * Runs the deletion screen in a browser against a seeded library and reads Firestore and Storage
 * through an admin backend to see what is left. The same constants seed two libraries, one for the
 * new account and one for a bystander id, so one listing can show the first empty and the second
 * unchanged. Order matters: deleting the account is refused while data remains, then while files
 * remain, and succeeds once both are gone.
 */
import { type Page, expect, test } from '@playwright/test';
import { type AdminBackend, adminBackend, everythingOf } from './support/admin-backend';
import { answerAlert, createAccount, loginScreen, screen } from './support/account-journeys';
import { accountOf, uidOf } from './support/cloud-records';

const deleteScreen = (page: Page) => screen(page, 'app-delete-account');

/**
 * Button text mapped to the title of its confirmation alert. The keys also type the button
 * argument of deleteBy, so a label missing here does not compile.
 */
const confirmationHeaders = {
  'Delete your data': 'Delete Data',
  'Delete your files': 'Delete Files',
  'Delete your account': 'Delete Account',
} as const;

/** Presses one of the three buttons and confirms with "Delete". */
async function deleteBy(page: Page, button: keyof typeof confirmationHeaders) {
  await deleteScreen(page).locator('ion-content ion-button', { hasText: button }).click();
  const alert = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: confirmationHeaders[button] }),
  });
  // The title picks out the confirmation, because the refusal or success message that may follow
  // is an ion-alert too.
  await alert.getByRole('button', { name: 'Delete' }).click();
  await expect(alert).toHaveCount(0);
}

const LIVE = ['p-harbour', 'p-portrait', 'p-still-life'];
const TOMBSTONES = ['p-gone-1', 'p-gone-2'];
/**
 * Project id, file name and content type. The name up to the dot becomes the key in the record's
 * pictures map, so p-portrait gets the keys "source" and "thumbnail". An id used here must also be
 * in LIVE, or its files would have no live record pointing to them.
 */
const PICTURES: [string, string, string][] = [
  ['p-harbour', 'source.jpg', 'image/jpeg'],
  ['p-harbour', 'gridded.jpg', 'image/jpeg'],
  ['p-harbour', 'thumbnail.jpg', 'image/jpeg'],
  ['p-portrait', 'source.png', 'image/png'],
  ['p-portrait', 'thumbnail.webp', 'image/webp'],
  ['p-still-life', 'thumbnail.jpg', 'image/jpeg'],
];

/**
 * A synced library as devices leave it: live projects with their pictures, tombstones, and the
 * count of live projects, all consistent as the security rules keep them.
 */
async function seedLibrary(admin: AdminBackend, uid: string): Promise<void> {
  // Tombstones get an empty pictures map. The size of 3 bytes in each picture entry agrees with
  // the three-byte buffer uploaded below.
  const record = (id: string, deleted: boolean) => ({
    name: id,
    created: 1_766_600_000_000,
    changed: 1_766_650_000_000,
    settings: { columns: 5, rows: 5 },
    pictures: deleted
      ? {}
      : Object.fromEntries(
          PICTURES.filter(([project]) => project === id).map(([, file, contentType]) => [
            file.split('.')[0],
            {
              path: `users/${uid}/projects/${id}/${file}`,
              width: 1200,
              height: 900,
              bytes: 3,
              sha256: '0f'.repeat(32),
              contentType,
            },
          ]),
        ),
    deleted,
    device: 'device-a',
    deviceName: 'Chrome on Android',
    updatedAt: admin.serverTime(),
  });
  // One batch makes the five project records and the count appear together, so the count never
  // disagrees with the records.
  const batch = admin.db.batch();
  for (const id of LIVE) batch.set(admin.db.doc(`users/${uid}/projects/${id}`), record(id, false));
  for (const id of TOMBSTONES) {
    batch.set(admin.db.doc(`users/${uid}/projects/${id}`), record(id, true));
  }
  // Tombstones are not counted: the count is 3 although five project documents exist.
  batch.set(admin.db.doc(`users/${uid}/usage/projects`), { count: LIVE.length, project: LIVE[2] });
  await batch.commit();
  for (const [id, file, contentType] of PICTURES) {
    await admin.bucket
      .file(`users/${uid}/projects/${id}/${file}`)
      .save(Buffer.from([1, 2, 3]), { contentType, resumable: false });
  }
}

let admin: AdminBackend;

test.beforeAll(() => {
  admin = adminBackend();
});

test.afterAll(async () => {
  await admin.close();
});

test('deleting the account leaves nothing of its synced library in Firestore or Storage', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const email = await createAccount(page, 'library');
  const uid = await uidOf(email);
  // This id never signs up; it only owns records. The time in base 36 keeps it apart from earlier
  // runs.
  const other = `bystander-${Date.now().toString(36)}`;
  await seedLibrary(admin, uid);
  await seedLibrary(admin, other);
  const seeded = await everythingOf(admin, uid);
  // Three live projects, two tombstones and the usage document make 6.
  expect(seeded.documents).toHaveLength(LIVE.length + TOMBSTONES.length + 1);
  expect(seeded.files).toHaveLength(PICTURES.length);

  await page.goto('/delete-account');
  await deleteBy(page, 'Delete your account');
  await answerAlert(page, 'Error', 'Please delete your data first.');

  await deleteBy(page, 'Delete your data');
  // Polled, since a closed confirmation does not mean that the backend has finished deleting.
  await expect.poll(async () => (await everythingOf(admin, uid)).documents).toEqual([]);
  await deleteBy(page, 'Delete your account');
  await answerAlert(page, 'Error', 'Please delete your files first.');
  // Neither deleting the data nor the refused account deletion may touch a file.
  expect((await everythingOf(admin, uid)).files).toEqual(seeded.files);

  await deleteBy(page, 'Delete your files');
  await expect.poll(async () => (await everythingOf(admin, uid)).files).toEqual([]);
  await deleteBy(page, 'Delete your account');
  await answerAlert(
    page,
    'Success',
    'Your account has been deleted successfully. You can login again to continue using the app.',
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page).locator('h1')).toHaveText('Login to Quadrelle');

  expect(await accountOf(uid)).toBeUndefined();
  expect(await everythingOf(admin, uid)).toEqual({ documents: [], files: [] });
  // Another account's library is untouched.
  expect(await everythingOf(admin, other)).toEqual({
    documents: seeded.documents.map((path) => path.replace(uid, other)),
    files: seeded.files.map((path) => path.replace(uid, other)),
  });
});
