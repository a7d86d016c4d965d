/*
 * Checks when whenPageHeadlinesShown runs its callback, by putting a hand-held read under the
 * global it looks up and setting a pretend location. Fake timers stand in for the frame, the task
 * after it and the longest wait, so a test decides whether the read or the limit comes first.
 */
import { EARLY_READ_GLOBAL, type EarlyRead } from './early_read_global';
import { kLongestStartWaitMs, whenPageHeadlinesShown } from './page_headlines_shown';

type Held = { early: EarlyRead; settle: () => void; fail: () => void };

function holdRead(): Held {
  let settle = () => {};
  let fail = () => {};
  // The promise executor runs synchronously, so settle and fail already point at the real resolve
  // and reject when holdRead returns.
  const read = new Promise<never>((resolve, reject) => {
    settle = () => resolve({ headlines: [] } as never);
    fail = () => reject(new Error('offline'));
  });
  const early = { url: 'https://feed.example/posts', read } as EarlyRead;
  (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL] = early;
  return { early, settle, fail };
}

/**
 * An undefined value makes typeof location give 'undefined', as where no location exists;
 * configurable lets the next call redefine the property.
 */
const setPath = (pathname: string | undefined) =>
  Object.defineProperty(globalThis, 'location', { value: pathname === undefined ? undefined : { pathname }, configurable: true });

beforeEach(() => {
  jest.useFakeTimers();
  setPath('/');
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL];
  setPath(undefined);
  jest.useRealTimers();
});

/** Lets promise callbacks run, then the frame and the task after it. */
async function aFrameLater() {
  await Promise.resolve();
  await Promise.resolve();
  // 20 ms covers one 60 Hz frame of about 16 ms and the zero-delay timer set inside it.
  jest.advanceTimersByTime(20);
}

// Each row breaks one condition for waiting: no early read, a result already present, or a path
// other than '/'.
describe('whenPageHeadlinesShown', () => {
  it.each([
    ['no read by the page', () => undefined, '/'],
    ['a read already in', () => Object.assign(holdRead().early, { result: { headlines: [] } }), '/'],
    ['a direct address', () => holdRead(), '/saved-news'],
  ])('starts at once with %s', (_case, arrange, path) => {
    arrange();
    setPath(path);
    const start = jest.fn();
    whenPageHeadlinesShown(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['drawn', (held: Held) => held.settle()],
    ['failed', (held: Held) => held.fail()],
  ])('waits while the page reads, and starts a frame after the read has %s', async (_case, end) => {
    const held = holdRead();
    const start = jest.fn();
    whenPageHeadlinesShown(start);
    // At 900 ms the limit is still 100 ms away, and aFrameLater adds 20, so the call at 920 ms can
    // come from the read alone.
    jest.advanceTimersByTime(kLongestStartWaitMs - 100);
    expect(start).not.toHaveBeenCalled();
    end(held);
    await aFrameLater();
    expect(start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(kLongestStartWaitMs);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after its longest wait when the read never settles, and only once', async () => {
    const held = holdRead();
    const start = jest.fn();
    whenPageHeadlinesShown(start);
    jest.advanceTimersByTime(kLongestStartWaitMs);
    expect(start).toHaveBeenCalledTimes(1);
    // The late read still schedules a start, which the flag set by the limit turns away.
    held.settle();
    await aFrameLater();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
