// The local Firebase backend: the Auth, Firestore, Storage and Functions emulators of the
// demo-quadrelle project, on the ports set in firebase.json.
//
//   node scripts/emulators.mjs exec -- <command...>
//       Starts a fresh test backend, runs the command against it, stops everything and exits
//       with the command's status. The functions run from a staged copy of functions/ whose
//       settings point them at a fake Unsplash server started for the run, with a throwaway
//       access key, so nothing leaves the machine and functions/.secret.local is never read.
//   node scripts/emulators.mjs start
//       Runs the development backend in the foreground (what `npm start` starts beside the app):
//       the functions read functions/.env, functions/.env.local and functions/.secret.local.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CACHE_DIR, localEmulatorJars } from './emulator-jars.mjs';
import { ensureFunctionsDependencies } from './ensure-deps.mjs';
import { findJava } from './java-runtime.mjs';
import { startFakeUnsplash } from '../tools/fake-unsplash/server.mjs';

export const PROJECT_ID = 'demo-quadrelle';
const ONLY = 'auth,firestore,storage,functions';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIREBASE_BIN = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
const FUNCTIONS_DIR = join(ROOT, 'functions');
const TEST_PROJECT_DIR = join(CACHE_DIR, 'test-project');
/** How long the emulators may take to come up; they need about 10 s on a warm machine. */
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 15_000;

function firebaseConfig() {
  return JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
}

/** Every port the stack listens on, by the name shown when one is taken. */
export function emulatorPorts() {
  const { emulators } = firebaseConfig();
  return [
    ['Emulator hub', emulators.hub.port],
    ['Logging', emulators.logging.port],
    ['Auth emulator', emulators.auth.port],
    ['Firestore emulator', emulators.firestore.port],
    // The Firestore emulator's websocket, on its default port.
    ['Firestore websocket', emulators.firestore.websocketPort ?? 9150],
    ['Storage emulator', emulators.storage.port],
    ['Functions emulator', emulators.functions.port],
    // Started beside the Functions emulator, on their default ports.
    ['Eventarc emulator', emulators.eventarc?.port ?? 9299],
    ['Cloud Tasks emulator', emulators.tasks?.port ?? 9499],
  ];
}

export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function assertPortsFree() {
  const taken = [];
  for (const [name, port] of emulatorPorts()) {
    if (!(await portIsFree(port))) taken.push(`${port} (${name})`);
  }
  if (taken.length) {
    throw new Error(
      `Port ${taken.join(', ')} ${taken.length > 1 ? 'are' : 'is'} already in use. The local` +
        ' backend needs fixed ports: stop the other backend (another `npm start` or `npm test`,' +
        ' or `firebase emulators:start`) and try again.',
    );
  }
}

function buildFunctions() {
  ensureFunctionsDependencies();
  console.log('Building the Cloud Functions (tsc)...');
  execFileSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json'], {
    cwd: FUNCTIONS_DIR,
    stdio: 'inherit',
  });
}

/** Java, the local jars and the offline answer for the Functions emulator's `npm show`. */
function emulatorEnvironment() {
  const java = findJava();
  return {
    ...process.env,
    PATH: `${java.bin}${delimiter}${process.env.PATH ?? ''}`,
    ...localEmulatorJars(java),
    // At start the Functions emulator asks the registry for the newest firebase-functions;
    // npm's cache answers that offline.
    npm_config_offline: 'true',
    NO_UPDATE_NOTIFIER: '1',
    // The Functions emulator looks for Google credentials at start; without this it also probes
    // the cloud metadata server over the network.
    METADATA_SERVER_DETECTION: 'none',
  };
}

/**
 * A copy of the project for the test backend: firebase.json with absolute paths, and a functions
 * folder that shares functions/ lib, package.json and node_modules but has its own settings and
 * secret. The developer's functions/.env.local and .secret.local are thus never read in tests.
 */
function stageTestProject({ settings, secrets }) {
  rmSync(TEST_PROJECT_DIR, { recursive: true, force: true });
  const functionsDir = join(TEST_PROJECT_DIR, 'functions');
  mkdirSync(functionsDir, { recursive: true });
  for (const shared of ['lib', 'node_modules', 'package.json']) {
    symlinkSync(join(FUNCTIONS_DIR, shared), join(functionsDir, shared));
  }
  copyFileSync(join(FUNCTIONS_DIR, '.env'), join(functionsDir, '.env'));
  const lines = (values) =>
    Object.entries(values)
      .map(([key, value]) => `${key}=${value}\n`)
      .join('');
  // The emulator reads .env.local after .env, and the secrets from .secret.local.
  writeFileSync(join(functionsDir, '.env.local'), lines(settings));
  writeFileSync(join(functionsDir, '.secret.local'), lines(secrets), { mode: 0o600 });

  const config = firebaseConfig();
  delete config.hosting;
  config.firestore.rules = join(ROOT, config.firestore.rules);
  config.storage.rules = join(ROOT, config.storage.rules);
  config.functions = config.functions.map(({ codebase, runtime }) => ({
    source: 'functions',
    codebase,
    runtime,
  }));
  const configFile = join(TEST_PROJECT_DIR, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  return configFile;
}

/** Quotes one argument for the shell that emulators:exec runs its script in. */
function shellQuote(argument) {
  return /^[\w@%+=:,./-]+$/.test(argument) ? argument : `'${argument.replace(/'/g, `'\\''`)}'`;
}

function endGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has already ended
  }
}

/**
 * Starts firebase-tools in a process group of its own, so that a Ctrl-C in the terminal reaches
 * only this script, which then asks firebase-tools once to shut the emulators down (a second
 * SIGINT would make it quit at once, leaving emulator JVMs behind).
 */
function firebase(args, env, stdout = 'inherit') {
  const child = spawn(process.execPath, [FIREBASE_BIN, ...args, '--project', PROJECT_ID], {
    cwd: ROOT,
    env,
    stdio: ['ignore', stdout, stdout],
    detached: true,
  });
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGINT');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), STOP_TIMEOUT_MS)),
      ]);
      // Whatever is left of its group (the command emulators:exec was running, or emulator JVMs
      // when it did not shut down in time) is ended too.
      endGroup(child.pid, stopped ? 'SIGTERM' : 'SIGKILL');
      if (!stopped) await exited;
    })();
    return stopping;
  };
  return { child, exited, stop };
}

/**
 * Runs `command` (an argument list) under `firebase emulators:exec` with the test setup and
 * resolves with its exit status. The command finds the fake Unsplash server's address in
 * FAKE_UNSPLASH_URL and the functions' access key in UNSPLASH_TEST_ACCESS_KEY.
 */
export async function execWithEmulators(command) {
  await assertPortsFree();
  buildFunctions();
  const accessKey = throwawayKey();
  const unsplash = await startFakeUnsplash({ accessKey });
  try {
    const configFile = stageTestProject({
      // A short time limit, so that the test of an Unsplash that does not answer is quick.
      settings: { UNSPLASH_API_URL: unsplash.url, UNSPLASH_TIMEOUT_MS: 2000 },
      secrets: { UNSPLASH_ACCESS_KEY: accessKey },
    });
    return await runExec(command, configFile, {
      UNSPLASH_TEST_ACCESS_KEY: accessKey,
      FAKE_UNSPLASH_URL: unsplash.url,
    });
  } finally {
    await unsplash.close();
  }
}

async function runExec(command, configFile, env) {
  const { exited, stop } = firebase(
    [
      'emulators:exec',
      '--non-interactive',
      '--only',
      ONLY,
      '--config',
      configFile,
      command.map(shellQuote).join(' '),
    ],
    // CI keeps firebase-tools from fetching its message of the day: nothing leaves the machine.
    { ...emulatorEnvironment(), CI: 'true', ...env },
  );
  let interrupted = false;
  const interrupt = () => {
    interrupted = true;
    void stop();
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  try {
    const status = await exited;
    // firebase-tools ends with 0 after an orderly shutdown; an interrupted run has not passed.
    return interrupted ? 130 : status;
  } finally {
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  }
}

/**
 * Starts the development backend in the background. Resolves once every emulator is ready, with
 * `stop()` (resolves when it has shut down) and `exited` (resolves with the exit status if it
 * ends by itself). Output is passed through, each line marked "[backend]".
 */
export async function startEmulators() {
  await assertPortsFree();
  buildFunctions();
  const { child, exited, stop } = firebase(
    ['emulators:start', '--non-interactive', '--only', ONLY],
    emulatorEnvironment(),
    'pipe',
  );
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The emulators did not become ready in time.')),
      START_TIMEOUT_MS,
    );
    const relay = (target) => (chunk) => {
      const text = chunk.toString();
      for (const line of text.split('\n')) if (line.trim()) target.write(`[backend] ${line}\n`);
      if (text.includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', relay(process.stdout));
    child.stderr.on('data', relay(process.stderr));
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The emulators stopped while starting (exit status ${code}).`));
    });
  });
  try {
    await ready;
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { stop, exited };
}

/** A random access key for the fake Unsplash server, new for every run. */
function throwawayKey() {
  return `test-${randomBytes(12).toString('hex')}`;
}

async function main(argv) {
  const [mode, ...rest] = argv;
  if (mode === 'exec') {
    const command = rest[0] === '--' ? rest.slice(1) : rest;
    if (!command.length) throw new Error('Usage: node scripts/emulators.mjs exec -- <command...>');
    return execWithEmulators(command);
  }
  if (mode === 'start') {
    const backend = await startEmulators();
    console.log('The local backend is ready (hub on http://127.0.0.1:4400). Ctrl-C stops it.');
    const shutdown = () => void backend.stop().then(() => process.exit(0));
    process.on('SIGINT', shutdown);
    process.on('SIGTERM', shutdown);
    return backend.exited;
  }
  throw new Error(
    'Usage: node scripts/emulators.mjs exec -- <command...> | node scripts/emulators.mjs start',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (failure) => {
      console.error(failure.message);
      process.exit(1);
    },
  );
}
