/*
 * Checks the browser's idle queue: work handed in waits for a later task, and leaving the page
 * runs it at once without a second run when the timer fires.
 */
import { whenIdle } from './when_idle.web';

// The page's own event targets, as a browser has them; no idle callback here, so the timer path runs.
const page = new EventTarget();
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const globals = globalThis as unknown as Record<string, unknown>;

// Listeners are registered during the first whenIdle call and not again, so both targets stay in
// place for the whole suite.
beforeAll(() => {
  globals.addEventListener = page.addEventListener.bind(page);
  globals.document = doc;
});
afterAll(() => {
  delete globals.addEventListener;
  delete globals.document;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('runs the work later, not in the task that asked for it, and once', async () => {
  const run = jest.fn();
  whenIdle(run);
  expect(run).not.toHaveBeenCalled();
  // The fallback timer is min(2000, 200) = 200 ms, so 400 outlasts it.
  await pause(400);
  expect(run).toHaveBeenCalledTimes(1);
});

it.each([
  ['is hidden', () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
  }],
  ['is left', () => page.dispatchEvent(new Event('pagehide'))],
])('a page that %s runs what still waits at once, and only once', async (_label, leave) => {
  const run = jest.fn();
  whenIdle(run);
  leave();
  expect(run).toHaveBeenCalledTimes(1);
  await pause(400);
  expect(run).toHaveBeenCalledTimes(1);
});
