import { whenPageHeadlinesShown } from './Pages/page_headlines_shown';

/**
 * Starts the app once the page's own headlines are on the screen: evaluating the app's modules
 * is one long task that would otherwise come between the page's cards and their first paint.
 */
export function startApp(): void {
  whenPageHeadlinesShown(() => {
    // Required here, not imported: the modules run only now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./web_start') as typeof import('./web_start')).startWebApp();
  });
}
