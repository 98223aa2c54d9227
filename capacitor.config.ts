/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The app's dark header colour; the status bar and the web view's first paint match it. */
const headerDark = '#222428';

const config: CapacitorConfig = {
  appId: 'app.quadrelle',
  appName: 'Quadrelle',
  webDir: 'dist/quadrelle/browser',
  backgroundColor: headerDark,
  plugins: {
    // Before the app's own start-up sets the same values, so the bar never flashes light.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: headerDark },
  },
  experimental: {
    ios: {
      spm: {
        // Swift Package Manager identifies a local package by its folder name; linked under
        // the plug-ins' own names, the bare "analytics", "app-check" and "crashlytics" folders
        // cannot collide with another package's identity (as the plug-ins' guides require).
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/app-check': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
