/* Browser-test harness: one web export per settings variant, each served on loopback beside the
   demo content server, and a Chromium driven by playwright-core. */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const root = path.resolve(__dirname, '..');

// The global set-up picks free loopback ports and a work folder of its own (so several runs can
// share a machine) and hands them to the test workers through the environment.
export const demoPort = Number(process.env.E2E_DEMO_PORT ?? 0);
export const demoOrigin = `http://127.0.0.1:${demoPort}`;

/** Settings variants the browser tests run against; each gets its own export and port. */
export const variants: Record<string, { port?: number; patch: (settings: Record<string, unknown>) => void }> =
  {
    demo: { patch: () => {} },
    // The Headlines tab on the three scraped front pages instead of the feed; kept headlines off,
    // so the lists behave exactly as without the feature.
    scraping: {
      patch: (settings) => {
        settings.offlineHeadlines = false;
        const docs = settings.embeddedDocuments as Record<string, Record<string, unknown>>;
        docs['InitialData/initialData'] = { ...docs['InitialData/initialData'], getNewsFromOtherSite: true };
      },
    },
  };

export const variantPortVariable = (name: string) => `E2E_PORT_${name.toUpperCase()}`;

export function demoSettings(port = demoPort): Record<string, unknown> {
  const text = fs.readFileSync(path.join(root, 'config/settings.demo.json'), 'utf8');
  return JSON.parse(text.replaceAll('127.0.0.1:8790', `127.0.0.1:${port}`));
}

/**
 * Exports the variant into `workDir` (as `dist-<name>`, or `outName`); `args` go to the export
 * after the output folder (e.g. `--no-minify`).
 */
export function exportVariant(
  name: string,
  port: number,
  workDir: string,
  { outName = `dist-${name}`, args = [] as string[] } = {},
): string {
  const settings = demoSettings(port);
  variants[name].patch(settings);
  const settingsFile = path.join(workDir, `settings.${name}.json`);
  const outDir = path.join(workDir, outName);
  fs.mkdirSync(workDir, { recursive: true });
  fs.writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  // The project's own export step, Content-Security-Policy included.
  execFileSync('node', [path.join(root, 'scripts/export-web.mjs'), '--output-dir', outDir, ...args], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: settingsFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

export function chromiumPath(): string {
  const found = spawnSync('bash', [path.join(root, 'scripts/ensure-chromium.sh')], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(found.stderr || 'Chromium not found');
  return found.stdout.trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const appUrl = (variant = 'demo', pathname = '/') =>
  `http://127.0.0.1:${process.env[variantPortVariable(variant)]}${pathname}`;

/**
 * A fresh browser profile (empty storage) with a phone-sized window. `serviceWorkers: 'block'`
 * keeps the app's service worker from answering, so that a test's routes see every request.
 */
export async function newPhone(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; serviceWorkers?: 'allow' | 'block'; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * The text answered at `url`, read over plain HTTP: Jest's environment here puts Expo's fetch in
 * place of Node's.
 */
export function getText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}
