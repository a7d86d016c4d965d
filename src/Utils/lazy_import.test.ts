import { LAZY_IMPORT_FAILED, LazyImportError, lazyImport } from './lazy_import';

/** A loader whose first `failures` calls reject, as a script that does not arrive does. */
function loader(failures: number) {
  const calls = { count: 0 };
  const load = async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error(`Loading module /chunk-${calls.count}.js failed.`);
    return { part: 'loaded' };
  };
  return { load, calls };
}

it.each([
  ['arrives at once: asked for once', 0, 1],
  ['fails once: asked for again, and drawn', 1, 2],
])('a script that %s', async (_label, failures, asked) => {
  const { load, calls } = loader(failures);
  await expect(lazyImport(load)).resolves.toEqual({ part: 'loaded' });
  expect(calls.count).toBe(asked);
});

it('a script that fails twice is not asked for a third time, and the failure says so plainly', async () => {
  const { load, calls } = loader(Infinity);
  const error: unknown = await lazyImport(load).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LazyImportError);
  expect((error as Error).message).toBe(LAZY_IMPORT_FAILED);
  expect(((error as Error).cause as Error).message).toBe('Loading module /chunk-2.js failed.');
  expect(calls.count).toBe(2);
});
