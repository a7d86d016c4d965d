import { useState } from 'react';

import { usePictureCheck } from './picture_check';
import { usePictureTurn } from './picture_turns';

export type PictureState = 'loading' | 'shown' | 'failed';

/**
 * Where a picture of outside origin stands: it loads in its turn among its host's, only once its
 * size is known to be within bounds, and one that takes too long counts as failed (it is no
 * longer loaded and its turn passes on). `draw` says whether the image itself belongs on screen;
 * `onLoad` and `onError` are the image's own outcomes.
 */
export function usePictureState(uri: string): {
  shown: PictureState;
  draw: boolean;
  onLoad: () => void;
  onError: () => void;
} {
  const [state, setState] = useState<PictureState>(uri ? 'loading' : 'failed');
  const turn = usePictureTurn(uri, state === 'loading');
  const check = usePictureCheck(uri, turn === 'started');
  // Settled at once, while drawing, so the turn goes to the next picture.
  if (check === 'too-large' && state === 'loading') setState('failed');
  const shown = turn === 'timed-out' ? 'failed' : state;
  return {
    shown,
    draw: shown !== 'failed' && turn === 'started' && check === 'fits',
    onLoad: () => setState('shown'),
    onError: () => setState('failed'),
  };
}
