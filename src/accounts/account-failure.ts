import type { AlertService } from '../services/alert.service';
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

/**
 * Signs in again behind "Authenticating...", as the account service asks before a change of
 * e-mail or password, then starts `change` without waiting for it: the change asks for its own
 * indicator before this one goes, so for a moment both are there. A failed sign-in shows its
 * "Opps!" dialog and changes nothing.
 */
export async function signInAgainThen(
  alerts: AlertService,
  users: FirebaseUserService,
  operation: string,
  credentials: { email: string; password: string },
  change: () => Promise<void>,
): Promise<void> {
  const busy = await alerts.spinner('Authenticating...');
  try {
    const result = await users.login(credentials.email, credentials.password);
    console.log(`${operation} login succeeded`, result.user.uid);
  } catch (failure) {
    await busy.dismiss();
    await showAccountFailure(alerts, users, operation, failure);
    return;
  }
  void change();
  await busy.dismiss();
}
