/*
 * Backs up a small library through the real service into a fake file, restores it, and compares
 * what the store holds before and after. Most tests start from libraryOfThree, turn it into a zip
 * with backedUp, and then change either the store or the file before restoring. The table at the
 * end damages the zip in one way per row and expects a refusal of a given kind with the store left
 * as it was. Ids come from the rig's clock, so the order in which the clock is set and entries are
 * saved decides the keys the tests expect.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { type Refusal, refusalMessages } from '../pure/library-manifest';
import { quotaExceeded } from '../../grid/testing/image-fakes';
import { BackupRefusedError } from '../pure/zip-stream';
import { jpeg, projectsRig, saveShown, stored, type ProjectsRig } from '../testing/projects-rig';

const sources = [jpeg(1600, 1200, 1), jpeg(1600, 1200, 2)];
/**
 * The first belongs to the entry without a project; the other two are the projects' pictures, in
 * the order of the sources.
 */
const gridded = [jpeg(800, 600, 11), jpeg(800, 600, 12), jpeg(800, 600, 13)];

/** Three entries: one saved as a picture only, two projects with their own settings. */
async function libraryOfThree(): Promise<ProjectsRig> {
  const rig = projectsRig();
  rig.clock.time = 1_766_476_800_000;
  // Only the index and the picture are set, with no thumbnail, project or source, so this entry
  // gives a single file in the zip.
  rig.backend.values.set('grid_image_lib_index', ['1700000000000']);
  rig.backend.values.set('grid_lib_image_1700000000000', gridded[0]);
  for (const [k, columns] of [8, 12].entries()) {
    rig.gridSettings.settings = { ...defaultGridSettings(), columns, lineOpacity: 0.5 };
    await rig.store.saveImage(sources[k]);
    // The minute passes between saving the source and saving the picture, and the id is the time
    // of the latter: 1766476800000 + 60000 gives 1766476860000, and the second round gives
    // 1766476920000.
    rig.clock.time += 60_000;
    await saveShown(rig, gridded[k + 1]);
  }
  await rig.projects.rename('1766476860000', 'portrait');
  return rig;
}

async function backedUp(rig: ProjectsRig, entries = 3): Promise<File> {
  // Month 11 is December. Built from local parts, the local date is the 25th in every time zone.
  rig.clock.time = new Date(2026, 11, 25, 14, 0).getTime();
  expect(await rig.backups.backUp()).toBe(entries);
  const [handed] = rig.handed.files;
  return new File([handed.blob], handed.name, { type: handed.type });
}

/** Kept by the store beside the library, not in it. */
const notLibrary = ['grid_lib_open_project', 'grid_lib_persist_asked'];

/** What the store holds under the library's keys, to compare before and after. */
function libraryKeys(rig: ProjectsRig): Record<string, unknown> {
  // A null value counts as absent, so a key cleared to null compares the same as one that was
  // never set.
  return Object.fromEntries(
    [...rig.backend.values].filter(
      ([key, value]) => key.startsWith('grid_') && value !== null && !notLibrary.includes(key),
    ),
  );
}

describe('LibraryBackupService', () => {
  it("writes one zip: the manifest first, then each entry's picture, thumbnail and source", async () => {
    const rig = await libraryOfThree();
    const file = await backedUp(rig);

    expect(file.name).toBe('quadrelle-library-2026-12-25.zip');
    expect(file.type).toBe('application/zip');
    const files = unzipSync(new Uint8Array(await file.arrayBuffer()));
    // The order matters here as well: the files go entry by entry in the order of the index, and
    // the manifest comes after all the pictures, since it lists their hashes.
    expect(Object.keys(files)).toEqual([
      'pictures/1700000000000.jpg',
      'pictures/1766476860000.jpg',
      'thumbnails/1766476860000.jpg',
      'sources/1766476860000.jpg',
      'pictures/1766476920000.jpg',
      'thumbnails/1766476920000.jpg',
      'sources/1766476920000.jpg',
      'manifest.json',
    ]);
    const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
    expect(manifest).toMatchObject({ format: 'quadrelle-library', version: 1 });
    expect(manifest.entries[1].project).toMatchObject({
      name: 'portrait',
      settings: { columns: 8, lineOpacity: 0.5 },
      source: { path: 'sources/1766476860000.jpg' },
    });
    // The entry saved as a picture only has no project to list.
    expect(manifest.entries[0].project).toBeNull();
  });

  it('brings a cleared library back whole, and a second restore doubles nothing', async () => {
    const rig = await libraryOfThree();
    const before = libraryKeys(rig);
    const file = await backedUp(rig);
    for (const id of ['1700000000000', '1766476860000', '1766476920000']) {
      await rig.projects.delete(id);
    }
    expect(stored(rig, 'grid_image_lib_index')).toEqual([]);

    expect(await rig.backups.restore(file)).toEqual({ added: 3, present: 0 });
    const after = libraryKeys(rig);
    expect(after).toEqual(before);

    // The entries are now all there with the same content, so they count as present and no second
    // copies appear under new ids.
    expect(await rig.backups.restore(file)).toEqual({ added: 0, present: 3 });
    expect(libraryKeys(rig)).toEqual(after);
  });

  it('adds beside what is there, under a new id where the old one is taken', async () => {
    const rig = await libraryOfThree();
    const file = await backedUp(rig);
    await rig.projects.delete('1766476860000');
    // Each entry now meets a different case: the first id is held by another picture, the second
    // is gone, and the third is unchanged.
    rig.backend.values.set('grid_lib_image_1700000000000', jpeg(10, 10, 99));
    rig.clock.time = 1_800_000_000_000;

    // The unchanged entry is the one present. The first comes in under the clock's time,
    // 1800000000000, leaving the other picture its id, and the second returns under its own id.
    expect(await rig.backups.restore(file)).toEqual({ added: 2, present: 1 });
    expect(stored(rig, 'grid_image_lib_index')).toEqual([
      '1700000000000',
      '1766476920000',
      '1800000000000',
      '1766476860000',
    ]);
    expect(stored(rig, 'grid_lib_image_1800000000000')).toBe(gridded[0]);
    expect(stored(rig, 'grid_lib_project_1766476860000')).toMatchObject({ name: 'portrait' });
  });

  it("fails with the file's own failure when it takes no more parts, and hands nothing over", async () => {
    const rig = await libraryOfThree();
    const refused = new Error('no room for the file');
    rig.handed.refusal = { part: 4, error: refused };
    // Compares by identity, so the error has to arrive as it was thrown and not wrapped in
    // another.
    await expect(rig.backups.backUp()).rejects.toBe(refused);
    expect(rig.handed.files).toEqual([]);
  });

  it("stops at an entry the store refuses, with the store's failure and none added after it", async () => {
    const rig = await libraryOfThree();
    const file = await backedUp(rig);
    for (const id of ['1700000000000', '1766476860000', '1766476920000']) {
      await rig.projects.delete(id);
    }
    // Refuses the picture of the second entry only, so the first is restored before the failure
    // and the third would still fit.
    rig.backend.refusal = { prefix: 'grid_lib_image_1766476860000', error: quotaExceeded() };

    await expect(rig.backups.restore(file)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The entry restored before the failure stays, and the index does not name the one that
    // failed.
    expect(stored(rig, 'grid_image_lib_index')).toEqual(['1700000000000']);
    expect(stored(rig, 'grid_lib_image_1766476920000')).toBeNull();
  });

  it("restores pictures whose bytes happen to hold the zip format's own signatures", async () => {
    const rig = projectsRig();
    const signatures = [0x50, 0x4b, 0x07, 0x08, 0x50, 0x4b, 0x03, 0x04, 0x50, 0x4b, 0x01, 0x02];
    // The picture starts with the bytes of a real JPEG, so it still passes as a picture, and the
    // signatures lie in its middle. A reader that searched the data for them would cut the picture
    // short there.
    const head = Uint8Array.from(atob(gridded[0].split(',')[1]), (c) => c.charCodeAt(0));
    const picture =
      'data:image/jpeg;base64,' + btoa(String.fromCharCode(...head, ...signatures, ...head));
    rig.backend.values.set('grid_image_lib_index', ['1700000000000']);
    rig.backend.values.set('grid_lib_image_1700000000000', picture);
    const file = await backedUp(rig, 1);
    await rig.projects.delete('1700000000000');

    expect(await rig.backups.restore(file)).toEqual({ added: 1, present: 0 });
    expect(stored(rig, 'grid_lib_image_1700000000000')).toBe(picture);
  });

  /** The backup's bytes with a change, as a file. */
  async function spoilt(change: (bytes: Uint8Array) => Uint8Array): Promise<[ProjectsRig, File]> {
    const rig = await libraryOfThree();
    const good = new Uint8Array(await (await backedUp(rig)).arrayBuffer());
    return [rig, new File([change(good.slice()) as Uint8Array<ArrayBuffer>], 'backup.zip')];
  }

  // Unpacks, changes and packs again. The new zip has right checksums and sizes for the changed
  // files, so such a backup can be refused only for what the manifest says or lacks.
  const rezipped = (change: (files: Record<string, Uint8Array>) => void) => (bytes: Uint8Array) => {
    const files = unzipSync(bytes);
    change(files);
    return zipSync(files, { level: 0 });
  };
  const flipAt = (at: (bytes: Uint8Array) => number) => (bytes: Uint8Array) => {
    // Flipping all eight bits always gives a different byte, whatever stood there. The zip around
    // it is left alone, so its checksums no longer fit.
    bytes[at(bytes)] ^= 0xff;
    return bytes;
  };

  /** Where the picture's last byte lies in the zip. */
  const lastByteOf = (zip: Uint8Array, picture: string) => {
    const bytes = Uint8Array.from(atob(picture.split(',')[1]), (c) => c.charCodeAt(0));
    // The search finds the picture only because its bytes lie in the zip uncompressed.
    const at = Buffer.from(zip).indexOf(Buffer.from(bytes));
    // Not found would be -1, and the change would then hit the wrong place or none.
    expect(at).toBeGreaterThan(0);
    return at + bytes.length - 1;
  };

  it.each<[string, (bytes: Uint8Array) => Uint8Array, Refusal]>([
    [
      'a PNG, not a zip',
      () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0]),
      'foreign',
    ],
    ['an empty file', () => new Uint8Array(0), 'foreign'],
    ['a zip of something else', () => zipSync({ 'notes.txt': strToU8('hello') }), 'foreign'],
    ['cut short', (bytes) => bytes.subarray(0, Math.floor(bytes.length * 0.6)), 'damaged'],
    [
      'cut after the manifest',
      rezipped((files) => {
        // Leaves a readable manifest whose listed pictures are all missing.
        for (const name of Object.keys(files)) if (name !== 'manifest.json') delete files[name];
      }),
      'damaged',
    ],
    ['with a changed picture byte', flipAt((bytes) => lastByteOf(bytes, gridded[0])), 'damaged'],
    [
      'with a changed byte in the file read last',
      flipAt((bytes) => {
        // The manifest is written last but is not the file meant here; without it the last one is
        // the source of the newest project.
        const files = Object.entries(unzipSync(bytes)).filter(([name]) => name !== 'manifest.json');
        const last = files.at(-1)![1];
        return Buffer.from(bytes).indexOf(Buffer.from(last)) + last.length - 1;
      }),
      'damaged',
    ],
    ['with a spoilt manifest', flipAt(() => 60), 'damaged'],
    [
      'with a picture larger than listed',
      rezipped((files) => {
        // One byte more than the manifest lists, in a zip that is otherwise sound.
        files['pictures/1700000000000.jpg'] = new Uint8Array([
          ...files['pictures/1700000000000.jpg'],
          0,
        ]);
      }),
      'damaged',
    ],
    [
      'with a file the manifest does not list',
      rezipped((files) => {
        files['scripts/run.js'] = strToU8('alert(1)');
      }),
      'damaged',
    ],
    [
      'with a picture that is text',
      rezipped((files) => {
        // Keeps the listed path with its .jpg ending, so the name alone gives nothing away.
        files['pictures/1700000000000.jpg'] = strToU8('<svg onload=alert(1)>');
      }),
      'damaged',
    ],
    [
      'without its manifest',
      rezipped((files) => {
        delete files['manifest.json'];
      }),
      'foreign',
    ],
    [
      'from a later version',
      rezipped((files) => {
        // All else in the manifest stays valid; the version alone goes from 1 to 2 and decides the
        // refusal.
        const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
        files['manifest.json'] = strToU8(JSON.stringify({ ...manifest, version: 2 }));
      }),
      'newer',
    ],
  ])('refuses a backup %s, with nothing written', async (_case, change, refusal) => {
    // The library is still in the store along with the spoilt file, so the comparison at the end
    // would show both added and lost keys.
    const [rig, file] = await spoilt(change);
    const before = libraryKeys(rig);

    // Turns a restore that succeeds into null, which then fails the check for the error's class.
    const failure = await rig.backups.restore(file).then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(BackupRefusedError);
    expect((failure as BackupRefusedError).refusal).toBe(refusal);
    // The message promises the user that nothing was restored, and the comparison after it holds
    // the store to that.
    expect(refusalMessages[refusal]).toMatch(/Nothing was restored\.$/);
    expect(libraryKeys(rig)).toEqual(before);
  });
});
