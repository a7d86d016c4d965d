/** Starts the router, which registers and shows the app: at once, as the bundle loads. */
export function startApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
