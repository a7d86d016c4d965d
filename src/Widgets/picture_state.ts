import { useState } from 'react';

import { usePictureCheck } from './picture_check';
import { usePictureTurn } from './picture_turns';
import { usePicturesAllowed } from './pictures_allowed';

export type PictureState = 'loading' | 'shown' | 'failed';

/**
 * Where a picture of outside origin stands: it loads in its turn among its host's, only once its
 * size is known to be within bounds, and one that takes too long counts as failed (it is no
 * longer loaded and its turn passes on). `draw` says whether the image itself belongs on screen;
 * `onLoad` and `onError` are the image's own outcomes. Under the data saver's refusal (`allowed`
 * false) it takes no turn and asks nothing of the host: it stands as a picture that cannot be shown.
 */
export function usePictureState(uri: string): {
  shown: PictureState;
  draw: boolean;
  allowed: boolean;
  onLoad: () => void;
  onError: () => void;
} {
  const allowed = usePicturesAllowed();
  const wanted = allowed ? uri : '';
  const [state, setState] = useState<PictureState>(uri ? 'loading' : 'failed');
  const turn = usePictureTurn(wanted, state === 'loading');
  const check = usePictureCheck(wanted, turn === 'started');
  // Settled at once, while drawing, so the turn goes to the next picture.
  if (check === 'too-large' && state === 'loading') setState('failed');
  const shown = !wanted || turn === 'timed-out' ? 'failed' : state;
  return {
    shown,
    allowed,
    draw: shown !== 'failed' && turn === 'started' && check === 'fits',
    onLoad: () => setState('shown'),
    onError: () => setState('failed'),
  };
}
