import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../app/core/environment.token';
import type { AppCheckSettings } from '../app/core/environment.model';
import { NATIVE_BRIDGE } from './native-bridge';

/** An App Check token as the Firebase web client takes it from a custom provider. */
export interface AppCheckTokenAnswer {
  readonly token: string;
  readonly expireTimeMillis: number;
}

/** Where this build's App Check tokens come from. */
export type AppCheckAttestation =
  /** A browser: reCAPTCHA Enterprise, run by the Firebase web client. */
  | {
      readonly kind: 'recaptcha-enterprise';
      readonly siteKey: string;
      readonly debugToken?: string;
    }
  /** Tokens made elsewhere: by the native SDK in the installed apps. */
  | { readonly kind: 'custom'; getToken(): Promise<AppCheckTokenAnswer> }
  /** None configured: calls go without a token, and the functions refuse them. */
  | { readonly kind: 'none' };

/** The native App Check plug-in (Play Integrity on Android, App Attest or DeviceCheck on iOS). */
export interface AppCheckPlugin {
  initialize(options: { debugToken?: boolean; isTokenAutoRefreshEnabled?: boolean }): Promise<void>;
  getToken(): Promise<{ token: string; expireTimeMillis?: number }>;
}

/** How long a native token is taken to hold when the plug-in does not say. */
const NATIVE_TOKEN_LIFE_MS = 5 * 60_000;

/**
 * The attestation for the platform: the native SDK through its plug-in in the installed apps
 * (started here, once), reCAPTCHA Enterprise in a browser when a site key is configured.
 */
export async function chooseAttestation(
  settings: AppCheckSettings | undefined,
  isNativePlatform: boolean,
  loadPlugin: () => Promise<AppCheckPlugin>,
  now: () => number = Date.now,
): Promise<AppCheckAttestation> {
  if (isNativePlatform) {
    const plugin = await loadPlugin();
    await plugin.initialize({
      debugToken: Boolean(settings?.debugToken),
      isTokenAutoRefreshEnabled: true,
    });
    return {
      kind: 'custom',
      getToken: async () => {
        const { token, expireTimeMillis } = await plugin.getToken();
        return { token, expireTimeMillis: expireTimeMillis ?? now() + NATIVE_TOKEN_LIFE_MS };
      },
    };
  }
  const siteKey = settings?.recaptchaEnterpriseSiteKey ?? '';
  if (!siteKey) return { kind: 'none' };
  return settings?.debugToken
    ? { kind: 'recaptcha-enterprise', siteKey, debugToken: settings.debugToken }
    : { kind: 'recaptcha-enterprise', siteKey };
}

/** Chooses the attestation when first asked; the plug-in is fetched only in the installed apps. */
export const APP_CHECK_ATTESTATION = new InjectionToken<() => Promise<AppCheckAttestation>>(
  'AppCheckAttestation',
  {
    providedIn: 'root',
    factory: () => {
      const environment = inject(ENVIRONMENT);
      const bridge = inject(NATIVE_BRIDGE);
      return () =>
        chooseAttestation(environment.appCheck, bridge.isNativePlatform(), async () => {
          const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
          return FirebaseAppCheck;
        });
    },
  },
);
