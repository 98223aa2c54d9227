import { createHash, randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_LIMIT, SEARCH_LIMIT } from '../src/call-limits.js';
import { LIMITS_COLLECTION, firestoreCallLimits } from '../src/call-limits-store.js';
import { PROJECT_ID } from './emulator-backend.js';

let app: App;

beforeAll(() => {
  if (!process.env['FIRESTORE_EMULATOR_HOST']) {
    throw new Error('Run these tests through `npm test` or `node scripts/emulators.mjs exec`.');
  }
  app = initializeApp({ projectId: PROJECT_ID }, `limits-${randomUUID()}`);
});

afterAll(async () => {
  await deleteApp(app);
});

const limits = () => firestoreCallLimits(getFirestore(app));
const t0 = Date.now();

/** What each of the calls came to: 'ok' or the failure's code. */
async function outcomes(calls: Promise<unknown>[]): Promise<string[]> {
  const settled = await Promise.allSettled(calls);
  return settled.map((result) => {
    if (result.status === 'fulfilled') return 'ok';
    if (result.reason instanceof HttpsError) return result.reason.code;
    throw result.reason;
  });
}

const count = (codes: string[], code: string) => codes.filter((c) => c === code).length;

describe('the call limits in Firestore', () => {
  it('count every call exactly, one after the other', async () => {
    const caller = `caller-${randomUUID()}`;
    const store = limits();
    const codes: string[] = [];
    for (let call = 0; call <= SEARCH_LIMIT.calls; call++) {
      codes.push(...(await outcomes([store.countSearch(caller, t0 + call)])));
    }
    expect(codes).toEqual([...Array(SEARCH_LIMIT.calls).fill('ok'), 'resource-exhausted']);
    // A minute on, the caller searches again.
    await expect(store.countSearch(caller, t0 + SEARCH_LIMIT.windowMs)).resolves.toBeUndefined();
  });

  it('never let more through than the limit when many instances count at once', async () => {
    const caller = `caller-${randomUUID()}`;
    const store = limits();
    const codes = await outcomes(
      Array.from({ length: SEARCH_LIMIT.calls + 10 }, () => store.countSearch(caller, t0)),
    );
    const through = count(codes, 'ok');
    expect(through).toBeGreaterThan(0);
    expect(through).toBeLessThanOrEqual(SEARCH_LIMIT.calls);
    expect(count(codes, 'resource-exhausted')).toBe(codes.length - through);
    // No count was lost: what is stored is what was let through.
    const digest = createHash('sha256').update(caller).digest('hex');
    const stored = await getFirestore(app).doc(`${LIMITS_COLLECTION}/search-${digest}`).get();
    expect(stored.data()).toMatchObject({ start: t0, count: through });
  });

  it('claim one report of a photo at a time, and answer the recorded address after', async () => {
    const caller = `caller-${randomUUID()}`;
    const store = limits();
    const codes = await outcomes(
      Array.from({ length: 5 }, () => store.claimReport(caller, 'photo1', t0)),
    );
    expect(codes.sort()).toEqual(['ok', ...Array(4).fill('resource-exhausted')]);
    await store.recordReport(caller, 'photo1', 'https://images.example/1?ixid=a', t0 + 10);
    expect(await store.claimReport(caller, 'photo1', t0 + 20)).toEqual({
      url: 'https://images.example/1?ixid=a',
    });
    // A released claim may be made again.
    expect(await store.claimReport(caller, 'photo2', t0)).toBeUndefined();
    await store.releaseReport(caller, 'photo2');
    expect(await store.claimReport(caller, 'photo2', t0 + 1)).toBeUndefined();
  });

  it('count the reports of different photos against one window', async () => {
    const caller = `caller-${randomUUID()}`;
    const store = limits();
    const codes: string[] = [];
    for (let photo = 0; photo <= REPORT_LIMIT.calls; photo++) {
      codes.push(...(await outcomes([store.claimReport(caller, `p${photo}`, t0)])));
    }
    expect(codes).toEqual([...Array(REPORT_LIMIT.calls).fill('ok'), 'resource-exhausted']);
    // The refused photo was not left claimed.
    const digest = createHash('sha256').update(caller).digest('hex');
    const refused = `${LIMITS_COLLECTION}/report-${digest}-p${REPORT_LIMIT.calls}`;
    expect((await getFirestore(app).doc(refused).get()).exists).toBe(false);
  });

  it('keep no caller address, only a digest of it', async () => {
    const caller = `198.51.100.${randomUUID()}`;
    await limits().countSearch(caller, t0);
    const stored = await getFirestore(app).collection(LIMITS_COLLECTION).get();
    const everything = JSON.stringify(stored.docs.map((doc) => [doc.id, doc.data()]));
    expect(everything).not.toContain(caller);
    expect(stored.docs.some((doc) => doc.id.startsWith('search-'))).toBe(true);
  });
});
