import { createAppleSignInDouble } from '../Platform/apple_signin/double';
import { createAuthDouble } from '../Platform/auth/double';
import { createFacebookDouble } from '../Platform/facebook/double';
import { createGoogleSignInDouble } from '../Platform/google_signin/double';
import { FirebaseMethods } from './firebase_methods';

/**
 * Puts test doubles behind every sign-in service `FirebaseMethods` uses and returns them, so a
 * test can script the providers and read what they were asked.
 */
export function installSignInDoubles(...account: Parameters<typeof createAuthDouble>) {
  const auth = createAuthDouble(...account);
  const google = createGoogleSignInDouble();
  const facebook = createFacebookDouble();
  const apple = createAppleSignInDouble();
  FirebaseMethods._useSignInServices({
    auth: auth.platform,
    google: google.platform,
    facebook: facebook.platform,
    apple: apple.platform,
  });
  return { auth, google, facebook, apple };
}
