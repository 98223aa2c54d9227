import { expect } from '@playwright/test';

/** The Auth emulator's own endpoints for the demo project the emulator-connected build uses. */
const emulator = 'http://127.0.0.1:9099/emulator/v1/projects/demo-quadrelle';

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulator}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}: ${response.status}`).toBe(true);
  return response.json();
}

/** Deletes every account the emulator holds. */
export async function deleteAllAccounts(): Promise<void> {
  await call('DELETE', '/accounts');
}

/**
 * Turns e-mail enumeration protection on or off. With it on, as in new production projects, a
 * wrong password and an unknown address both fail with one code.
 */
export async function setEmailEnumerationProtection(on: boolean): Promise<void> {
  await call('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } });
}

export interface SentCode {
  email: string;
  requestType: string;
  oobCode: string;
}

/** The e-mails the emulator has "sent": one code each. */
export async function sentCodes(): Promise<SentCode[]> {
  const answer = (await call('GET', '/oobCodes')) as { oobCodes?: SentCode[] };
  return answer.oobCodes ?? [];
}

/** An address no other test uses. */
export function uniqueAddress(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}
