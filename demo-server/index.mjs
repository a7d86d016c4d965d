// Starts the demo content server: `npm run demo-server`, or DEMO_PORT=9000 node demo-server/index.mjs.
import { createDemoServer } from './server.mjs';

const port = Number(process.env.DEMO_PORT || 8790);
const host = process.env.DEMO_HOST || '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${process.env.DEMO_PORT}"`);
  process.exit(2);
}

const demo = createDemoServer({ port, host });

try {
  const { url } = await demo.listen();
  console.log(`Demo content server on ${url}`);
  console.log(`  feed: ${url}/wp-json/larkspur/v1/posts (?category=stock|featured, ?count=N)`);
  console.log(`  push relay: POST ${url}/fcm/send, GET/DELETE ${url}/fcm/sent`);
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use (set DEMO_PORT to choose another).`
      : `Demo content server failed to start: ${error.message}`,
  );
  process.exit(1);
}

let stopping = false;
function stop(signal) {
  if (stopping) process.exit(1); // a second Ctrl-C gives up waiting
  stopping = true;
  console.log(`\n${signal}: stopping the demo content server`);
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
