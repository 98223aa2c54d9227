import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

/** The project and bucket the app's development environment uses. */
export const PROJECT_ID = 'demo-quadrelle';
export const BUCKET = 'gs://demo-quadrelle.appspot.com';

/**
 * A test environment on the running emulators (found through the hub that emulators:exec names)
 * that loads the repository's rules file into the one emulator a test file exercises. Loading
 * rules makes the Storage emulator refuse requests for a moment, so a file never reloads the
 * rules another file is using.
 */
export function rulesTestEnvironment(
  service: 'firestore' | 'storage',
): Promise<RulesTestEnvironment> {
  const rules = readFileSync(new URL(`../${service}.rules`, import.meta.url), 'utf8');
  return initializeTestEnvironment({ projectId: PROJECT_ID, [service]: { rules } });
}

/** A uid of its own for every test, so that test files can run side by side on one backend. */
export function newUid(name: string): string {
  return `${name}-${randomUUID()}`;
}
