// Lets the Firestore and Storage emulators start offline on machines that carry Debian's
// Firestore emulator (package google-cloud-cli-firestore-emulator) instead of the jars that
// firebase-tools downloads. Where firebase-tools' own jar is already cached, or the Debian jar is
// absent, nothing is set and firebase-tools does what it always does.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Untracked folder for what is built here on first use. */
export const CACHE_DIR = join(ROOT, '.emulators');

const RULES_RUNTIME_SOURCE = join(ROOT, 'tools/storage-rules-runtime/StorageRulesRuntime.java');
const RULES_RUNTIME_MAIN = 'quadrelle.tools.StorageRulesRuntime';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Where firebase-tools keeps (or would download) the jar of one emulator. */
function firebaseToolsJar(emulator) {
  try {
    const infoFile = join(
      ROOT,
      'node_modules/firebase-tools/lib/emulator/downloadableEmulatorInfo.json',
    );
    const info = JSON.parse(readFileSync(infoFile, 'utf8'));
    const cache =
      process.env.FIREBASE_EMULATORS_PATH ?? join(homedir(), '.cache', 'firebase', 'emulators');
    return join(cache, info[emulator].downloadPathRelativeToCacheDir);
  } catch {
    return undefined;
  }
}

function needsLocalJar(emulator, envName) {
  if (process.env[envName]) return false;
  const own = firebaseToolsJar(emulator);
  return !(own && existsSync(own)) && existsSync(DEBIAN_FIRESTORE_JAR);
}

/** A jar whose manifest names the main class and puts the Debian jar on the class path. */
function writeManifest(folder, mainClass) {
  const manifest = join(folder, 'MANIFEST.MF');
  // Class-Path holds URLs relative to the jar; an absolute path is one of those.
  writeFileSync(
    manifest,
    `Main-Class: ${mainClass}\nClass-Path: ${encodeURI(DEBIAN_FIRESTORE_JAR)}\n`,
  );
  return manifest;
}

function requireTool(java, tool) {
  if (!java[tool]) {
    throw new Error(
      `Building the local emulator jars needs the JDK's \`${tool}\`, which ${java.home} lacks.` +
        ' Install a full JDK 21+ (not only a JRE) or let firebase-tools download its jars.',
    );
  }
  return java[tool];
}

function debianJarStamp(java, extra) {
  const { size, mtimeMs } = statSync(DEBIAN_FIRESTORE_JAR);
  return createHash('sha256')
    .update(JSON.stringify({ jar: DEBIAN_FIRESTORE_JAR, size, mtimeMs, java: java.major, extra }))
    .digest('hex');
}

/** Builds `build` into `folder` unless the stamp there shows it is already up to date. */
function cached(folder, stamp, build) {
  const stampFile = join(folder, 'stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  build();
  writeFileSync(stampFile, stamp);
}

function firestoreWrapperJar(java) {
  const folder = join(CACHE_DIR, 'firestore-emulator');
  const jarFile = join(folder, 'cloud-firestore-emulator.jar');
  cached(folder, debianJarStamp(java, 'firestore'), () => {
    const manifest = writeManifest(folder, FIRESTORE_MAIN);
    execFileSync(requireTool(java, 'jar'), ['--create', '--file', jarFile, '--manifest', manifest]);
  });
  return jarFile;
}

function storageRulesRuntimeJar(java) {
  const folder = join(CACHE_DIR, 'storage-rules-runtime');
  const jarFile = join(folder, 'storage-rules-runtime.jar');
  const source = readFileSync(RULES_RUNTIME_SOURCE, 'utf8');
  cached(folder, debianJarStamp(java, source), () => {
    console.log('Building the Storage rules runtime (first run only)...');
    const classes = join(folder, 'classes');
    execFileSync(requireTool(java, 'javac'), [
      '--release',
      '17',
      '-nowarn',
      '-cp',
      DEBIAN_FIRESTORE_JAR,
      '-d',
      classes,
      RULES_RUNTIME_SOURCE,
    ]);
    const manifest = writeManifest(folder, RULES_RUNTIME_MAIN);
    execFileSync(requireTool(java, 'jar'), [
      '--create',
      '--file',
      jarFile,
      '--manifest',
      manifest,
      '-C',
      classes,
      '.',
    ]);
  });
  return jarFile;
}

/** The environment variables that point firebase-tools at locally built jars, if any. */
export function localEmulatorJars(java) {
  const env = {};
  if (needsLocalJar('firestore', 'FIRESTORE_EMULATOR_BINARY_PATH')) {
    env.FIRESTORE_EMULATOR_BINARY_PATH = firestoreWrapperJar(java);
  }
  if (needsLocalJar('storage', 'STORAGE_EMULATOR_BINARY_PATH')) {
    env.STORAGE_EMULATOR_BINARY_PATH = storageRulesRuntimeJar(java);
  }
  return env;
}
