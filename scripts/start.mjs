// `npm start`: the demo content server on 127.0.0.1:8790 and the Expo dev server for the web on
// :8081, on the embedded backend with the demo settings (unless TIDEWELL_SETTINGS names others).
// Extra arguments go to `expo start` (e.g. `npm start -- --android`).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDemoServer } from '../demo-server/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = Number(process.env.DEMO_PORT ?? 8790);

const demo = createDemoServer({ port: demoPort });
let url;
try {
  ({ url } = await demo.listen());
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${demoPort} is already in use (another npm start?). Stop it, or set DEMO_PORT and point the settings at it.`);
  process.exit(1);
}
console.log(`Demo content server at ${url}`);

const args = process.argv.slice(2);
const expo = spawn('npx', ['expo', 'start', ...(args.length ? args : ['--web'])], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    TIDEWELL_SETTINGS: process.env.TIDEWELL_SETTINGS ?? path.join(root, 'config/settings.demo.json'),
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  },
});

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null) expo.kill('SIGINT');
  await demo.close();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
expo.on('exit', (code) => stop(code ?? 0));
