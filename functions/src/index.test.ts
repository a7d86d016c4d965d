import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import express from 'express';
import functionsTest from 'firebase-functions-test';

// Offline mode: no project is touched. The exported function is the deployed one, with the real
// firebase-admin token check behind it, served the way the Functions framework serves it.
const testEnv = functionsTest({ projectId: 'demo-tidewell' });
// List parameters reach a running function as JSON arrays in the environment.
process.env.ADMIN_EMAILS = JSON.stringify(['admin@tidewell.test']);
process.env.ALLOWED_ORIGINS = JSON.stringify(['https://app.tidewell.test']);

let server: Server;
let origin: string;
beforeAll(async () => {
  const { fcmSend } = await import('./index');
  const app = express();
  app.use(
    express.json({
      verify: (req, _res, buf) => {
        (req as unknown as { rawBody: Buffer }).rawBody = buf;
      },
    }),
  );
  app.all('/', (req, res) => void fcmSend(req as never, res));
  server = await new Promise<Server>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  testEnv.cleanup();
});

describe('the deployed function', () => {
  it.each([
    ['no token', {}],
    ['a malformed token', { authorization: 'Bearer x.y.z' }],
    ['a legacy server key', { authorization: 'key=AAAA:APA91b' }],
  ])('%s: 401 in plain text', async (_label, headers) => {
    const answer = await fetch(origin, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ to: '/topics/news' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await answer.text()).length).toBeGreaterThan(0);
  });

  // A browser calls only when the allowed origin it is told is its own.
  it('lets a listed web origin call it, and no other', async () => {
    const preflight = (from: string) =>
      fetch(origin, {
        method: 'OPTIONS',
        headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
    expect((await preflight('https://app.tidewell.test')).headers.get('access-control-allow-origin')).toBe('https://app.tidewell.test');
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).not.toBe(
      'https://elsewhere.example',
    );
  });
});
