/*
 * Runs the sync of one or two simulated devices against a single fake account and checks what ends
 * up on each side. Every device has its own library, clock, network switch and sign-in, while the
 * backend they share holds the records, picture files and usage counts. A test acts on a device
 * and then awaits `settle()`, because the sync works in the background and its results can be
 * checked only once it has come to rest. Tests of timed retries also wait in real time.
 */
import { describe, expect, it } from 'vitest';
import { firebaseFailure } from '../../accounts/testing/firebase.fakes';
import { projectLimit } from '../../adapters/project-sync-backend';
import { toDataUrl } from '../../grid/pure/data-url';
import { jpeg } from '../../projects/testing/projects-rig';
import { projectLimitMessage } from './project-sync.service';
import { FakeSyncBackend } from '../testing/sync-backend.fake';
import { type SyncDeviceRig, account, settle, syncDevice } from '../testing/sync-rig';

/** Two devices of one account, both signed in and listening. */
async function twoDevices() {
  const backend = new FakeSyncBackend();
  const a = syncDevice(backend, 'Phone A');
  const b = syncDevice(backend, 'Laptop B');
  // B's clock runs 500 s ahead of A's, so tests that leave it so also cover devices that disagree
  // about the time.
  b.rig.clock.time += 500_000;
  a.signIn();
  b.signIn();
  // Both libraries are still empty at this first sign-in, so the question about keeping them is
  // answered "yes" unasked and later saves go straight to the account.
  await settle();
  return { backend, a, b };
}

/**
 * Records are keyed by account and project id; undefined means the account never got one.
 */
const doc = (backend: FakeSyncBackend, id: string) => backend.docs.get(`${account.uid}/${id}`);

async function pictureOf(device: SyncDeviceRig, id: string) {
  return device.rig.store.getGridLibraryImage(id);
}

describe('ProjectSyncService', () => {
  it('signed out, sends nothing and listens to nothing', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    await a.save();
    await settle();
    expect(backend.calls).toEqual([]);
    expect(a.sync.signedIn()).toBe(false);
    // The outbox is stored under an account's uid, so a save made while signed out is not queued
    // at all.
    expect(a.rig.backend.values.has('sync_outbox')).toBe(false);
  });

  it('a save on one device reaches the other as record and thumbnail, the full pictures on demand', async () => {
    const { backend, a, b } = await twoDevices();
    const id = await a.save();
    await settle();

    expect(doc(backend, id)).toMatchObject({
      deleted: false,
      device: 'id-PhoneA',
      deviceName: 'Phone A',
    });
    expect(Object.keys(doc(backend, id)?.['pictures'] as object).sort()).toEqual([
      'gridded',
      'source',
      'thumbnail',
    ]);
    expect(backend.usage.get(account.uid)).toBe(1);
    expect(await b.names()).toEqual(await a.names());
    const thumbnail = await a.rig.store.getGridLibraryThumbnail(id);
    expect(await b.rig.store.getGridLibraryThumbnail(id)).toBe(thumbnail);
    // B counts as synced with the thumbnail alone; its full pictures are fetched only below.
    expect(b.sync.cardStates().get(id)).toEqual({ kind: 'synced' });
    expect(a.sync.cardStates().get(id)).toEqual({ kind: 'synced' });

    await b.sync.fetchPictures(id);
    expect(await pictureOf(b, id)).toBe(await pictureOf(a, id));
    expect(await b.rig.projects.source(id)).toBe(await a.rig.projects.source(id));
  });

  it('a rename on one device, then a delete on the other, reach both', async () => {
    const { backend, a, b } = await twoDevices();
    const id = await a.save();
    await settle();
    b.rig.clock.time += 1_000;
    await b.rig.projects.rename(id, 'Harbour at dusk');
    await settle();
    expect(await a.names()).toEqual(['Harbour at dusk']);

    await a.rig.projects.delete(id);
    await settle();
    expect(await b.names()).toEqual([]);
    // A delete keeps the record, marked as deleted and listing no pictures, while the files go and
    // the project no longer counts towards the usage.
    expect(doc(backend, id)).toMatchObject({ deleted: true, pictures: {} });
    expect(backend.files.size).toBe(0);
    expect(backend.usage.get(account.uid)).toBe(0);
  });

  it('offline, queues the saves in the store; back online they go out and arrive', async () => {
    const { backend, a, b } = await twoDevices();
    a.network.set(false);
    const first = await a.save();
    const second = await a.save();
    await settle();
    expect(backend.docs.size).toBe(0);
    expect(a.sync.cardStates().get(first)).toEqual({ kind: 'waiting' });
    // Read from the device's storage and not from the service, since only what is stored there
    // outlasts a closed app.
    const kept = a.rig.backend.values.get('sync_outbox') as { entries: object };
    // Only the keys found are sorted, so this relies on the first save's id sorting before the
    // second's.
    expect(Object.keys(kept.entries).sort()).toEqual([first, second]);

    a.network.set(true);
    await settle();
    expect((await b.names()).length).toBe(2);
    expect(a.rig.backend.values.get('sync_outbox')).toEqual({ uid: account.uid, entries: {} });
  });

  it('a change queued when the app closed goes out at the next start', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    a.signIn();
    await settle();
    a.network.set(false);
    const id = await a.save();
    await settle();
    // Signing out stops this instance, so that the record checked below can only come from the
    // next one.
    a.signOut();

    // The new instance takes over the old rig, and with it the stored library, outbox and clock,
    // as an app started again on the same device would.
    const again = syncDevice(backend, 'Phone A', a.rig);
    again.signIn();
    await settle();
    // The test does not move the clock after the save, so the record must carry the time of the
    // change, however late it was sent.
    expect(doc(backend, id)).toMatchObject({ deleted: false, changed: a.rig.clock.time });
  });

  it('a delete against a change keeps the change', async () => {
    const { backend, a, b } = await twoDevices();
    const id = await a.save();
    await settle();
    // B has to be offline before the delete; otherwise it would take the project out of its
    // library and have nothing left to rename.
    b.network.set(false);
    await a.rig.projects.delete(id);
    await settle();
    b.rig.clock.time += 1_000;
    await b.rig.projects.rename(id, 'Still wanted');
    b.network.set(true);
    await settle();

    expect(doc(backend, id)).toMatchObject({ deleted: false, name: 'Still wanted' });
    expect(await b.names()).toEqual(['Still wanted']);
    // A no longer holds the project, but the record has changed since A's base, so `decideSync`
    // answers 'pull' and the project comes back.
    expect(await a.names()).toEqual(['Still wanted']);
  });

  // The number is how many milliseconds B's rename is later than A's. The losing name gets the
  // note of the device that wrote it.
  it.each([
    [
      'the later change is the other device’s',
      1_000,
      'Laptop name',
      'Phone name (copy from Phone A)',
    ],
    ['the later change is this device’s', -1_000, 'Phone name', 'Laptop name (copy from Laptop B)'],
  ])(
    'a conflict where %s keeps both versions on both devices',
    async (_c, laterOnB, kept, copy) => {
      const { a, b } = await twoDevices();
      const id = await a.save();
      await settle();
      a.network.set(false);
      // Sets B's clock outright, as its 500 s lead would make B the later one in both rows. With
      // A's clock at t, B renames at t + 6,000 or t + 4,000 and A at t + 5,000. This line must
      // come before A's clock is moved, because it reads it.
      b.rig.clock.time = a.rig.clock.time + 5_000 + laterOnB;
      a.rig.clock.time += 5_000;
      // B is online and its rename reaches the account first; A meets it only on reconnecting,
      // with its own rename still unsent, so A is the side that finds the conflict.
      await b.rig.projects.rename(id, 'Laptop name');
      await settle();
      await a.rig.projects.rename(id, 'Phone name');
      a.network.set(true);
      await settle();

      expect(await a.names()).toEqual([kept, copy].sort());
      expect(await b.names()).toEqual([kept, copy].sort());
      // The winner keeps the project's id; the losing version lives on as a project of its own.
      expect((await a.rig.projects.project(id))?.name).toBe(kept);
    },
  );

  it('asks on the first sign-in whether to keep the library; "No" keeps those here only', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    await a.save();
    await a.save();
    // The answer must be queued before the sign-in, since the question comes up while the sync
    // starts.
    a.confirmAnswers.push(false);
    a.signIn();
    await settle();
    expect(a.asked).toEqual(['Keep these 2 pictures in your account?']);
    expect(backend.docs.size).toBe(0);

    const later = await a.save();
    await settle();
    // Only the project saved after the "No" is sent; the two it covered stay on this device.
    expect([...backend.docs.keys()]).toEqual([`${account.uid}/${later}`]);
    a.signOut();
    a.signIn();
    await settle();
    // The answer is stored with the account's base, so signing in again does not repeat the
    // question, nor does it send the two projects after all.
    expect(a.asked).toHaveLength(1);
    expect(backend.docs.size).toBe(1);
  });

  it('sends one project at a time, so that only one holds its pictures in memory', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    // Saving all three before the sign-in makes them due at the same moment, which is when uploads
    // could overlap.
    await a.save();
    await a.save();
    await a.save();
    a.signIn();
    await settle();
    expect(backend.docs.size).toBe(3);
    expect(backend.mostUploadsAtOnce).toBe(1);
  });

  it('"Yes" sends the library there was', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    await a.save();
    a.signIn();
    await settle();
    // No answer was queued here, and the rig then confirms the question.
    expect(a.asked).toEqual(['Keep these 1 pictures in your account?']);
    expect(backend.docs.size).toBe(1);
  });

  it('an entry kept without a thumbnail sends a small copy made for it, not its picture', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    const id = await a.save();
    // Removes the thumbnail straight from storage, leaving a library entry that has only its
    // larger pictures.
    a.rig.backend.values.delete(`grid_lib_thumb_${id}`);
    a.signIn();
    await settle();
    const listed = doc(backend, id)?.['pictures'] as Record<string, { path: string }>;
    const gridded = await pictureOf(a, id);
    // The expected copy has the small size and a third value drawn from the gridded picture's
    // length, so sending the gridded picture itself would not match.
    const made = jpeg(80, 60, gridded!.length % 256);
    expect(toDataUrl('image/jpeg', backend.files.get(listed['thumbnail'].path)!)).toBe(made);
  });

  it('a failed send shows its reason and is tried again after the wait', async () => {
    const { backend, a } = await twoDevices();
    // Fails a single write, so the retry can go through without the fake being reset.
    backend.failNextWrite = firebaseFailure('unavailable');
    const id = await a.save();
    await settle();
    expect(a.sync.cardStates().get(id)).toEqual({ kind: 'failed', reason: 'unavailable' });

    // Exactly the first retry wait: the entry's `notBefore` is the time of the failure plus 2,000
    // ms.
    a.rig.clock.time += 2_000;
    a.network.set(true);
    await settle();
    expect(a.sync.cardStates().get(id)).toEqual({ kind: 'synced' });
    expect(doc(backend, id)).toMatchObject({ deleted: false });
  });

  it('a later, longer wait does not put off an earlier retry', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    const soon = await a.save();
    const late = await a.save();
    const now = a.rig.clock.time;
    // A stored "yes" with no projects in the base keeps the sign-in from asking and leaves both
    // saves still to be sent.
    a.rig.backend.values.set('sync_base', {
      uid: account.uid,
      keep: 'yes',
      localOnly: [],
      projects: {},
    });
    // The waits are those `afterFailure` gives: 2,000 ms after one failure and 2,000 * 2^5 =
    // 64,000 ms after six.
    a.rig.backend.values.set('sync_outbox', {
      uid: account.uid,
      entries: {
        [soon]: { at: now, attempts: 1, notBefore: now + 2_000, reason: 'unavailable' },
        [late]: { at: now, attempts: 6, notBefore: now + 64_000, reason: 'unavailable' },
      },
    });
    a.signIn();
    await settle();
    expect(backend.docs.size).toBe(0);

    a.rig.clock.time += 2_000;
    // The device's clock was moved by hand, but the retry timer runs in real time, so the test has
    // to outlast its 2 s. A timer put off to the longer wait would have sent nothing by now.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    await settle();
    // The other entry is not due for another 62 s and must still be held back.
    expect([...backend.docs.keys()]).toEqual([`${account.uid}/${soon}`]);
  });

  it('a change from the account that fails to come in is tried again, never taken for a conflict', async () => {
    const { backend, a, b } = await twoDevices();
    const id = await a.save();
    await settle();
    a.rig.clock.time += 1_000;
    // Opening the project first makes the next save change it instead of adding a new one.
    await a.rig.projects.open(id);
    await a.saveShown(jpeg(800, 600, 99));
    // Set before the sync settles, so that it hits B's download of the changed picture.
    backend.failNextDownload = firebaseFailure('storage/retry-limit-exceeded');
    await settle();
    expect(b.sync.cardStates().get(id)).toEqual({
      kind: 'failed',
      reason: 'storage/retry-limit-exceeded',
    });

    // Real time again, a little over the first retry wait of 2,000 ms.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    await settle();
    expect(b.sync.cardStates().get(id)).toEqual({ kind: 'synced' });
    expect(await b.rig.store.getGridLibraryThumbnail(id)).toBe(
      await a.rig.store.getGridLibraryThumbnail(id),
    );
    // A conflict would have left a copy as a second project; one record and one name show that B
    // never took the failed download for a change of its own.
    expect(backend.docs.size).toBe(1);
    expect((await b.names()).length).toBe(1);
  });

  it('an account at its limit refuses the new project, and the user is told why', async () => {
    const { backend, a } = await twoDevices();
    // Sets the count directly, which spares the test from saving projects up to the limit.
    backend.usage.set(account.uid, projectLimit);
    const id = await a.save();
    await settle();
    expect(doc(backend, id)).toBeUndefined();
    expect(a.sync.cardStates().get(id)).toEqual({ kind: 'failed', reason: projectLimitMessage });
    expect(a.rig.alerts.toasts).toEqual([{ message: projectLimitMessage, position: 'middle' }]);
  });

  it('a sign-out before the sync has started leaves it unstarted', async () => {
    const backend = new FakeSyncBackend();
    const a = syncDevice(backend, 'Phone A');
    a.signIn();
    // Follows the sign-in with no await between them, so the sync gets no chance to start before
    // the account is gone.
    a.signOut();
    await a.save();
    await settle();
    expect(backend.calls).toEqual([]);
  });

  it('signing out stops the sync and leaves the library as it is', async () => {
    const { backend, a } = await twoDevices();
    const id = await a.save();
    await settle();
    a.signOut();
    await a.rig.projects.rename(id, 'After sign-out');
    await settle();
    // The record still exists with its earlier name; the rename stayed on the device.
    expect(doc(backend, id)?.['name']).not.toBe('After sign-out');
    expect(await a.names()).toEqual(['After sign-out']);
    expect(a.sync.cardStates().size).toBe(0);
  });

  describe('full pictures of a record that lists only some', () => {
    /**
     * A project saved on A and taken in by B, whose record then comes to list no `dropped`
     * picture (as while another device sends it again, listing its pictures as they land).
     */
    async function strippedOnB(dropped: 'gridded' | 'source') {
      // The record is rewritten with the same `changed`, so to B it still agrees with its base and
      // brings no new change to take in. B learns of the shorter list only when it fetches the
      // full pictures. The picture list is copied before the deletion so that the stored record is
      // not edited in place.
      const { backend, a, b } = await twoDevices();
      const id = await a.save();
      await settle();
      const fields = doc(backend, id)!;
      const pictures = { ...(fields['pictures'] as Record<string, unknown>) };
      delete pictures[dropped];
      const over = { changed: fields['changed'] as number, deleted: false };
      await backend.write(account.uid, id, { ...fields, pictures }, over);
      await settle();
      return { a, b, id };
    }

    it('without a source, the gridded picture stands in for it', async () => {
      const { a, b, id } = await strippedOnB('source');
      await b.sync.fetchPictures(id);
      const gridded = await pictureOf(a, id);
      expect(await pictureOf(b, id)).toBe(gridded);
      // The source and the gridded picture on B are now the same file, A's gridded one.
      expect(await b.rig.projects.source(id)).toBe(gridded);
    });

    it('without a gridded picture, fails and takes no source for it', async () => {
      const { b, id } = await strippedOnB('gridded');
      // Whatever B holds in the gridded picture's place before the fetch; the failed fetch must
      // leave exactly this behind.
      const thumbnail = await pictureOf(b, id);
      await expect(b.sync.fetchPictures(id)).rejects.toThrow(/no gridded picture/);
      expect(await pictureOf(b, id)).toBe(thumbnail);
    });
  });
});
