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
