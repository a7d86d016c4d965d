import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookPlatform } from './types';

export const facebookPlatform = {
  async setAutoLogAppEventsEnabled(enabled: boolean) {
    Settings.setAutoLogAppEventsEnabled(enabled);
  },
  async logIn(permissions: string[]) {
    // The web dialog rather than the Facebook app; iOS has only the browser behaviour.
    LoginManager.setLoginBehavior(Platform.OS === 'android' ? 'web_only' : 'browser');
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return { status: 'cancelled' as const, accessToken: null };
    const token = await AccessToken.getCurrentAccessToken();
    return { status: 'success' as const, accessToken: token?.accessToken || null };
  },
  async logOut() {
    LoginManager.logOut();
  },
} satisfies FacebookPlatform;
