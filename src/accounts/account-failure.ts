import type { AlertService } from '../services/alert.service';
import type { User } from 'firebase/auth';
import type { FirebaseUserService } from './firebase-user.service';

/** The authentication service's failure code, when the failure carries one. */
export function failureCode(failure: unknown): string | undefined {
  if (typeof failure === 'object' && failure !== null && 'code' in failure) {
    const code = (failure as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Logs a failed account operation by its code and message (never the request, which may hold
 * a password) and shows the "Opps!" dialog with the text for its code.
 */
export async function showAccountFailure(
  alerts: AlertService,
  users: FirebaseUserService,
  operation: string,
  failure: unknown,
): Promise<void> {
  const code = failureCode(failure);
  console.log(`${operation} failed`, code, failureMessage(failure));
  await alerts.singleButtonAlert('Opps!', users.getErrorTexts(code), 'OK', () =>
    console.log(`${operation} dialog closed`),
  );
}

/** What an account screen shows its waits and failures with. */
export interface AccountScreenServices {
  readonly alerts: AlertService;
  readonly users: FirebaseUserService;
}

/** One wait of an account screen for the account service. */
export interface BusyAccountStep {
  /** "LoginPage.login": names the step in the log lines. */
  readonly operation: string;
  /** The busy indicator's text, "Loading...". */
  readonly busyText: string;
  readonly attempt: () => Promise<unknown>;
  /** After a successful attempt, before the indicator goes. */
  readonly succeeded?: () => unknown;
  /** After a failed attempt, before the indicator goes (a toast of its own). */
  readonly failed?: () => Promise<unknown>;
  /**
   * Where the "Opps!" dialog comes: while the indicator is still there, or once it has gone.
   * Each screen keeps the order its users know.
   */
  readonly failureDialog: 'while busy' | 'after busy';
}

/**
 * Busy indicator, attempt, "Opps!" dialog on failure, and the indicator dismissed on every
 * path, as each account screen waits for the account service. Completes with whether the
 * attempt succeeded, once the indicator has gone; a failure of the screen's own steps
 * (`succeeded`, `failed`) still takes the indicator away and then goes on to the caller.
 */
export async function runBusyAccountStep(
  { alerts, users }: AccountScreenServices,
  step: BusyAccountStep,
): Promise<boolean> {
  const busy = await alerts.spinner(step.busyText);
  let succeeded = true;
  let failure: unknown;
  try {
    await step.attempt();
  } catch (reason) {
    succeeded = false;
    failure = reason;
  }
  if (succeeded) {
    try {
      await step.succeeded?.();
    } finally {
      await busy.dismiss();
    }
    return true;
  }
  const showFailure = () => showAccountFailure(alerts, users, step.operation, failure);
  try {
    await step.failed?.();
    if (step.failureDialog === 'while busy') {
      await showFailure();
    }
  } finally {
    await busy.dismiss();
  }
  if (step.failureDialog === 'after busy') {
    await showFailure();
  }
  return false;
}

/**
 * Signs in again behind "Authenticating...", as the account service asks before a change of
 * e-mail or password, then starts `change` without waiting for it: the change asks for its own
 * indicator before this one goes, so for a moment both are there. A failed sign-in shows its
 * "Opps!" dialog and changes nothing.
 */
export async function signInAgainThen(
  screen: AccountScreenServices,
  operation: string,
  credentials: { email: string; password: string },
  change: () => Promise<void>,
): Promise<void> {
  await runBusyAccountStep(screen, {
    operation,
    busyText: 'Authenticating...',
    attempt: async () => {
      const result = await screen.users.login(credentials.email, credentials.password);
      console.log(`${operation} login succeeded`, result.user.uid);
    },
    succeeded: () => void change(),
    failureDialog: 'after busy',
  });
}

/**
 * The signed-in user, once the sign-in kept from an earlier run has been restored; while that
 * is under way (just after start-up) behind the busy indicator "Loading...", so the screen
 * doesn't show a signed-in user as signed out.
 */
export async function restoredUser({ alerts, users }: AccountScreenServices): Promise<User | null> {
  if (users.isSignInRestored()) {
    return users.getRestoredUser();
  }
  const busy = await alerts.spinner('Loading...');
  try {
    return await users.getRestoredUser();
  } finally {
    await busy.dismiss();
  }
}
