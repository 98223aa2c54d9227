import type { Environment } from './environment.model';

/** One directive of a content security policy: its name and its sources, in order. */
export type Directive = readonly [name: string, sources: readonly string[]];

const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/** The hosts of the Firebase services the app uses, whatever the project. */
const AUTH_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const FIRESTORE_HOST = 'https://firestore.googleapis.com';
/** Cloud Storage's API, and the host of the download URLs the profile picture is shown by. */
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';
const APP_CHECK_HOST = 'https://content-firebaseappcheck.googleapis.com';

/** What Google Analytics for Firebase loads and talks to once a measurement id is set. */
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com/gtag/js';
const ANALYTICS_HOSTS = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_BEACONS = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

/** The Cloud Functions of the configured project and region, or none while there is no project. */
function functionsHosts({ firebase, firebaseDefaultRegion }: Environment): string[] {
  return firebase.projectId && firebaseDefaultRegion
    ? [`https://${firebaseDefaultRegion}-${firebase.projectId}.cloudfunctions.net`]
    : [];
}

/**
 * The page's policy for an environment record: the app's own files, pictures from data: and
 * blob: addresses, Unsplash and the profile picture's download host, and only the endpoints of
 * the configured project, its analytics measurement and its App Check site key. Nothing may
 * post a form or change the page's base address.
 */
export function contentSecurityPolicy(environment: Environment): Directive[] {
  const analytics = environment.firebase.measurementId !== '';
  const recaptcha = (environment.appCheck?.recaptchaEnterpriseSiteKey ?? '') !== '';
  const when = (condition: boolean, sources: readonly string[]) => (condition ? sources : []);
  return [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", ...when(analytics, [ANALYTICS_SCRIPT]), ...when(recaptcha, RECAPTCHA_SCRIPTS)],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https://images.unsplash.com',
        STORAGE_HOST,
        ...when(analytics, ANALYTICS_BEACONS),
      ],
    ],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...AUTH_HOSTS,
        FIRESTORE_HOST,
        STORAGE_HOST,
        ...functionsHosts(environment),
        ...when(analytics, ANALYTICS_HOSTS),
        ...when(recaptcha, [APP_CHECK_HOST]),
      ],
    ],
    ...(recaptcha ? [['frame-src', RECAPTCHA_FRAMES] as const] : []),
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy as the page's meta element and the header carry it. */
export function policyText(directives: readonly Directive[]): string {
  return directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The header adds what a meta element cannot say: no page may frame the app. */
export function headerPolicy(directives: readonly Directive[]): string {
  return policyText([...directives, ['frame-ancestors', ["'none'"]]]);
}

/**
 * The local builds' policy: the one for their environment, plus anything on this machine (the
 * emulators, the stand-in picture server, the development server's live reload).
 */
export function localPolicy(directives: readonly Directive[]): Directive[] {
  const local: Record<string, readonly string[]> = {
    'img-src': ['http://127.0.0.1:*'],
    'connect-src': ['http://127.0.0.1:*', 'ws://127.0.0.1:*'],
  };
  return directives.map(([name, sources]) => [name, [...sources, ...(local[name] ?? [])]]);
}

/**
 * The policy with each Firebase host joined by the emulator that stands in for it, wherever the
 * policy names the host, and nothing else: what the policy allows in a release build, the
 * emulators' build then allows of its emulators.
 */
export function withEmulatorHosts(
  directives: readonly Directive[],
  environment: Environment,
): Directive[] {
  const emulators = environment.emulators;
  if (!emulators) return [...directives];
  const at = (port: number) => `http://${emulators.host}:${port}`;
  const standIns = new Map<string, string>([
    ...AUTH_HOSTS.map((host) => [host, at(emulators.authPort)] as const),
    [FIRESTORE_HOST, at(emulators.firestorePort)],
    [STORAGE_HOST, at(emulators.storagePort)],
    ...functionsHosts(environment).map((host) => [host, at(emulators.functionsPort)] as const),
  ]);
  return directives.map(([name, sources]) => {
    const added = sources.flatMap((source) => standIns.get(source) ?? []);
    return [name, [...new Set([...sources, ...added])]];
  });
}
