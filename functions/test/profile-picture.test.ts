/*
 * Writes real objects to the Storage emulator and watches what the function bound to the bucket
 * leaves there. The tests share one Admin SDK app and one bucket, so they work under random user
 * ids and read only those users' folders. Nothing tells a test that the trigger has run: an
 * expected picture is polled for until a deadline, and an unwanted one is ruled out after a fixed
 * wait. The constants above the helpers therefore decide both how patient the suite is and how
 * long it takes.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ID } from './emulator-backend.js';
import { BLUE, inspect, near, noisePng, RED, twoToneRaw } from './pictures.js';

/** The default bucket of the app's development environment, which the trigger is bound to. */
const BUCKET = 'demo-quadrelle.appspot.com';
/** How long the emulator may take to run the trigger once its worker is warm. */
const APPEARS_WITHIN_MS = 15_000;
/** How long a refused upload is watched for a picture that must not come. */
const NOTHING_WITHIN_MS = 4_000;

/**
 * Assigned in `beforeAll`, so code that runs while vitest collects the tests must not touch it.
 */
let app: App;

beforeAll(() => {
  // The Admin SDK turns to the Storage emulator when this variable is set. Without this stop, the
  // uploads and deletes below would be sent to the real service.
  if (!process.env['FIREBASE_STORAGE_EMULATOR_HOST']) {
    throw new Error('Run these tests through `npm test` or `node scripts/emulators.mjs exec`.');
  }
  // The random name keeps this app apart from a default app, or another test app, in the same
  // process.
  app = initializeApp({ projectId: PROJECT_ID, storageBucket: BUCKET }, `profile-${randomUUID()}`);
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * A function and not a constant, because `app` has no value until `beforeAll` has run.
 */
const bucket = () => getStorage(app).bucket(BUCKET);
const folderOf = (uid: string) => `users/${uid}/profile`;

/**
 * `contentType` is the declared type and need not agree with the name or the bytes: tests store
 * JPEG data under a `.png` name. The small files go up in one request, without a resumable
 * session.
 */
async function upload(path: string, bytes: Buffer, contentType: string): Promise<void> {
  await bucket().file(path).save(bytes, { contentType, resumable: false });
}

/**
 * The slash that ends the prefix matters, since prefixes match as plain text: `users/u-1` would
 * also find `users/u-12`. Sorting lets callers compare with a fixed list.
 */
async function namesUnder(uid: string): Promise<string[]> {
  const [files] = await bucket().getFiles({ prefix: `users/${uid}/` });
  return files.map((file) => file.name).sort();
}

/**
 * Looks every 200 ms and answers undefined at the deadline instead of throwing, so one helper
 * serves tests that want the file and tests that want none. The clock is read between rounds, so
 * the last round may end a little after `withinMs`.
 */
async function waitForFile(path: string, withinMs: number): Promise<Buffer | undefined> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    const [exists] = await bucket().file(path).exists();
    if (exists) return (await bucket().file(path).download())[0];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return undefined;
}

describe('the profile picture trigger', () => {
  it('turns an uploaded 300 x 200 JPEG into a 256 x 256 PNG profile picture', async () => {
    const uid = `u-${randomUUID()}`;
    const jpeg = await twoToneRaw(300, 200, RED, BLUE).jpeg({ quality: 95 }).toBuffer();
    await upload(`${folderOf(uid)}/resize_profile.png`, jpeg, 'image/jpeg');

    const written = await waitForFile(`${folderOf(uid)}/profile.png`, APPEARS_WITHIN_MS);
    expect(written).toBeDefined();
    const picture = await inspect(written!);
    expect([picture.width, picture.height, picture.format]).toEqual([256, 256, 'png']);
    // The halves of the source meet at column 150 of 300, which is column 128 of 256 in a centred
    // result. Columns 10 and 245 stay well clear of that blended border and show that both colours
    // survived, in their order.
    expect(near(picture.pixel(10, 128), RED)).toBe(true);
    expect(near(picture.pixel(245, 128), BLUE)).toBe(true);

    const [metadata] = await bucket()
      .file(`${folderOf(uid)}/profile.png`)
      .getMetadata();
    expect(metadata.contentType).toBe('image/png');
    // The custom metadata key under which Firebase keeps a file's download token. Its value
    // differs from picture to picture, so the type is all that can be compared.
    expect(metadata.metadata?.['firebaseStorageDownloadTokens']).toEqual(expect.any(String));
  });

  it('deletes the uploaded original, which keeps the EXIF and GPS of the photo, once it is made', async () => {
    const uid = `u-${randomUUID()}`;
    const jpeg = await twoToneRaw(60, 40, RED, BLUE)
      .jpeg()
      .withExifMerge({ IFD0: { Artist: 'someone' } })
      .toBuffer();
    await upload(`${folderOf(uid)}/resize_profile.png`, jpeg, 'image/jpeg');
    expect(await waitForFile(`${folderOf(uid)}/profile.png`, APPEARS_WITHIN_MS)).toBeDefined();
    // The picture can be there before the original is gone, so the listing is polled until one
    // name is left, not read once.
    await expect
      .poll(() => namesUnder(uid), { timeout: APPEARS_WITHIN_MS })
      .toEqual([`${folderOf(uid)}/profile.png`]);
  });

  it("makes nothing of an upload deleted as soon as it lands, and still makes the others' pictures", async () => {
    // Six users of each kind act at once, so that the deletes meet the trigger at different
    // moments of its work.
    const withdrawn = Array.from({ length: 6 }, () => `u-${randomUUID()}`);
    const kept = Array.from({ length: 6 }, () => `u-${randomUUID()}`);
    const jpeg = await twoToneRaw(300, 200, RED, BLUE).jpeg().toBuffer();
    await Promise.all([
      ...withdrawn.map(async (uid) => {
        await upload(`${folderOf(uid)}/resize_profile.png`, jpeg, 'image/jpeg');
        await bucket()
          .file(`${folderOf(uid)}/resize_profile.png`)
          .delete();
      }),
      ...kept.map((uid) => upload(`${folderOf(uid)}/resize_profile.png`, jpeg, 'image/jpeg')),
    ]);
    // Once the kept pictures are there, the trigger has had a chance at the whole batch; the wait
    // after that catches a late one. At worst this takes 15 + 4 seconds, inside the project's
    // 30-second test timeout.
    const made = await Promise.all(
      kept.map((uid) => waitForFile(`${folderOf(uid)}/profile.png`, APPEARS_WITHIN_MS)),
    );
    expect(made.map((picture) => picture !== undefined)).toEqual(kept.map(() => true));
    await new Promise((resolve) => setTimeout(resolve, NOTHING_WITHIN_MS));
    expect(await Promise.all(withdrawn.map(namesUnder))).toEqual(withdrawn.map(() => []));
  });

  it('replaces the profile picture when a new one is uploaded', async () => {
    const uid = `u-${randomUUID()}`;
    const path = `${folderOf(uid)}/profile.png`;
    await upload(
      `${folderOf(uid)}/resize_profile.png`,
      await twoToneRaw(40, 40, RED, RED).png().toBuffer(),
      'image/png',
    );
    const first = await waitForFile(path, APPEARS_WITHIN_MS);
    expect(near((await inspect(first!)).pixel(128, 128), RED)).toBe(true);
    // Cloud Storage gives an object a new generation with each write, which makes an overwrite
    // visible.
    const [{ generation }] = await bucket().file(path).getMetadata();

    await upload(
      `${folderOf(uid)}/resize_profile.png`,
      await twoToneRaw(40, 40, BLUE, BLUE).webp().toBuffer(),
      'image/webp',
    );
    // `waitForFile` is no help here: the first picture already bears the name and would be
    // returned at once. `getMetadata` rejects for a missing object, so the loop also needs the old
    // picture to stay until the new one takes its place.
    const deadline = Date.now() + APPEARS_WITHIN_MS;
    let replaced = false;
    while (!replaced && Date.now() < deadline) {
      const [metadata] = await bucket().file(path).getMetadata();
      replaced = metadata.generation !== generation;
      if (!replaced) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(replaced).toBe(true);
    const [second] = await bucket().file(path).download();
    expect(near((await inspect(second)).pixel(128, 128), BLUE)).toBe(true);
  });

  // Path and declared type are those of a proper upload, which leaves the bytes as the reason for
  // a refusal. A pass costs the full 4 seconds; a failure ends as soon as a picture appears.
  async function expectNothingFor(payload: Buffer): Promise<void> {
    const uid = `u-${randomUUID()}`;
    await upload(`${folderOf(uid)}/resize_profile.png`, payload, 'image/png');
    expect(await waitForFile(`${folderOf(uid)}/profile.png`, NOTHING_WITHIN_MS)).toBeUndefined();
  }

  // The checks that nothing comes each wait a while; they run side by side.
  it.concurrent('writes nothing for a text file', async () => {
    await expectNothingFor(Buffer.from('hello, not a picture'));
  });

  it.concurrent('writes nothing for a picture over 10 MB', async () => {
    // Uncompressed noise: a valid PNG that only the size limit refuses.
    const large = await noisePng(2000, 1800);
    // 2000 x 1800 x 3 is 10,800,000 bytes, against a limit of 10,485,760. If the PNG came out
    // smaller, the test would no longer be about size.
    expect(large.length).toBeGreaterThan(10 * 1024 * 1024);
    await expectNothingFor(large);
  });

  it.concurrent('leaves other paths and its own output alone', async () => {
    const uid = `u-${randomUUID()}`;
    const jpeg = await twoToneRaw(300, 200, RED, BLUE).jpeg().toBuffer();
    // The three uploads each miss the trigger's path in one way: the right name outside the
    // `profile` folder, another name inside it, and the name of the output.
    await upload(`users/${uid}/resize_profile.png`, jpeg, 'image/jpeg');
    await upload(`${folderOf(uid)}/avatar.png`, jpeg, 'image/jpeg');
    // Written straight as profile.png, it must stay the JPEG it is.
    await upload(`${folderOf(uid)}/profile.png`, jpeg, 'image/jpeg');
    await new Promise((resolve) => setTimeout(resolve, NOTHING_WITHIN_MS));

    const [files] = await bucket().getFiles({ prefix: `users/${uid}/` });
    expect(files.map((file) => file.name).sort()).toEqual([
      `users/${uid}/profile/avatar.png`,
      `users/${uid}/profile/profile.png`,
      `users/${uid}/resize_profile.png`,
    ]);
    const [stored] = await bucket()
      .file(`${folderOf(uid)}/profile.png`)
      .download();
    // Size and format are still those uploaded; a processed picture would be a 256 x 256 PNG.
    expect(await inspect(stored)).toMatchObject({ width: 300, height: 200, format: 'jpeg' });
  });
});
