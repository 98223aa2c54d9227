/*
 * Checks the rules that tie a user's project records to a usage document counting the live ones,
 * capped at MOST_PROJECTS. Each test places a library with seedLibrary, past the rules, then sends
 * batches through writeWithUsage, which writes the project and the count together, and reads the
 * result with stored or expectLibrary. A batch that changes how many projects are live has to move
 * the count by exactly one and name that project; other project writes have to leave the count
 * alone.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type Database,
  MOST_PROJECTS,
  increment,
  project,
  projectPath,
  seedLibrary,
  stored,
  tombstone,
  usagePath,
  writeWithUsage,
} from './library-records';
import { newUid, rulesTestEnvironment } from './rules-test-environment';

let env: RulesTestEnvironment;
let owner: string;
let ownerDb: Database;

beforeAll(async () => {
  env = await rulesTestEnvironment('firestore');
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(() => {
  owner = newUid('alice');
  ownerDb = env.authenticatedContext(owner).firestore();
});

/**
 * These ids are the same in every test; records stay apart because their paths contain the owner's
 * uid, which is new for each test.
 */
const NEW = 'p-new';
const OLD = 'p-old';

/**
 * Compares the stored count and the deleted flag of the listed records: false means live, true a
 * tombstone, and null that no record is there. Ids that are not listed go unchecked.
 */
async function expectLibrary(count: number | undefined, records: Record<string, boolean | null>) {
  expect((await stored(env, usagePath(owner)))?.['count']).toBe(count);
  for (const [id, deleted] of Object.entries(records)) {
    expect((await stored(env, projectPath(owner, id)))?.['deleted'] ?? null).toBe(deleted);
  }
}

describe('the count of live projects, most 500', () => {
  it.each([
    ['the first project, with no count yet', undefined, 1],
    ['a project while 1 is kept', 1, 2],
    ['the 500th project', MOST_PROJECTS - 1, MOST_PROJECTS],
  ])('takes %s, counting it', async (_case, before, after) => {
    // Only one live record is placed even when the count says 499, so the limit is tested against
    // the usage document's number, not against the records present. With an undefined count, no
    // usage document exists beforehand.
    await seedLibrary(env, owner, { live: [OLD], count: before });
    await assertSucceeds(writeWithUsage(ownerDb, owner, NEW, project(owner, NEW), after));
    expect(await stored(env, usagePath(owner))).toEqual({ count: after, project: NEW });
  });

  it('refuses a 501st project, whatever count the batch writes', async () => {
    await seedLibrary(env, owner, { live: [OLD], count: MOST_PROJECTS });
    // In turn these write 501, leave 500 as it is, add one to the stored 500, and omit the usage
    // document, so neither an honest nor a false count gets the project in.
    for (const count of [MOST_PROJECTS + 1, MOST_PROJECTS, increment(1), undefined]) {
      await assertFails(writeWithUsage(ownerDb, owner, NEW, project(owner, NEW), count));
    }
    await expectLibrary(MOST_PROJECTS, { [NEW]: null });
  });

  it('takes a new tombstone at the limit, as it counts nothing', async () => {
    await seedLibrary(env, owner, { live: [OLD], count: MOST_PROJECTS });
    await assertSucceeds(writeWithUsage(ownerDb, owner, NEW, tombstone(owner, NEW)));
    await expectLibrary(MOST_PROJECTS, { [NEW]: true });
  });

  // One project is counted beforehand, so the only accepted write would be a count of 2 naming
  // NEW. Each row departs from that in one respect.
  it.each([
    ['without a count', undefined, NEW],
    ['with the count unchanged', 1, NEW],
    ['with the count up by two', 3, NEW],
    ['with the count down', 0, NEW],
    ['with the count naming another project', 2, OLD],
  ])('refuses a new live project %s', async (_case, count, named) => {
    await seedLibrary(env, owner, { live: [OLD], count: 1 });
    await assertFails(writeWithUsage(ownerDb, owner, NEW, project(owner, NEW), count, named));
    await expectLibrary(1, { [NEW]: null });
  });

  // Records are built by functions because owner is not yet set when the table is read.
  it.each([
    ['a new tombstone', () => tombstone(owner, NEW), NEW],
    ['a rename of a live project', () => project(owner, OLD, { name: 'Renamed' }), OLD],
    ['a change of a tombstone', () => tombstone(owner, 'p-gone', { name: 'Renamed' }), 'p-gone'],
  ])('refuses a count moved by %s, which keeps what is live', async (_case, data, id) => {
    await seedLibrary(env, owner, { live: [OLD], deleted: ['p-gone'], count: 1 });
    await assertFails(writeWithUsage(ownerDb, owner, id, data(), 2));
    await assertFails(writeWithUsage(ownerDb, owner, id, data(), 0));
    // The same record passes once the count is left out, which shows that the two refusals above
    // were due to the count and not to the data.
    await assertSucceeds(writeWithUsage(ownerDb, owner, id, data()));
    expect((await stored(env, usagePath(owner)))?.['count']).toBe(1);
  });

  it.each([
    ['up', 2],
    ['down', 0],
  ])('refuses the count moved %s with no project written', async (_case, count) => {
    await seedLibrary(env, owner, { live: [OLD], count: 1 });
    // Naming a live project or one that does not exist makes no difference, since the batch rule
    // needs a project write alongside the count.
    for (const named of [OLD, NEW]) {
      await assertFails(ownerDb.doc(usagePath(owner)).set({ count, project: named }));
    }
    // The increment reaches the same totals as the sets above: from 1, count - 1 gives +1 for 2
    // and -1 for 0.
    await assertFails(ownerDb.doc(usagePath(owner)).update({ count: increment(count - 1) }));
    expect(await stored(env, usagePath(owner))).toEqual({ count: 1, project: OLD });
  });
});

describe('the ends and returns of a project', () => {
  it.each([
    ['deleting it (a tombstone)', () => tombstone(owner, OLD)],
    ['removing its record', () => null],
  ])('counts a live project out by %s, and only with the count', async (_case, data) => {
    // The seeded usage document names p-other, the last live id, so the final check also shows
    // that the accepted write changed the name to OLD.
    await seedLibrary(env, owner, { live: [OLD, 'p-other'], count: 2 });
    await assertFails(writeWithUsage(ownerDb, owner, OLD, data()));
    await assertFails(writeWithUsage(ownerDb, owner, OLD, data(), 2));
    // The number is right here, 2 down to 1, but it names a project that this batch does not
    // touch.
    await assertFails(writeWithUsage(ownerDb, owner, OLD, data(), 1, 'p-other'));
    // The merged write applies the increment to the stored 2, giving 1.
    await assertSucceeds(writeWithUsage(ownerDb, owner, OLD, data(), increment(-1)));
    expect(await stored(env, usagePath(owner))).toEqual({ count: 1, project: OLD });
  });

  // A tombstone is not part of the count, so turning it live again is counted like a new project,
  // here from 1 to 2, although its record already exists.
  it('counts a deleted project in again when it comes back, and only with the count', async () => {
    await seedLibrary(env, owner, { live: [OLD], deleted: [NEW], count: 1 });
    const back = project(owner, NEW, { name: 'Back again' });
    await assertFails(writeWithUsage(ownerDb, owner, NEW, back));
    await assertFails(writeWithUsage(ownerDb, owner, NEW, back, 1));
    await assertSucceeds(writeWithUsage(ownerDb, owner, NEW, back, 2));
    await expectLibrary(2, { [NEW]: false });
  });

  it('refuses a deleted project coming back while 500 are kept', async () => {
    await seedLibrary(env, owner, { live: [OLD], deleted: [NEW], count: MOST_PROJECTS });
    // Coming back would make 501, so the limit holds for returning projects as well as for new
    // ones.
    await assertFails(writeWithUsage(ownerDb, owner, NEW, project(owner, NEW), MOST_PROJECTS + 1));
    await expectLibrary(MOST_PROJECTS, { [NEW]: true });
  });

  it('removes a tombstone without the count', async () => {
    await seedLibrary(env, owner, { live: [OLD], deleted: [NEW], count: 1 });
    // Removing a tombstone ends no live project, so lowering the count with it is refused.
    await assertFails(writeWithUsage(ownerDb, owner, NEW, null, 0));
    await assertSucceeds(writeWithUsage(ownerDb, owner, NEW, null));
    await expectLibrary(1, { [NEW]: null, [OLD]: false });
  });

  it('lets the count go only once it counts nothing', async () => {
    await seedLibrary(env, owner, { live: [OLD], count: 1 });
    await assertFails(ownerDb.doc(usagePath(owner)).delete());
    // Removing the last live project brings the count from 1 to 0, and only then does the delete
    // refused above go through.
    await assertSucceeds(writeWithUsage(ownerDb, owner, OLD, null, 0));
    await assertSucceeds(ownerDb.doc(usagePath(owner)).delete());
    expect(await stored(env, usagePath(owner))).toBeUndefined();
  });

  it('empties a library as deleting the account does: each live project with the count, the rest together', async () => {
    const live = ['p-1', 'p-2', 'p-3'];
    const deleted = ['p-4', 'p-5'];
    await seedLibrary(env, owner, { live, deleted, count: live.length });
    // Each live project needs a batch of its own, because the usage document names a single
    // project per write. The count goes 3, 2, 1, 0.
    for (const id of live) {
      await assertSucceeds(writeWithUsage(ownerDb, owner, id, null, increment(-1)));
    }
    // Tombstones are not counted, so they can go in one batch, together with the usage document
    // now that its count is 0.
    const batch = ownerDb.batch();
    for (const id of deleted) batch.delete(ownerDb.doc(projectPath(owner, id)));
    batch.delete(ownerDb.doc(usagePath(owner)));
    await assertSucceeds(batch.commit());
    // Starting at -1 makes the check below fail if the callback never assigns a total.
    let left = -1;
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      const projects = await db.collection(`users/${owner}/projects`).get();
      const usage = await db.collection(`users/${owner}/usage`).get();
      left = projects.size + usage.size;
    });
    expect(left).toBe(0);
  });
});
