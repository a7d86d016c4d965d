import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineList } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { createHttpHandler } from './http';
import { createFirestoreLedger } from './ledger';
import { createRelay } from './relay';

/** Web origins allowed to call the relay from a browser; phones send no origin. */
const ALLOWED_ORIGINS = defineList('ALLOWED_ORIGINS', { default: [] });

initializeApp();

export const fcmSend = onRequest(
  { cors: ALLOWED_ORIGINS, maxInstances: 5, timeoutSeconds: 20 },
  createHttpHandler(
    createRelay({
      verifyIdToken: (token) => getAuth().verifyIdToken(token),
      // Revoked sessions are refused as well: an administrator removed today cannot send tomorrow.
      // firebase-admin's own check, which looks the account up (the signature is checked again, locally).
      checkSession: async (token) => {
        await getAuth().verifyIdToken(token, true);
      },
      send: (message) => getMessaging().send(message),
      ledger: createFirestoreLedger(() => getFirestore()),
      now: () => Date.now(),
    }),
  ),
);
