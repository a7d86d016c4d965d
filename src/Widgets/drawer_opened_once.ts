import { useEffect } from 'react';

/** The drawer layout's open progress, 0 closed to 1 open. */
export type Progress = {
  value: number;
  addListener?: (id: number, listener: (value: number) => void) => void;
  removeListener?: (id: number) => void;
};

// The drawer layout draws its content while closed, but the session object is meant to come into
// being when the drawer is first opened: the content waits for the first opening. In a browser
// the layout's progress is a plain observable (phones have their own file: there it lives on the
// UI thread, and watching it needs the animation library the web build leaves out).
export function useOpenedOnceOn(progress: Progress | undefined, opened: boolean, open: () => void) {
  useEffect(() => {
    if (opened || !progress?.addListener) return;
    const id = Date.now() + Math.random();
    progress.addListener(id, (value) => value > 0 && open());
    return () => progress.removeListener?.(id);
  }, [progress, opened, open]);
}
