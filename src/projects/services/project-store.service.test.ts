/*
 * Drives the project store through a rig of fakes and checks what ends up under the storage keys,
 * in the alerts and in the success dialogs. A test loads a source picture, sets grid settings and
 * a clock time, saves a gridded picture to the library, then reads the stored values back. The
 * clock matters throughout: a new entry's id is the clock time as a string, so tests move it on
 * before a save that should add another entry. Tests of reopened projects share one helper that
 * has already made one save.
 */
import { describe, expect, it } from 'vitest';
import { storageFullMessage } from '../../grid/pure/picture-messages';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { quotaExceeded } from '../../grid/testing/image-fakes';
import { jpeg, projectsRig, saveShown, stored } from '../testing/projects-rig';

/**
 * The two sources have the same dimensions and differ only in content, because a project counts as
 * open only while the current source equals its stored source exactly.
 */
const source = jpeg(1600, 1200, 1);
const otherSource = jpeg(1600, 1200, 2);
const griddedA = jpeg(800, 600, 3);
const griddedB = jpeg(800, 600, 4);

describe('ProjectStoreService', () => {
  it('keeps the source, the whole settings record, a name and dates beside a new entry', async () => {
    const rig = projectsRig();
    // Months count from zero, so 11 is December; the time is local, which gives the default name
    // "2026-12-25 13:04" in any time zone.
    rig.clock.time = new Date(2026, 11, 25, 13, 4).getTime();
    rig.gridSettings.settings = { ...defaultGridSettings(), columns: 8, lineOpacity: 0.4 };
    await rig.store.saveImage(source);

    await saveShown(rig, griddedA);

    const id = String(rig.clock.time);
    expect(stored(rig, 'grid_image_lib_index')).toEqual([id]);
    expect(stored(rig, `grid_lib_image_${id}`)).toBe(griddedA);
    expect(stored(rig, `grid_lib_source_${id}`)).toBe(source);
    expect(stored(rig, `grid_lib_project_${id}`)).toEqual({
      version: 1,
      name: '2026-12-25 13:04',
      createdAt: rig.clock.time,
      changedAt: rig.clock.time,
      settings: { ...defaultGridSettings(), columns: 8, lineOpacity: 0.4 },
      pictureWidth: 800,
      pictureHeight: 600,
    });
    expect(rig.successDialog.opened).toEqual(['appLibrary']);
    expect(rig.alerts.asked).toEqual([]);
  });

  it('asks the browser to keep the store on the first library save only', async () => {
    const rig = projectsRig();
    await rig.store.saveImage(source);
    await saveShown(rig, griddedA);
    // Without the step both saves would expect the same id, as it is taken from the clock.
    rig.clock.time += 1;
    await saveShown(rig, griddedB);
    // The save starts the request without waiting for it, so pending work gets a turn before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(rig.asked).toEqual(['persist']);
    expect(stored(rig, 'grid_lib_persist_asked')).toBe('yes');
  });

  // Each prefix makes a different write of one save fail: the source, the record or the index.
  it.each(['grid_lib_source_', 'grid_lib_project_', 'grid_image_lib_index'])(
    'leaves nothing half-written when the store is too full for %s',
    async (prefix) => {
      const rig = projectsRig();
      await rig.store.saveImage(source);
      rig.backend.refusal = { prefix, error: quotaExceeded() };

      await saveShown(rig, griddedA);

      // Taking an entry back writes null under its keys, so a null value counts as absent here.
      const keys = [...rig.backend.values].filter(([, value]) => value !== null).map(([k]) => k);
      // Only the current picture and its source remain. The mark that persistence was asked for is
      // missing too, since that step comes after the entry is stored.
      expect(keys.sort()).toEqual(['grid_image', 'source_image']);
      expect(rig.alertLog).toEqual([`alert Opps! | ${storageFullMessage} | OK`]);
      expect(rig.successDialog.opened).toEqual([]);
    },
  );

  describe('a reopened project', () => {
    async function reopened() {
      const rig = projectsRig();
      const projects = rig.projects;
      rig.gridSettings.settings = { ...defaultGridSettings(), columns: 8 };
      await rig.store.saveImage(source);
      await saveShown(rig, griddedA);
      const id = String(rig.clock.time);
      await projects.rename(id, 'portrait');
      // Something else is loaded and changed meanwhile.
      await rig.store.saveImage(otherSource);
      rig.gridSettings.settings = { ...defaultGridSettings(), columns: 3 };
      // Clears what the setup logged, so that later checks on events see only what opening the
      // project causes.
      rig.events.length = 0;

      expect(await projects.open(id)).toBe(true);
      return { rig, projects, id };
    }

    it('becomes the current picture with its settings, without the reset of a new picture', async () => {
      const { rig, id } = await reopened();
      expect(stored(rig, 'source_image')).toBe(source);
      // Loading a new picture would reset the grid; opening must not, or the project's own 8
      // columns would be lost.
      expect(rig.events).not.toContain('imageChanges true');
      expect(rig.gridSettings.saved.at(-1)).toEqual([
        { ...defaultGridSettings(), columns: 8 },
        false,
      ]);
      expect(stored(rig, 'grid_lib_open_project')).toBe(id);
    });

    it('downloads and prints under its name and current grid', async () => {
      const { projects, rig } = await reopened();
      // The file name takes its grid from this picture and the reopened settings: 800 by 600 with
      // 8 columns gives 8x6, not the 3 columns set in between.
      await rig.store.saveGridImage(griddedB);
      expect(await projects.currentFileNames()).toEqual({
        picture: 'portrait-8x6.jpg',
        print: 'portrait-grid.pdf',
      });
      // The current source no longer equals the project's stored one, so the plain names come
      // back.
      await rig.store.saveImage(otherSource);
      expect(await projects.currentFileNames()).toEqual({
        picture: 'quadrelle.jpg',
        print: 'quadrelle-grid.pdf',
      });
    });

    it('"Save changes" changes the same entry and its changed date only', async () => {
      const { rig, id } = await reopened();
      rig.gridSettings.settings = { ...defaultGridSettings(), columns: 12 };
      // Read before the save, which overwrites the record.
      const created = stored(rig, `grid_lib_project_${id}`) as { createdAt: number };
      rig.clock.time += 60_000;

      await saveShown(rig, griddedB);

      expect(rig.alerts.asked).toEqual([
        [
          'Save to Grid Library',
          'This picture was opened from the library as "portrait".',
          'Save changes',
          'Save as new',
          'Cancel',
        ],
      ]);
      expect(stored(rig, 'grid_image_lib_index')).toEqual([id]);
      expect(stored(rig, `grid_lib_image_${id}`)).toBe(griddedB);
      expect(stored(rig, `grid_lib_project_${id}`)).toMatchObject({
        name: 'portrait',
        createdAt: created.createdAt,
        changedAt: rig.clock.time,
        settings: { columns: 12 },
      });
      // The first dialog belongs to the save made in the setup, the second to this one.
      expect(rig.successDialog.opened).toEqual(['appLibrary', 'appLibrary']);
    });

    it('"Save as new" adds an entry, which becomes the open one', async () => {
      const { rig, id } = await reopened();
      rig.alerts.answer = 'Save as new';
      rig.clock.time += 60_000;

      await saveShown(rig, griddedB);

      const newId = String(rig.clock.time);
      expect(stored(rig, 'grid_image_lib_index')).toEqual([id, newId]);
      expect(stored(rig, `grid_lib_image_${id}`)).toBe(griddedA);
      expect(stored(rig, `grid_lib_image_${newId}`)).toBe(griddedB);
      // The new entry gets its own copy of the source, so it can be opened independently of the
      // first.
      expect(stored(rig, `grid_lib_source_${newId}`)).toBe(source);
      expect(stored(rig, 'grid_lib_open_project')).toBe(newId);
    });

    it('"Cancel" saves nothing and shows no success dialog', async () => {
      const { rig, id } = await reopened();
      // Null is the answer for a cancelled question; the save then ends before its first write.
      rig.alerts.answer = null;
      await saveShown(rig, griddedB);
      expect(stored(rig, 'grid_image_lib_index')).toEqual([id]);
      expect(stored(rig, `grid_lib_image_${id}`)).toBe(griddedA);
      expect(rig.successDialog.opened).toEqual(['appLibrary']);
    });

    it('is no longer asked about once another picture is loaded', async () => {
      const { rig, id } = await reopened();
      await rig.store.saveImage(otherSource);
      rig.clock.time += 1;
      await saveShown(rig, griddedB);
      expect(rig.alerts.asked).toEqual([]);
      expect(stored(rig, 'grid_image_lib_index')).toEqual([id, String(rig.clock.time)]);
    });

    it('is forgotten with its entry', async () => {
      const { rig, projects, id } = await reopened();
      await projects.delete(id);
      for (const key of ['grid_lib_project_', 'grid_lib_source_', 'grid_lib_image_']) {
        expect(stored(rig, key + id)).toBeNull();
      }
      expect(stored(rig, 'grid_lib_open_project')).toBeNull();
      // The listing goes by the ids it is given, not by the index, so a deleted id still yields an
      // item, with no project.
      expect(await projects.entries([id])).toEqual([{ id, project: null }]);
    });
  });

  it('lists an entry saved as a picture only without a project, and cannot open it', async () => {
    const rig = projectsRig();
    const projects = rig.projects;
    // Seeds an index and a picture directly, with neither record nor source beside them.
    rig.backend.values.set('grid_image_lib_index', ['1700000000000']);
    rig.backend.values.set('grid_lib_image_1700000000000', griddedA);

    expect(await projects.entries(['1700000000000'])).toEqual([
      { id: '1700000000000', project: null },
    ]);
    expect(await projects.open('1700000000000')).toBe(false);
    expect(rig.alerts.toasts).toEqual([
      { message: 'Error opening the image.', position: 'middle' },
    ]);
    // Opening gives up before it touches the current picture.
    expect(stored(rig, 'source_image')).toBeNull();
  });

  it("tells the user's saves, changes, renames and deletes, and not what others write in", async () => {
    const rig = projectsRig();
    const told: string[] = [];
    // Subscribed before the first save, as the stream does not replay earlier changes.
    rig.projects.changes$.subscribe((change) => told.push(`${change.id}@${change.at}`));
    await rig.store.saveImage(source);
    await saveShown(rig, griddedA);
    const id = String(rig.clock.time);
    rig.clock.time += 10;
    await rig.projects.rename(id, 'portrait');
    const record = await rig.projects.project(id);
    await rig.projects.keepRecord(id, { ...record!, name: 'from elsewhere' });
    // Replaces the stored source, so the later open loads this picture and the save after it still
    // matches the project.
    await rig.projects.keepSource(id, otherSource);
    rig.clock.time += 10;
    await rig.projects.open(id);
    await saveShown(rig, griddedB);
    rig.clock.time += 10;
    await rig.projects.delete(id);
    await rig.projects.remove(id);

    const t = Number(id);
    // With the save at t, the rename comes at t + 10, the changed save at t + 20 and the delete at
    // t + 30; opening and the three untold calls add nothing.
    expect(told).toEqual([`${id}@${t}`, `${id}@${t + 10}`, `${id}@${t + 20}`, `${id}@${t + 30}`]);
    expect(stored(rig, `grid_lib_project_${id}`)).toBeNull();
  });
});
