import { createHash } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import {
  type DocumentReference,
  FieldValue,
  type Firestore,
  Timestamp,
  getFirestore,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  type CallLimit,
  REPORT_HOLD_MS,
  REPORT_LIMIT,
  SEARCH_LIMIT,
  countCall,
  decideReport,
  readCallWindow,
  readPhotoReport,
} from './call-limits.js';

/**
 * The counters' collection. Clients can neither read nor write it (the Firestore rules allow
 * nothing there); `expiresAt` lets a TTL policy delete what has run out.
 */
export const LIMITS_COLLECTION = 'callerLimits';

/** Per-caller limits of the Unsplash functions, shared by all their instances. */
export interface CallLimits {
  /** Counts one search; fails with resource-exhausted once the caller's searches are used up. */
  countSearch(caller: string, now: number): Promise<void>;
  /**
   * Claims the report of a photo for the caller and counts it. Answers the address of an earlier
   * report within the hour instead, which is not reported again. Fails with resource-exhausted
   * while the same report is under way or once the caller's reports are used up.
   */
  claimReport(caller: string, photo: string, now: number): Promise<{ url: string } | undefined>;
  /** Keeps the address Unsplash answered to a claimed report. */
  recordReport(caller: string, photo: string, url: string, now: number): Promise<void>;
  /** Gives up a claimed report that failed, so that the photo may be asked for again. */
  releaseReport(caller: string, photo: string): Promise<void>;
}

/** Callers are stored by a digest of their address, never the address itself. */
function digest(caller: string): string {
  return createHash('sha256').update(caller).digest('hex');
}

/** How often a change is tried again when another instance changed the document first. */
const MAX_ATTEMPTS = 8;

/** What a change of a counter document answers, and what it writes (nothing when absent). */
interface Change<T> {
  readonly result: T;
  readonly write?: Record<string, unknown>;
}

function isContention(failure: unknown): boolean {
  const code = typeof failure === 'object' && failure !== null && 'code' in failure && failure.code;
  // ALREADY_EXISTS (a create lost) and FAILED_PRECONDITION (an update lost).
  return code === 6 || code === 9;
}

/**
 * Reads a document, decides, and replaces it only if nobody has written it since the read
 * (compare and set, without the locks of a transaction, which a burst of calls of one caller
 * would queue behind). `change` may refuse by throwing. A caller who keeps losing to their own
 * other calls is answered resource-exhausted.
 */
async function changeDocument<T>(
  ref: DocumentReference,
  change: (stored: unknown) => Change<T>,
): Promise<T> {
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const snapshot = await ref.get();
    const stored = snapshot.data();
    const { result, write } = change(stored);
    if (!write) return result;
    try {
      if (!snapshot.exists) {
        await ref.create(write);
      } else {
        const dropped = Object.keys(stored ?? {}).filter((field) => !(field in write));
        const replacement = { ...write };
        for (const field of dropped) replacement[field] = FieldValue.delete();
        await ref.update(replacement, { lastUpdateTime: snapshot.updateTime! });
      }
      return result;
    } catch (failure) {
      if (!isContention(failure)) throw failure;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
  throw new HttpsError('resource-exhausted', 'Too many calls at once: try again in a moment.');
}

const expiresAt = (ms: number) => Timestamp.fromMillis(ms);

/** Counts one call in a window document; refuses with `refusal` when the window is used up. */
function countIn(ref: DocumentReference, limit: CallLimit, now: number, refusal: string) {
  return changeDocument(ref, (stored) => {
    const next = countCall(readCallWindow(stored), limit, now);
    if (!next) throw new HttpsError('resource-exhausted', refusal);
    return {
      result: undefined,
      write: { ...next, expiresAt: expiresAt(next.start + limit.windowMs) },
    };
  });
}

/** The limits kept in Firestore. */
export function firestoreCallLimits(db: Firestore): CallLimits {
  const counters = db.collection(LIMITS_COLLECTION);
  const searches = (caller: string) => counters.doc(`search-${digest(caller)}`);
  const reports = (caller: string) => counters.doc(`reports-${digest(caller)}`);
  const report = (caller: string, photo: string) =>
    counters.doc(`report-${digest(caller)}-${photo}`);

  return {
    countSearch: (caller, now) =>
      countIn(searches(caller), SEARCH_LIMIT, now, 'Too many searches: try again in a minute.'),

    async claimReport(caller, photo, now) {
      const earlier = await changeDocument(report(caller, photo), (stored) => {
        const decision = decideReport(readPhotoReport(stored), now);
        if (decision.kind === 'answer') return { result: { url: decision.url } };
        if (decision.kind === 'under way') {
          throw new HttpsError('resource-exhausted', 'This photo is being fetched already.');
        }
        return {
          result: undefined,
          write: { at: now, expiresAt: expiresAt(now + REPORT_HOLD_MS) },
        };
      });
      if (earlier) return earlier;
      try {
        await countIn(
          reports(caller),
          REPORT_LIMIT,
          now,
          'Too many photos chosen: try again in a minute.',
        );
      } catch (failure) {
        await report(caller, photo).delete();
        throw failure;
      }
      return undefined;
    },

    recordReport: async (caller, photo, url, now) => {
      await report(caller, photo).set({ at: now, url, expiresAt: expiresAt(now + REPORT_HOLD_MS) });
    },

    releaseReport: async (caller, photo) => {
      await report(caller, photo).delete();
    },
  };
}

let shared: CallLimits | undefined;

/** The limits in the project's own Firestore, through the admin SDK. */
export function callLimits(): CallLimits {
  if (!shared) {
    if (!getApps().length) initializeApp();
    shared = firestoreCallLimits(getFirestore());
  }
  return shared;
}
