// `npm start`: install what is missing, then build and serve the app on 127.0.0.1:4200.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const address = 'http://127.0.0.1:4200/';
console.log(`Quadrelle is being built and will be served on ${address}`);
const server = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 1));
