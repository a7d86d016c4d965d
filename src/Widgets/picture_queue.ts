// Headline pictures wait their turn among their host's. Plain functions, no React: the
// pre-rendered page's script loads its cards' pictures with the very same queue.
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
export function takeTurn(uri: string, start: () => void): () => void {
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

/**
 * A picture's turn outside React: `change` hears 'started' when the load may begin and
 * 'timed-out' once it has taken longer than the limit (the turn is then given back). The
 * function returned gives the turn back early, once the picture is shown or has failed.
 */
export function timedTurn(uri: string, change: (turn: Exclude<PictureTurn, 'waiting'>) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = takeTurn(uri, () => {
    change('started');
    timer = setTimeout(() => {
      release();
      change('timed-out');
    }, kPictureTimeLimitMs);
  });
  return () => {
    clearTimeout(timer);
    release();
  };
}
