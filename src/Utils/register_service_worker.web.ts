/**
 * Registers the export's service worker, which lets the app start with the network cut. Only in
 * an exported build: the development server has no worker, and one left over from an export
 * would serve stale bundles while developing.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker means no offline start; the app itself works the same.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
