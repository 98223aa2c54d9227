import type { Page } from '@playwright/test';

/** One call that reached the stand-in for the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

/**
 * Makes the app run in the browser page as the installed Android app does: before any of
 * the app's code, the page gets what the app's native shell injects into its web view (the
 * `androidBridge` object and the Capacitor global with its plug-in headers and
 * `nativePromise`). Capacitor then reports a native platform and routes every plug-in call
 * to the stand-in below, which answers as a phone would and notes the call; the UI kit
 * classifies the page as "capacitor" and "hybrid", not as a mobile browser.
 */
export async function runAsAndroidApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Options = Record<string, unknown> | undefined;
    const calls: { plugin: string; method: string; options: Options }[] = [];
    const answers: Record<string, (options: Options) => unknown> = {
      'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
      'App.getInfo': () => ({
        name: 'Quadrelle',
        id: 'app.quadrelle',
        build: '1',
        version: '0.1.0',
      }),
      'KeepAwake.isSupported': () => ({ isSupported: true }),
      'AppLauncher.canOpenUrl': () => ({ value: false }),
      'AppLauncher.openUrl': () => ({ completed: true }),
    };
    const plugins = [
      'App',
      'AppLauncher',
      'Camera',
      'ExportBase64ImageToGallery',
      'FirebaseAnalytics',
      'FirebaseCrashlytics',
      'InAppReview',
      'KeepAwake',
      'Network',
      'StatusBar',
    ];
    // Every method of these plug-ins is a promise on the native side.
    const everyMethod = { find: () => ({ rtype: 'promise' }) };
    let nextCallbackId = 1;
    const bridgeWindow = window as unknown as Record<string, unknown>;
    bridgeWindow['androidBridge'] = { postMessage: () => undefined };
    bridgeWindow['Capacitor'] = {
      PluginHeaders: plugins.map((name) => ({ name, methods: everyMethod })),
      nativePromise: async (plugin: string, method: string, options: Options) => {
        calls.push({ plugin, method, options: options && JSON.parse(JSON.stringify(options)) });
        if (method === 'addListener') {
          return String(nextCallbackId++);
        }
        return answers[`${plugin}.${method}`]?.(options) ?? {};
      },
      nativeCallback: (plugin: string, method: string, options: Options) => {
        calls.push({ plugin, method, options });
        return String(nextCallbackId++);
      },
    };
    bridgeWindow['__nativeCalls'] = calls;
  });
}

/** The plug-in calls the app has made so far, in order. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** The analytics events the app has logged through the plug-in, by name. */
export async function analyticsEvents(page: Page): Promise<string[]> {
  return (await nativeCalls(page))
    .filter((call) => call.plugin === 'FirebaseAnalytics' && call.method === 'logEvent')
    .map((call) => String(call.options?.['name']));
}
