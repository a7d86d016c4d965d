import { bilingual } from './bilingual';

/** Sign-in and sign-out: their notices. A provider's name (Google, Facebook, Apple) stays as it is. */
export const accountMessages = bilingual(
  {
    loginFailed: 'Login Failed',
    loggedIn: 'Successfully logged in',
    loggedOut: 'Successfully logged out',
    providerLoginFailed: (provider: string, reason: string) => `${provider} login Failed: ${reason}`,
  },
  {
    loginFailed: 'लगइन हुन सकेन',
    loggedIn: 'सफलतापूर्वक लगइन भयो',
    loggedOut: 'सफलतापूर्वक लगआउट भयो',
    providerLoginFailed: (provider: string, reason: string) => `${provider} बाट लगइन हुन सकेन: ${reason}`,
  },
);
