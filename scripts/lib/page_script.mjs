// The pre-rendered page's own script (src/Pages/startup_page_script.ts), bundled for the page
// at export time from the app's own modules: the feed's reading and its rules, the card texts and
// the picture checks are the very code the app runs, never a copy. The web variants of modules
// are taken, as the app's web bundle takes them.
import path from 'node:path';

import { build, stop } from 'esbuild';

/** The settings the page's script needs, and no more: they are written into every page. */
export function earlySettings(settings) {
  return {
    backend: settings.backend,
    embeddedDocuments: {
      'InitialData/initialData': settings.embeddedDocuments['InitialData/initialData'] ?? {},
    },
    defaultFeedUrl: settings.defaultFeedUrl,
  };
}

/** The script's text for an inline <script> element, with the deployment's settings in it. */
export async function buildPageScript(root, settings) {
  let result;
  try {
    result = await build({
      absWorkingDir: root,
      entryPoints: [path.join(root, 'src/Pages/startup_page_script.ts')],
      tsconfig: path.join(root, 'tsconfig.json'),
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
      define: {
        EARLY_SETTINGS: JSON.stringify(earlySettings(settings)),
        'process.env.NODE_ENV': '"production"',
      },
      logLevel: 'silent',
    });
  } finally {
    // esbuild's service would otherwise keep the process (the export, a test) alive.
    await stop();
  }
  // esbuild writes "<\/script" in strings; any "<" left (in a setting, say) must still not close
  // the element or open a comment in it.
  return result.outputFiles[0].text.trim().replace(/<(?=\/script|!--)/gi, '\\x3c');
}
