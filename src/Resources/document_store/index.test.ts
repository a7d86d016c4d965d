import { overrideSettings, resetSettings } from '@/Config/settings';
import { LAZY_IMPORT_FAILED } from '@/Utils/lazy_import';

import { getDocumentStore, setDocumentStore } from './index';

// The Firestore SDK's script: the next `mockSdkFailures` loads of it fail, as a script that does
// not arrive does.
let mockSdkFailures = 0;
jest.mock('../firebase_sdk', () => {
  if (mockSdkFailures > 0) {
    mockSdkFailures -= 1;
    throw new Error('Loading module /firebase_sdk.js failed.');
  }
  return {
    createFirestoreDocumentStore: () => ({
      getDocument: async () => ({ from: 'firestore' }),
      setDocument: async () => {},
    }),
  };
});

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

it('on the Firebase backend, an SDK script that did not arrive fails the operation plainly, and the next one loads it afresh', async () => {
  overrideSettings({ backend: 'firebase' });
  mockSdkFailures = 2;
  const store = getDocumentStore();
  await expect(store.getDocument('InitialData', 'initialData')).rejects.toThrow(LAZY_IMPORT_FAILED);
  await expect(store.getDocument('InitialData', 'initialData')).resolves.toEqual({ from: 'firestore' });
});
