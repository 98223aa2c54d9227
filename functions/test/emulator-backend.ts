// Reaching the emulators that `node scripts/emulators.mjs exec` started for the tests.
import { randomBytes } from 'node:crypto';

export const PROJECT_ID = 'demo-quadrelle';
export const REGION = 'us-central1';

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: run these tests through \`npm test\` or \`node scripts/emulators.mjs exec\`.`,
    );
  }
  return value;
}

/** The fake Unsplash server of this run, and the access key the functions were given. */
export const fakeUnsplashUrl = () => required('FAKE_UNSPLASH_URL');
export const testAccessKey = () => required('UNSPLASH_TEST_ACCESS_KEY');

async function functionsOrigin(): Promise<string> {
  const hub = required('FIREBASE_EMULATOR_HUB');
  const emulators = (await (await fetch(`http://${hub}/emulators`)).json()) as Record<
    string,
    { host: string; port: number }
  >;
  const functions = emulators['functions'];
  if (!functions) throw new Error('The Functions emulator is not running.');
  return `http://${functions.host}:${functions.port}`;
}

export interface CallableOutcome {
  /** The HTTP status of the call. */
  readonly status: number;
  /** The whole answer, as the client SDK receives it. */
  readonly raw: string;
  readonly result?: unknown;
  readonly error?: { readonly status: string; readonly message: string };
}

export interface CallOptions {
  /**
   * The App Check token sent, or null for none. The Functions emulator skips the verification
   * of tokens, so any token passes there; one is needed all the same.
   */
  readonly appCheck?: string | null;
  /** The caller's address, as Google's front end forwards it; a network of its own if unset. */
  readonly caller?: string;
}

/** An address of a /64 network of its own, so that calls are not counted with others'. */
export function newCaller(): string {
  const group = () => randomBytes(2).toString('hex');
  return `2001:db8:${group()}:${group()}::1`;
}

/** Calls a callable function with the protocol the client SDK speaks: POST { data }. */
export async function callFunction(
  name: string,
  data: unknown,
  { appCheck = 'emulator-app-check-token', caller = newCaller() }: CallOptions = {},
): Promise<CallableOutcome> {
  const response = await fetch(`${await functionsOrigin()}/${PROJECT_ID}/${REGION}/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': caller,
      ...(appCheck === null ? {} : { 'x-firebase-appcheck': appCheck }),
    },
    body: JSON.stringify({ data }),
  });
  const raw = await response.text();
  const parsed = JSON.parse(raw) as Pick<CallableOutcome, 'result' | 'error'>;
  return { status: response.status, raw, ...parsed };
}

export interface ReceivedRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly authorization: string | null;
  readonly acceptVersion: string | null;
}

/** The API requests the fake Unsplash server has received in this run. */
export async function receivedRequests(): Promise<ReceivedRequest[]> {
  return (await (await fetch(`${fakeUnsplashUrl()}/__fake/requests`)).json()) as ReceivedRequest[];
}
