/** Phones install the app from the store; only the web build has a worker to register. */
export function registerServiceWorker(): void {}
