/*
 * Prepares a browser-test run by locating Chromium, then starting the demo content server and one
 * static server per settings variant. The demo server must be listening first, because each export
 * has its port written into its settings. Ports reach the tests through environment variables,
 * while open servers stay on globalThis for teardown.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createDemoServer } from '../demo-server/server.mjs';
import { createStaticServer } from '../scripts/static-server.mjs';
import { chromiumPath, exportVariant, root, variantPortVariable, variants } from './harness';

type Closable = { close(): Promise<void> };

export default async function globalSetup() {
  process.env.E2E_CHROMIUM = chromiumPath();
  const workDir = path.join(root, '.e2e', `run-${process.pid}`);
  fs.mkdirSync(workDir, { recursive: true });
  process.env.E2E_WORK_DIR = workDir;

  const servers: Closable[] = [];
  (globalThis as { __e2eServers?: Closable[] }).__e2eServers = servers;
  const demo = createDemoServer({ port: 0 });
  const { port: demoPort } = await demo.listen();
  servers.push(demo);
  process.env.E2E_DEMO_PORT = String(demoPort);

  for (const name of Object.keys(variants)) {
    const dir = exportVariant(name, demoPort, workDir);
    const server = createStaticServer({ root: dir, port: 0 });
    const url: string = await server.listen();
    servers.push(server);
    // For `demo` this sets E2E_PORT_DEMO, which `appUrl` reads back.
    process.env[variantPortVariable(name)] = new URL(url).port;
  }
}
