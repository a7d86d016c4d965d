import { overrideSettings, resetSettings } from '@/Config/settings';

import { getDocumentStore, setDocumentStore } from './index';

afterEach(() => {
  setDocumentStore(undefined);
  resetSettings();
});

describe('getDocumentStore', () => {
  it('serves the documents of the settings on the embedded backend, once created', async () => {
    overrideSettings({
      backend: 'embedded',
      embeddedDocuments: { 'InitialData/initialData': { headlinesUrl: 'https://x/f' } },
    });
    const store = getDocumentStore();
    expect(getDocumentStore()).toBe(store);
    await expect(store.getDocument('InitialData', 'initialData')).resolves.toEqual({
      headlinesUrl: 'https://x/f',
    });
  });
});
