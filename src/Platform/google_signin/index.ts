import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { getSettings } from '@/Config/settings';

import type { GoogleSignInPlatform } from './types';

let configured = false;

// Standard sign-in with no extra scopes. The ids only tell Google which registered app asks:
// the web client id makes it issue an ID token Firebase accepts, the iOS one replaces the plist.
function client(): typeof GoogleSignin {
  if (!configured) {
    const settings = getSettings();
    GoogleSignin.configure({
      ...(settings.googleWebClientId ? { webClientId: settings.googleWebClientId } : {}),
      ...(settings.firebaseIos.iosClientId ? { iosClientId: settings.firebaseIos.iosClientId } : {}),
    });
    configured = true;
  }
  return GoogleSignin;
}

export const googleSignInPlatform = {
  async signIn() {
    const google = client();
    if (Platform.OS === 'android') await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await google.signIn();
    if (response.type !== 'success') return null;
    return {
      authentication: async () => {
        const { idToken, accessToken } = await google.getTokens();
        return { idToken: idToken || null, accessToken: accessToken || null };
      },
    };
  },
  async signOut() {
    await client().signOut();
  },
} satisfies GoogleSignInPlatform;
