import { EARLY_REQUEST_GLOBAL } from '@/Resources/http/early_request';
import { overrideHttpPlatform } from '@/Resources/http/http_platform';

import {
  aroundEarlyAnswers,
  heldDecoding,
  longFeedBytes,
  nextTurn,
  placeEarlyAnswer,
} from './__fixtures__/early_answer';
import { sendEarlyFeedRequest, startEarlyHeadlines, whileEarlyAnswerIsIn } from './early_headlines';

// Never asked: every answer here is the early request's.
const url = 'http://127.0.0.1:9/feed';

aroundEarlyAnswers(url);

/** Whether the end of start-up is still waiting for the first load, a few turns after asking. */
async function endOfStartup(limitMs: number) {
  startEarlyHeadlines();
  let over = false;
  void whileEarlyAnswerIsIn(limitMs).then(() => (over = true));
  for (let i = 0; i < 5; i++) await nextTurn();
  return () => over;
}

type Answer = ReturnType<typeof placeEarlyAnswer>;

describe('the wait at the end of start-up for the early answer', () => {
  it.each([
    [
      'waits, at most its limit, once the whole body is in',
      true,
      (answer: Answer, body: Uint8Array) => {
        answer.headers();
        answer.send(body);
        answer.end();
      },
    ],
    ['does not wait when only the headers are in', false, (answer: Answer) => answer.headers()],
    [
      'does not wait while part of the body is on its way',
      false,
      (answer: Answer, body: Uint8Array) => {
        answer.headers();
        answer.send(body.subarray(0, 1000));
      },
    ],
  ])('%s', async (_label, waits, arrive) => {
    const decoding = heldDecoding();
    overrideHttpPlatform({ jsonWorker: decoding.worker });
    const answer = placeEarlyAnswer(url);
    sendEarlyFeedRequest();
    arrive(answer, longFeedBytes());
    await nextTurn();
    const over = await endOfStartup(300);
    expect(over()).toBe(!waits);
    jest.advanceTimersByTime(299);
    await nextTurn();
    expect(over()).toBe(!waits);
    jest.advanceTimersByTime(1);
    await nextTurn();
    expect(over()).toBe(true);
    decoding.release();
  });

  it('reads a body that never ends no further than the answer limit, and does not wait for it', async () => {
    overrideHttpPlatform({ answerLimitBytes: 1000 });
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull: async (source) => {
        await nextTurn();
        pulled += 100;
        source.enqueue(new Uint8Array(100));
      },
    });
    (globalThis as Record<string, unknown>)[EARLY_REQUEST_GLOBAL] = {
      url,
      response: Promise.resolve(new Response(endless, { headers: { 'Content-Type': 'application/json' } })),
    };
    sendEarlyFeedRequest();
    for (let i = 0; i < 40; i++) await nextTurn();
    expect(pulled).toBeLessThanOrEqual(1000 + 2 * 100);
    const over = await endOfStartup(300);
    expect(over()).toBe(true);
  });
});
