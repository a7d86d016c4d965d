import http from 'node:http';

import { createLocalNotificationsDouble } from './Platform/local_notifications/double';
import { createPushDouble } from './Platform/push/double';
import { startLoopbackServer, type LoopbackServer } from './Resources/__fixtures__/loopback_server';
import { StorageMethods } from './Resources/storage_methods';

const mockPush = createPushDouble();
const mockLocal = createLocalNotificationsDouble();
jest.mock('./Platform/push', () => ({
  get pushPlatform() {
    return mockPush.platform;
  },
}));
jest.mock('./Platform/local_notifications', () => ({
  get localNotificationsPlatform() {
    return mockLocal.platform;
  },
}));
// The push service's headless context evaluates the entry but never draws the screen tree that
// the router would register.
const mockStartApp = jest.fn();
jest.mock('./start_app', () => ({ startApp: () => mockStartApp() }));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]'),
  );
});
afterAll(() => server.close());

// A fetch that really goes out, so whatever the entry sends reaches the server; each exchange
// is kept, for the test to wait until all have ended.
const exchanges: Promise<unknown>[] = [];
const realFetch = (url: string) => {
  const exchange = new Promise((resolve, reject) =>
    http
      .get(url, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode }));
      })
      .on('error', reject),
  );
  exchanges.push(exchange.catch(() => undefined));
  return exchange;
};

it('a phone entry started by a background push asks the feed host nothing', async () => {
  // The feed the first screen would show is known before any script runs.
  StorageMethods.openStore().set('initial_data', JSON.stringify({ headlinesUrl: `${server.origin}/feed` }));
  const savedFetch = globalThis.fetch;
  globalThis.fetch = realFetch as unknown as typeof fetch;
  try {
    // Evaluated here, once the store holds the configuration, as a headless start finds it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
    await mockPush.deliverBackground({ type: 'news', newsTitle: 'शीर्षक', newsUrl: 'https://n.example/1' });
    await Promise.all(exchanges);
  } finally {
    globalThis.fetch = savedFetch;
  }
  expect(mockStartApp).toHaveBeenCalledTimes(1);
  expect(mockLocal.shown.map((n) => n.title)).toEqual(['शीर्षक']);
  expect(server.requests).toEqual([]);
});
