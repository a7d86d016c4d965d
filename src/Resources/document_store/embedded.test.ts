import { createKeyValueDouble } from '@/Platform/kv/double';

import { createEmbeddedDocumentStore } from './embedded';

describe('embedded document store', () => {
  it('writes the deployment documents at each start and keeps the app-written ones', async () => {
    const { platform, namespaces } = createKeyValueDouble();
    const kv = platform.open('docs');
    let seed: Record<string, Record<string, unknown>> = { 'InitialData/initialData': { headlinesUrl: 'v1' } };

    const first = createEmbeddedDocumentStore(kv, () => seed);
    await first.setDocument('Users', 'u1', { uid: 'u1' });
    await first.setDocument('InitialData', 'initialData', { headlinesUrl: 'changed by the app' });
    expect(namespaces.get('docs')!.get('Users/u1')).toBe('{"uid":"u1"}');

    // A restart with an edited settings file: a new store over the same persisted data.
    seed = { 'InitialData/initialData': { headlinesUrl: 'v2' } };
    const second = createEmbeddedDocumentStore(kv, () => seed);
    await expect(second.getDocument('InitialData', 'initialData')).resolves.toEqual({ headlinesUrl: 'v2' });
    await expect(second.getDocument('Users', 'u1')).resolves.toEqual({ uid: 'u1' });
    // Seeding happens once per start, not before every operation.
    await second.setDocument('InitialData', 'initialData', { headlinesUrl: 'mine' });
    await expect(second.getDocument('InitialData', 'initialData')).resolves.toEqual({ headlinesUrl: 'mine' });
  });

  it.each([[{ a: undefined }], [{ a: new Date(0) }], [{ a: NaN }], [{ a: [() => 1] }]])(
    'refuses the unstorable fields %p and writes nothing',
    async (fields) => {
      const { platform } = createKeyValueDouble();
      const kv = platform.open('docs');
      const store = createEmbeddedDocumentStore(kv, () => ({}));
      await expect(store.setDocument('C', 'd', fields)).rejects.toThrow();
      expect(kv.keys()).toEqual([]);
    },
  );
});
