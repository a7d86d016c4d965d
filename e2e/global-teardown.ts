/*
 * Closes the servers that setup left on globalThis before deleting the folder holding the exports.
 */
import fs from 'node:fs';

export default async function globalTeardown() {
  const servers = (globalThis as { __e2eServers?: { close(): Promise<void> }[] }).__e2eServers ?? [];
  await Promise.all(servers.map((s) => s.close()));
  if (process.env.E2E_WORK_DIR) fs.rmSync(process.env.E2E_WORK_DIR, { recursive: true, force: true });
}
