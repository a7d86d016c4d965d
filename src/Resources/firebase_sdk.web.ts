// The browser's side of firebase_sdk.ts (see there): the same pieces, and the provider popups
// of the browser's sign-in layers.
export { getApps, initializeApp } from 'firebase/app';

export { authPlatform, signInWithProviderPopup } from '@/Platform/auth/index.web';

export { createFirestoreDocumentStore } from './document_store/firestore';
