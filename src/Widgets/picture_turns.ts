import { useEffect, useState } from 'react';

import { timedTurn, type PictureTurn } from './picture_queue';

export type { PictureTurn } from './picture_queue';

/** The turn of a card's picture (see `PictureTurn`), held while `loading`. */
export function usePictureTurn(uri: string, loading: boolean): PictureTurn {
  const [turn, setTurn] = useState<PictureTurn>('waiting');
  useEffect(() => {
    if (!uri || !loading) return;
    return timedTurn(uri, setTurn);
  }, [uri, loading]);
  return turn;
}
