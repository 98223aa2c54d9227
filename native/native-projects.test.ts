/*
 * Runs `cap sync` once over the finished web build, then reads the Android and iOS projects as
 * text and compares them with the app's own sources and `capacitor.config.ts`. Nothing native is
 * compiled: Kotlin, Swift, Gradle and plist files are matched with patterns, so reformatting them
 * can fail a test although the app still works. The hook before the tests clears the old sync
 * output and makes it anew, and the tests after it only read, so their order does not matter.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, realpathSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { type SocialPage, appTarget } from '../src/app/shared/social/social-links';

/**
 * Derived from this file's own place, so the paths hold wherever vitest is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist/quadrelle/browser');
const pluginPackage = '@quadrelle/gallery-export';
const pluginDir = join(root, 'native/gallery-export');

/** What `cap sync` writes and git ignores: removed first, as on a fresh clone. */
const syncOutputs = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/capacitor-cordova-ios-plugins',
  'ios/App/CapApp-SPM/symlinks',
];

/**
 * Paths are relative to the repository root. A missing file throws, which fails the test that
 * asked for it.
 */
const text = (path: string) => readFileSync(join(root, path), 'utf8');
const json = <T>(path: string) => JSON.parse(text(path)) as T;

/**
 * The recursive listing holds directories too, hence the `isFile` filter. Names are relative to
 * `dir` and sorted, so the lists of two trees can be compared directly.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .sort();
}

/**
 * Hashes the raw bytes, not decoded text, so pictures and fonts are compared exactly as well.
 */
function sha256(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** Every TypeScript file of the app, to find the plug-in's contract wherever it lives. */
function appSources(): { path: string; source: string }[] {
  // Test files are left out because one that quotes the plug-in's registration or interface could
  // be found before the real one.
  return filesUnder(join(root, 'src'))
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
    .map((path) => ({ path, source: readFileSync(join(root, 'src', path), 'utf8') }));
}

/** The value of a `<string>` or the strings of an `<array>` after `<key>name</key>`. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // The value must directly follow its key. Group 1 is a string's text and group 2 an array's
  // body; another kind of value, such as `<true/>`, gives no match. The key goes into the pattern
  // unescaped, so it should be plain letters.
  const match = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!match) return undefined;
  // Compared with undefined, not tested for truth: an empty `<string></string>` captures '' and
  // would otherwise fall through to group 2, which is undefined then.
  if (match[1] !== undefined) return match[1];
  // `<array><string>fb</string><string>twitter</string></array>` gives ['fb', 'twitter'].
  return [...match[2]!.matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]!);
}

/**
 * What the CLI printed, kept for the test that reads it.
 */
let syncOutput = '';

// A CLI exit code other than 0 makes `execFileSync` throw, and a throw in this hook fails the
// suite, so no test judges a half-synced project.
beforeAll(() => {
  // `cap sync` copies a build and does not make one.
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No production build in ${dist}: run \`npx ng build\` first.`);
  }
  // Leftovers of an earlier sync could satisfy the tests even if today's sync no longer wrote
  // those files. `force` lets paths that do not exist pass.
  for (const path of syncOutputs) rmSync(join(root, path), { recursive: true, force: true });
  // Through scripts/cap.cjs, whose exit code is the CLI's.
  syncOutput = execFileSync(process.execPath, ['scripts/cap.cjs', 'sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
  });
});

describe('cap sync of the production build', () => {
  it('finishes and finds the gallery-export plug-in for both platforms', () => {
    expect(syncOutput).toContain('Sync finished');
    // The plug-in is listed once for each platform, so two matches are expected; a single one
    // means a platform missed it.
    expect(syncOutput.match(new RegExp(`${pluginPackage}@1\\.0\\.0`, 'g'))).toHaveLength(2);
  });

  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'copies the current build into %s, file for file',
    (target) => {
      const built = filesUnder(dist);
      // The service worker's manifest lists every file's hash: the build's fingerprint.
      expect(built).toEqual(expect.arrayContaining(['index.html', 'ngsw.json']));
      const copied = new Set(filesUnder(join(root, target)));
      // Checks one direction: each built file must be in the copy with the same hash, while the
      // copy may hold files that the build lacks. The second argument of `expect` names the file
      // in the failure message.
      for (const file of built) {
        expect(copied.has(file), file).toBe(true);
        expect(sha256(join(root, target, file)), file).toBe(sha256(join(dist, file)));
      }
    },
  );

  it.each([
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ])('writes the app id, name, dark background and status bar into %s', (path) => {
    // `toMatchObject` lets sync write further settings and plug-ins beside these.
    expect(json(path)).toMatchObject({
      appId: 'app.quadrelle',
      appName: 'Quadrelle',
      backgroundColor: config.backgroundColor,
      plugins: {
        StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#222428' },
      },
    });
  });
});

describe('the gallery-export plug-in', () => {
  /** The name the app registers and the operations its definitions promise. */
  function appContract() {
    const sources = appSources();
    // The pattern allows a line break before the name but needs single quotes. The first source
    // that matches is taken.
    const registration = sources
      .map(({ source }) =>
        /registerPlugin<ExportBase64ImageToGalleryPlugin>\(\s*'(\w+)'/.exec(source),
      )
      .find(Boolean);
    // The body is read up to the first closing brace, so an inline object type or a braced comment
    // inside the interface would cut the list of methods short.
    const definition = sources
      .map(({ source }) => /interface ExportBase64ImageToGalleryPlugin \{([^}]*)\}/.exec(source))
      .find(Boolean);
    expect(registration, 'registerPlugin call in src/').toBeTruthy();
    expect(definition, 'plug-in interface in src/').toBeTruthy();
    // Takes each name that starts a line and is followed by a parenthesis: `checkPermissions(): …`
    // gives 'checkPermissions'. The sorted order is what the iOS test compares with.
    const methods = [...definition![1]!.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]!).sort();
    return { name: registration![1]!, methods };
  }

  it('promises the three operations the export relies on', () => {
    // Pins the contract itself. The platform tests compare native code with whatever `appContract`
    // finds, so they alone would accept an operation dropped on all sides.
    expect(appContract()).toEqual({
      name: 'ExportBase64ImageToGallery',
      methods: ['checkPermissions', 'exportImageToGallery', 'requestPermissions'],
    });
  });

  it('is registered in the Android app under that name, with every operation', () => {
    const { name, methods } = appContract();
    // Sync writes this list, from which the Android app loads its plug-ins at run time.
    const entry = json<{ pkg: string; classpath: string }[]>(
      'android/app/src/main/assets/capacitor.plugins.json',
    ).find((plugin) => plugin.pkg === pluginPackage);
    expect(entry?.classpath).toBe('app.quadrelle.galleryexport.ExportBase64ImageToGalleryPlugin');

    // The class path leads to the source: `app.quadrelle.galleryexport` becomes the folders
    // `app/quadrelle/galleryexport`. Moving the Kotlin class therefore means changing its package
    // as well.
    const source = readFileSync(
      join(pluginDir, 'android/src/main/java', entry!.classpath.replaceAll('.', '/') + '.kt'),
      'utf8',
    );
    // Capacitor matches the two sides by this name; with a different one, calls from the web code
    // find no native plug-in.
    expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`));
    for (const method of methods) {
      expect(source, method).toMatch(new RegExp(`@PluginMethod\\s+(override )?fun ${method}\\(`));
    }
    // Gradle needs both entries: this one makes the module known and says where it lies, and the
    // `implementation` line checked next links it into the app.
    expect(text('android/capacitor.settings.gradle')).toContain(
      "include ':quadrelle-gallery-export'\n" +
        "project(':quadrelle-gallery-export').projectDir = new File('../native/gallery-export/android')",
    );
    expect(text('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':quadrelle-gallery-export')",
    );
  });

  it('is registered in the iOS app under that name, with every operation', () => {
    const { name, methods } = appContract();
    const classes = json<{ packageClassList: string[] }>('ios/App/App/capacitor.config.json');
    // On iOS Capacitor looks plug-in classes up by the names in this list.
    expect(classes.packageClassList).toContain('ExportBase64ImageToGalleryPlugin');

    const source = readFileSync(
      join(
        pluginDir,
        'ios/Sources/ExportBase64ImageToGalleryPlugin/ExportBase64ImageToGalleryPlugin.swift',
      ),
      'utf8',
    );
    // Fixes the class's Objective-C name. Without it Swift would put the module's name in front,
    // and the lookup by the listed name would fail.
    expect(source).toContain('@objc(ExportBase64ImageToGalleryPlugin)');
    expect(source).toContain(`public let jsName = "${name}"`);
    const declared = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    expect(declared.sort()).toEqual(methods);
    for (const method of methods) {
      expect(source, method).toMatch(new RegExp(`@objc (override public )?func ${method}\\(`));
    }

    const app = text('ios/App/CapApp-SPM/Package.swift');
    // The path counts from `ios/App/CapApp-SPM`: three levels up is the repository root.
    expect(app).toContain(
      '.package(name: "QuadrelleGalleryExport", path: "../../../native/gallery-export")',
    );
    expect(app).toContain(
      '.product(name: "QuadrelleGalleryExport", package: "QuadrelleGalleryExport")',
    );
    expect(readFileSync(join(pluginDir, 'Package.swift'), 'utf8')).toMatch(
      /\.library\(\s*name: "QuadrelleGalleryExport"/,
    );
  });

  it('leads Swift Package Manager to a package for every plug-in the app links', () => {
    const spm = join(root, 'ios/App/CapApp-SPM');
    const paths = [
      ...text('ios/App/CapApp-SPM/Package.swift').matchAll(
        /\.package\(name: "\w+", path: "([^"]+)"/g,
      ),
    ].map((m) => m[1]!);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(paths.length).toBeGreaterThanOrEqual(11);
    for (const path of paths) {
      // `existsSync` follows symbolic links, so a link whose target is gone fails here too.
      expect(existsSync(join(spm, path, 'Package.swift')), path).toBe(true);
    }
    // The Firebase plug-ins are linked by symbolic links, as their guides ask.
    for (const [link, plugin] of [
      ['CapacitorFirebaseAnalytics', 'analytics'],
      ['CapacitorFirebaseAppCheck', 'app-check'],
      ['CapacitorFirebaseCrashlytics', 'crashlytics'],
    ]) {
      expect(paths).toContain(`symlinks/${link}`);
      // Both sides are resolved to their real place, so the comparison still holds if the package
      // in `node_modules` is itself a link.
      expect(realpathSync(join(spm, 'symlinks', link))).toBe(
        realpathSync(join(root, 'node_modules/@capacitor-firebase', plugin!)),
      );
    }
  });

  it('asks for storage only up to Android 9, and for add-only photo access on iOS', () => {
    const manifest = readFileSync(join(pluginDir, 'android/src/main/AndroidManifest.xml'), 'utf8');
    // Runs of white space become one space, so attributes spread over several lines compare as one
    // string.
    const permissions = [...manifest.matchAll(/<uses-permission([^>]*)\/>/g)].map((m) =>
      m[1]!.replace(/\s+/g, ' ').trim(),
    );
    // One entry exactly. API level 28 is Android 9, so later versions are not asked for the
    // permission.
    expect(permissions).toEqual([
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"',
    ]);
    // Android merges the app's manifest with those of its libraries, so a permission declared here
    // would reach the app whatever the plug-in's own manifest says.
    expect(text('android/app/src/main/AndroidManifest.xml')).not.toMatch(
      /READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|READ_MEDIA_IMAGES/,
    );

    const swift = readFileSync(
      join(
        pluginDir,
        'ios/Sources/ExportBase64ImageToGalleryPlugin/ExportBase64ImageToGalleryPlugin.swift',
      ),
      'utf8',
    );
    expect(swift).toContain('PHPhotoLibrary.authorizationStatus(for: .addOnly)');
    expect(swift).toContain('PHPhotoLibrary.requestAuthorization(for: .addOnly)');
    // Asking for read and write access would show the user a wider request than saving a picture
    // needs.
    expect(swift).not.toContain('.readWrite');
  });
});

describe('platform declarations', () => {
  const settings = {
    facebookPageUrl: 'https://www.facebook.com/page',
    facebookPageId: '1',
    twitterProfileUrl: 'https://twitter.com/page',
    twitterHandle: 'page',
  };
  const pages: SocialPage[] = ['facebook', 'twitter'];
  const infoPlist = () => text('ios/App/App/Info.plist');

  it('lets Android see the Facebook and Twitter apps the social links probe for', () => {
    // From Android 11 on, an app sees other apps only if its manifest names them; an unlisted one
    // looks as if it were not installed.
    const queried = [
      ...text('android/app/src/main/AndroidManifest.xml').matchAll(
        /<package android:name="([^"]+)" \/>/g,
      ),
    ].map((m) => m[1]);
    expect(pages.map((page) => appTarget(page, 'android', settings).probe)).toEqual([
      'com.facebook.katana',
      'com.twitter.android',
    ]);
    // The manifest may name further packages; each probed one must be among them.
    for (const page of pages) expect(queried).toContain(appTarget(page, 'android', settings).probe);
  });

  it('lets iOS ask for the URL schemes the social links probe for', () => {
    const schemes = pages.map((page) => appTarget(page, 'ios', settings).probe.replace('://', ''));
    expect(schemes).toEqual(['fb', 'twitter']);
    // Compares order and length too, so a scheme the social links no longer probe must leave the
    // plist.
    expect(plistValue(infoPlist(), 'LSApplicationQueriesSchemes')).toEqual(schemes);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('tells iOS users why the app asks (%s)', (key) => {
    // Asks for a real sentence on one line: the app's name, a word character, at least 20 more
    // characters and a full stop. iOS ends an app that reaches for the camera or photos without
    // such a text.
    expect(plistValue(infoPlist(), key)).toMatch(/^Quadrelle \w.{20,}\.$/);
  });

  it('names both apps as capacitor.config.ts does', () => {
    // Pins the config by value first; the comparisons below then carry that value to the native
    // files.
    expect(config).toMatchObject({ appId: 'app.quadrelle', appName: 'Quadrelle' });
    expect(text('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(text('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const ids = [
      ...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    // Xcode keeps the identifier per build configuration, here two. Both must change together with
    // the config.
    expect(ids).toEqual([config.appId, config.appId]);
    expect(plistValue(infoPlist(), 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('starts both apps on the dark header colour', () => {
    // Cuts '#222428' at 1, 3 and 5 into '22', '24' and '28', which are 34, 36 and 40.
    const [r, g, b] = [1, 3, 5].map((at) =>
      parseInt(config.backgroundColor!.slice(at, at + 2), 16),
    );
    expect([r, g, b]).toEqual([0x22, 0x24, 0x28]);
    const res = 'android/app/src/main/res/values';
    expect(text(`${res}/colors.xml`)).toContain(
      `<color name="header_dark">${config.backgroundColor}</color>`,
    );
    // The splash screen refers to the colour resource checked above, so the two checks together
    // tie it to the config.
    expect(text(`${res}/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@color/header_dark</item>',
    );
    expect(text(`${res}/ic_launcher_background.xml`)).toContain(config.backgroundColor);

    const launch = text('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const colour =
      /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(launch);
    // The storyboard stores channels as fractions of 1: 34 is about 0.1333, and 0.1333 x 255
    // rounds back to 34. Rounding absorbs the cut-off decimals; `slice(1)` drops the full match.
    expect(colour!.slice(1).map((channel) => Math.round(Number(channel) * 255))).toEqual([r, g, b]);
    // Light text on the dark bar while the launch screen shows.
    expect(plistValue(infoPlist(), 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
  });

  it('keeps the Firebase configuration files out of git, and builds without them', () => {
    // Compares whole lines, so a wider pattern that happens to cover these files does not count.
    const ignored = text('.gitignore').split('\n');
    expect(ignored).toContain('android/app/google-services.json');
    expect(ignored).toContain('ios/App/App/GoogleService-Info.plist');

    // The Gradle plugins that read google-services.json are applied only when it is there.
    const appGradle = text('android/app/build.gradle');
    // Takes the guarded block up to its first closing brace, so a nested block inside it would end
    // the match early. With no guard at all, the index on null throws and the test fails.
    const guarded = /if \(servicesJSON\.text\) \{([^}]*)\}/.exec(appGradle)![1]!;
    for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
      expect(guarded).toContain(`apply plugin: '${plugin}'`);
      // Splitting at a text that occurs once gives two parts. A second `apply` outside the guard
      // would give three, and would break builds that lack the file.
      expect(appGradle.split(`apply plugin: '${plugin}'`)).toHaveLength(2);
    }
    // The classpath entry stands outside that condition: Gradle must already know the Crashlytics
    // plug-in when the guarded block applies it.
    expect(text('android/build.gradle')).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:\d+\.\d+\.\d+'/,
    );
    // Xcode copies the plist into the app, where both Firebase plug-ins configure from it.
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /\/\* GoogleService-Info\.plist in Resources \*\/,\n/,
    );
  });
});
