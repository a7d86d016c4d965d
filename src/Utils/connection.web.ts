/**
 * True only when the browser says for certain that it has no network (`navigator.onLine` false).
 * A framed page gives no sign of a failed load, so this is the only word a browser has.
 */
export const surelyOffline = (): boolean => globalThis.navigator?.onLine === false;
