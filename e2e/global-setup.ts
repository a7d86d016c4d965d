import { createDemoServer } from '../demo-server/server.mjs';
import { createStaticServer } from '../scripts/static-server.mjs';
import { chromiumPath, demoPort, exportVariant, variants } from './harness';

type Closable = { close(): Promise<void> };

export default async function globalSetup() {
  process.env.E2E_CHROMIUM = chromiumPath();
  const servers: Closable[] = [];
  const demo = createDemoServer({ port: demoPort });
  await demo.listen();
  servers.push(demo);
  for (const [name, variant] of Object.entries(variants)) {
    const dir = exportVariant(name);
    const server = createStaticServer({ root: dir, port: variant.port });
    await server.listen();
    servers.push(server);
  }
  (globalThis as { __e2eServers?: Closable[] }).__e2eServers = servers;
}
