import { ExpoRoot } from 'expo-router';

/**
 * The router with the routes of src/app: the stack of screens and the browser's address and
 * history. The route files are gathered by the bundler (`require.context`, which only a bundle
 * has), so they are read when the routes are first drawn.
 */
export function AppRoutes() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ctx } = require('expo-router/_ctx') as typeof import('expo-router/_ctx');
  return <ExpoRoot context={ctx} />;
}
