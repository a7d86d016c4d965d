// Everything of the Firebase JS SDK the app uses sits behind this one module, and every user
// loads it with import(). A web build then fetches the whole SDK as one chunk at its first use:
// were two chunks to share a piece of it, the bundler would move that piece into the common
// chunk that every page loads at start, whatever the backend.
export { getApps, initializeApp } from 'firebase/app';

export { authPlatform } from '@/Platform/auth';

export { createFirestoreDocumentStore } from './document_store/firestore';
