type Handler = (error: unknown) => void;

declare const ErrorUtils: { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void } | undefined;

function platformHandler(error: unknown): void {
  // React Native's global handler on phones; the browser's own error reporting on the web.
  if (typeof ErrorUtils !== 'undefined' && ErrorUtils) {
    ErrorUtils.getGlobalHandler()(error, false);
  } else if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}

let handler: Handler = platformHandler;

/** Passes an error nobody else handles to the platform's handler of unhandled errors. */
export function reportUnhandledError(error: unknown): void {
  handler(error);
}

/** Replaces the handler; returns a function restoring the previous one. For tests. */
export function setUnhandledErrorHandler(next: Handler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}
