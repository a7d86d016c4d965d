import { useEffect, useState } from 'react';

import { kPictureTimeLimitMs, kPicturesPerHost } from './picture_limits';

type Host = { loading: number; waiting: (() => void)[] };

const hosts = new Map<string, Host>();

function hostOf(uri: string): string {
  try {
    return new URL(uri).host;
  } catch {
    return '';
  }
}

/**
 * Queues a load behind the others of its host: `start` runs as soon as a turn is free, perhaps
 * at once. The function returned gives the turn back (or leaves the queue); calling it again
 * does nothing.
 */
function takeTurn(uri: string, start: () => void): () => void {
  const key = hostOf(uri);
  const host = hosts.get(key) ?? { loading: 0, waiting: [] };
  hosts.set(key, host);
  let state: 'waiting' | 'loading' | 'done' = 'waiting';
  const begin = () => {
    state = 'loading';
    host.loading += 1;
    start();
  };
  if (host.loading < kPicturesPerHost) begin();
  else host.waiting.push(begin);
  return () => {
    if (state === 'waiting') host.waiting.splice(host.waiting.indexOf(begin), 1);
    if (state === 'loading') {
      host.loading -= 1;
      host.waiting.shift()?.();
    }
    state = 'done';
    if (host.loading === 0 && host.waiting.length === 0) hosts.delete(key);
  };
}

/**
 * 'waiting' until the picture may start loading, then 'started', or 'timed-out' once it has
 * taken longer than the limit. The turn is held while `loading` is true (the picture has not
 * been shown or failed yet) and given back when it turns false, when the time is up, or when
 * the card goes. For one address: a card is keyed by it.
 */
export type PictureTurn = 'waiting' | 'started' | 'timed-out';

export function usePictureTurn(uri: string, loading: boolean): PictureTurn {
  const [turn, setTurn] = useState<PictureTurn>('waiting');
  useEffect(() => {
    if (!uri || !loading) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = takeTurn(uri, () => {
      setTurn('started');
      timer = setTimeout(() => {
        release();
        setTurn('timed-out');
      }, kPictureTimeLimitMs);
    });
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [uri, loading]);
  return turn;
}
