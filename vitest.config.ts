import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium-path.mjs';
import { inlineComponentResources } from './scripts/inline-component-resources.mjs';

export default defineConfig({
  test: {
    // The app logs a line for every operation; show them only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/testing/jit-setup.ts'],
        },
      },
      {
        plugins: [inlineComponentResources()],
        // Bundled before the first test file, so the page never reloads in the middle of a run.
        optimizeDeps: {
          include: [
            '@angular/compiler',
            '@angular/core',
            '@angular/platform-browser',
            '@capacitor-community/in-app-review',
            '@capacitor-community/keep-awake',
            '@capacitor-firebase/analytics',
            '@capacitor-firebase/crashlytics',
            '@capacitor/app',
            '@capacitor/app-launcher',
            '@capacitor/camera',
            '@capacitor/core',
            '@capacitor/network',
            '@capacitor/status-bar',
            '@ionic/angular',
            '@ionic/storage',
            'interactjs',
            'ionicons',
            'ionicons/icons',
            'localforage-cordovasqlitedriver',
            'rxjs',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/testing/jit-setup.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
