import { InjectionToken } from '@angular/core';
import { version } from '../../../package.json';

/**
 * The commit the web build was made from, put in by `scripts/build.mjs` (`ng build --define`).
 * Absent when the app is built or served without it, or where there is no git.
 */
declare const QUADRELLE_BUILD_COMMIT: string | undefined;

/** What a web build knows of itself, as the installed apps' own facility tells theirs. */
export interface BuildInfo {
  /** The `version` of package.json. */
  readonly version: string;
  /** The short hash of the commit built, or "" when unknown. */
  readonly build: string;
}

export const webBuildInfo: BuildInfo = {
  version,
  build: typeof QUADRELLE_BUILD_COMMIT === 'string' ? QUADRELLE_BUILD_COMMIT : '',
};

/** The version and build shown in a browser, where no native app-information facility exists. */
export const WEB_BUILD_INFO = new InjectionToken<BuildInfo>('WebBuildInfo', {
  providedIn: 'root',
  factory: () => webBuildInfo,
});
