import vm from 'node:vm';

import { postsOfFeed } from '@/Resources/feed_posts';

import { WORKER_SOURCE } from './index.web';

// The worker runs the feed's post rules from their source text: the text itself is run here, as a
// worker would run it, and must read every feed as the function does on the page.

/** Runs the worker's source in a context of its own and gives what it answers `data`. */
function workerAnswer(data: Record<string, unknown>): unknown {
  const answers: unknown[] = [];
  const self: { onmessage?: (event: { data: unknown }) => void; postMessage: (message: unknown) => void } = {
    postMessage: (message) => answers.push(message),
  };
  vm.runInNewContext(WORKER_SOURCE, { self, TextDecoder, Uint8Array, JSON, Object, Array, String });
  self.onmessage?.({ data });
  return answers[0];
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

it.each([
  ['whole posts, one without an overview', [{ title: 'क', newsUrl: 'https://n.example/1', newsOverView: null, thumbnailUrl: 'https://n.example/1.jpg' }, { title: 'ख' }]],
  ['a post with a member of the wrong kind, which ends the list', [{ title: 'क' }, { title: 7 }, { title: 'ग' }]],
  ['a post that is not an object', [{ title: 'क' }, ['ख'], { title: 'ग' }]],
  ['markup and entities, kept as they are', [{ title: 'A &amp; B', newsOverView: '<p>x <b>y</b></p>' }]],
  ['a value that is not a list', { title: 'क' }],
  ['an inherited member, which is not the post’s own', JSON.parse('[{"__proto__": {"title": 1}, "title": "क"}]')],
])('the worker reads a feed of %s as the page does', (_label, feed) => {
  const answer = workerAnswer({ id: 1, bytes: bytes(JSON.stringify(feed)), charset: 'utf-8', shape: 'posts' });
  expect(answer).toEqual({ id: 1, reply: { ok: true, value: postsOfFeed(feed) } });
  expect((answer as { reply: { value: unknown[] } }).reply.value.length).toBe(postsOfFeed(feed).length);
});
