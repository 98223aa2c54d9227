/** What the screens say for each failure code of the authentication service. */
export const authErrorTexts: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'User not found for this email.',
  'auth/wrong-password': 'The email or password is not correct.',
  // With e-mail enumeration protection on (the default for new projects) a wrong password and
  // an unknown address both fail with this one code.
  'auth/invalid-credential': 'The email or password is not correct.',
  'auth/network-request-failed':
    'Network error. Please check whether your device is connected to the internet.',
  'auth/invalid-email': 'Invalid email address.',
  'auth/email-already-in-use': 'This email address is already in use.',
};

export const otherErrorText = 'An error occured, please try again later.';

/** The text for a failure's code; any other code, or none, gets the general text. */
export function errorTextFor(code: string | undefined): string {
  return code !== undefined && Object.hasOwn(authErrorTexts, code)
    ? authErrorTexts[code]
    : otherErrorText;
}
