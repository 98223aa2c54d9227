/**
 * How often one caller may make the functions spend the project's Unsplash quota. Unsplash's own
 * hourly limit for the whole app stays the last line; these keep one script from using it up.
 */
export interface CallLimit {
  readonly calls: number;
  readonly windowMs: number;
}

export const SEARCH_LIMIT: CallLimit = { calls: 30, windowMs: 60_000 };
/** New download reports, each of another photo. */
export const REPORT_LIMIT: CallLimit = { calls: 30, windowMs: 60_000 };
/** A photo is reported once per caller in this time; repeats answer the first report's address. */
export const REPORT_HOLD_MS = 60 * 60_000;
/**
 * A report under way for longer than this has failed without saying so (a call lasts 30 s at
 * most): the photo may be reported again.
 */
export const REPORT_PENDING_MS = 60_000;

/** A caller's calls in the current window, which began at `start` (milliseconds). */
export interface CallWindow {
  readonly start: number;
  readonly count: number;
}

/** A caller's report of one photo: when it was made, and the address Unsplash answered. */
export interface PhotoReport {
  readonly at: number;
  readonly url?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored window, or undefined when there is none or it is not one. */
export function readCallWindow(stored: unknown): CallWindow | undefined {
  if (!isRecord(stored) || !isTime(stored.start) || !isTime(stored.count)) return undefined;
  return { start: stored.start, count: stored.count };
}

/** A stored report, or undefined when there is none or it is not one. */
export function readPhotoReport(stored: unknown): PhotoReport | undefined {
  if (!isRecord(stored) || !isTime(stored.at)) return undefined;
  if (stored.url !== undefined && typeof stored.url !== 'string') return undefined;
  return stored.url === undefined ? { at: stored.at } : { at: stored.at, url: stored.url };
}

/**
 * The window after one more call at `now`, or undefined when the window's calls are used up.
 * A window that has ended starts anew at `now`.
 */
export function countCall(
  window: CallWindow | undefined,
  limit: CallLimit,
  now: number,
): CallWindow | undefined {
  const current = window && now >= window.start && now - window.start < limit.windowMs;
  if (!current) return { start: now, count: 1 };
  return window.count < limit.calls ? { start: window.start, count: window.count + 1 } : undefined;
}

export type ReportDecision =
  | { readonly kind: 'answer'; readonly url: string }
  | { readonly kind: 'under way' }
  | { readonly kind: 'report' };

/** Whether a photo is to be reported at `now`, given the caller's earlier report of it. */
export function decideReport(report: PhotoReport | undefined, now: number): ReportDecision {
  if (report && now >= report.at) {
    const age = now - report.at;
    if (report.url !== undefined && age < REPORT_HOLD_MS)
      return { kind: 'answer', url: report.url };
    if (report.url === undefined && age < REPORT_PENDING_MS) return { kind: 'under way' };
  }
  return { kind: 'report' };
}
