// What the tests of the Unsplash functions share: the answers' shapes and the fake's log.
import { randomUUID } from 'node:crypto';
import { receivedRequests, type CallableOutcome } from './emulator-backend.js';

export interface PhotoRecord {
  id: string;
  width: number;
  urls: Record<string, string>;
  links: { download_location: string };
  user: { name: string; links: { html: string } };
}

export interface SearchResult {
  total: number;
  total_pages: number;
  results: PhotoRecord[];
  headers?: Record<string, string>;
}

/** A query no other test uses, so the fake server's log tells this test's requests apart. */
export const uniqueQuery = (words: string) => `${words} ${randomUUID().slice(0, 8)}`;

export function failureCode(outcome: CallableOutcome): string | undefined {
  return outcome.error?.status;
}

/** The searches for `query` that reached the fake Unsplash. */
export async function requestsFor(query: string) {
  return (await receivedRequests()).filter((request) => request.query.query === query);
}

/** How often the download of `photo` was reported to the fake Unsplash. */
export async function downloadReports(photo: string): Promise<number> {
  return (await receivedRequests()).filter(
    (request) => request.path === `/photos/${photo}/download`,
  ).length;
}
