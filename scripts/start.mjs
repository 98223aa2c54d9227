// `npm start`: install what is missing, start the local Firebase backend (emulators) and the
// development server side by side, say where the app is once both are up, and stop both on
// Ctrl-C or SIGTERM. The app's port is 4200, or `npm start -- --port <N>`, or PORT=<N>.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { portIsFree, startEmulators } from './emulators.mjs';

const HOST = '127.0.0.1';
const APP_START_TIMEOUT_MS = 180_000;

function appPort(argv) {
  const flag = argv.findIndex(
    (argument) => argument === '--port' || argument.startsWith('--port='),
  );
  const raw =
    flag === -1
      ? (process.env.PORT ?? '4200')
      : argv[flag].includes('=')
        ? argv[flag].split('=')[1]
        : argv[flag + 1];
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`"${raw}" is not a port number; use e.g. \`npm start -- --port 4201\`.`);
  }
  return port;
}

async function waitForApp(url, server) {
  const deadline = Date.now() + APP_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The development server stopped while starting.');
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('The development server did not answer in time.');
}

function startDevServer(port) {
  // A process group of its own, like the emulators: Ctrl-C reaches only this script, which stops
  // both in order.
  return spawn(
    'npx',
    ['ng', 'serve', '--configuration', 'development', '--host', HOST, '--port', String(port)],
    // No stdin: a process outside the terminal's foreground group that reads it gets stopped.
    { stdio: ['ignore', 'inherit', 'inherit'], detached: true },
  );
}

function stopDevServer(server) {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', resolve);
    // npx starts ng as its child: end the group we created for it.
    process.kill(-server.pid, 'SIGTERM');
  });
}

async function main() {
  const port = appPort(process.argv.slice(2));
  ensureDependencies();
  if (!(await portIsFree(port, HOST))) {
    throw new Error(
      `Port ${port} is already in use. Stop what is using it, or start the app on another port:` +
        ' `npm start -- --port <N>` (or PORT=<N> npm start).',
    );
  }
  console.log('Starting the local Firebase backend (emulators)...');
  const backend = await startEmulators();
  const server = startDevServer(port);
  let stopping = false;
  const stopAll = async (status) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the development server and the local backend...');
    await Promise.all([stopDevServer(server), backend.stop()]);
    process.exit(status);
  };
  // `on`, not `once`: a Ctrl-C reaches this script both from the terminal and through npm, and
  // a second signal without a handler would end it before the children are stopped.
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));
  server.once('exit', (code) => {
    if (!stopping) console.error(`The development server stopped (exit status ${code}).`);
    void stopAll(code || 1);
  });
  void backend.exited.then((code) => {
    if (!stopping) console.error(`The local backend stopped (exit status ${code}).`);
    void stopAll(code || 1);
  });

  const url = `http://${HOST}:${port}/`;
  try {
    await waitForApp(url, server);
  } catch (failure) {
    console.error(failure.message);
    await stopAll(1);
  }
  console.log(
    `\nQuadrelle is running on ${url}\n` +
      'Local backend: Firebase emulators (project demo-quadrelle) on 127.0.0.1, hub on port 4400.\n' +
      'Press Ctrl-C to stop both.\n',
  );
}

main().catch((failure) => {
  console.error(failure.message);
  process.exit(1);
});
