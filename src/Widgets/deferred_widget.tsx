import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export type DeferredWidget<P extends object> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when it can be drawn. */
  preload(): Promise<void>;
};

/**
 * A widget whose code arrives in a script of its own: it draws `fallback` until the code is in,
 * then the widget itself. Once loaded, every later mount draws the widget at once.
 */
export function deferredWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactElement | null = () => null,
): DeferredWidget<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed download (offline without the file cached) may succeed on the next try.
        loading = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : fallback(props);
  }
  return Object.assign(Deferred, { preload });
}
