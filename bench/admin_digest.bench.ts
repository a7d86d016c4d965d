// The embedded backend's administrators' digests: what one derivation costs the app (noble's
// scrypt in JavaScript, as the phone and the browser run it, once per session change) and what one
// guess costs someone with a native scrypt (Node's), at the shipped parameters and around them.
// A phone's JavaScript engine without a JIT runs the app's side several times slower than here.
import { scrypt as nodeScrypt } from 'node:crypto';
import { promisify } from 'node:util';

import { scryptAsync } from '@noble/hashes/scrypt.js';

import { ADMIN_EMAIL_SCRYPT } from '../config/settings-schema';

const print = (line: string) => process.stdout.write(`${line}\n`);
const native = promisify(nodeScrypt) as (p: Buffer, s: Buffer, n: number, o: object) => Promise<Buffer>;
const email = Buffer.from('editor@example.com');
const salt = Buffer.from('a-deployment-salt');

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

it('scrypt: the app’s derivation against a native guess', async () => {
  const { r, p, dkLen } = ADMIN_EMAIL_SCRYPT;
  print(
    `administrators' digests: scrypt r=${r} p=${p}, ${dkLen} bytes; shipped N=2^${Math.log2(ADMIN_EMAIL_SCRYPT.N)}`,
  );
  for (const logN of [12, 13, 14, 15, 16]) {
    const N = 2 ** logN;
    const app = await median(5, () => scryptAsync(email, salt, { N, r, p, dkLen }));
    const guess = await median(5, () => native(email, salt, dkLen, { N, r, p, maxmem: 256 * N * r }));
    const mark = N === ADMIN_EMAIL_SCRYPT.N ? '  ← shipped' : '';
    print(
      `  N=2^${logN} (${(128 * N * r) / 2 ** 20} MiB): app ${app.toFixed(0)} ms, native guess ${guess.toFixed(0)} ms ` +
        `(${(1000 / guess).toFixed(1)} guesses/s per core), app/native ${(app / guess).toFixed(1)}×${mark}`,
    );
  }
});
