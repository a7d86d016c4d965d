import type { AppleIdCredential, AppleSignInPlatform } from './types';

/**
 * Apple's sheet: `identify` turns the nonce it was asked with into the identity token (so a test
 * can see which nonce reached Apple), or the answer is an error.
 */
export function createAppleSignInDouble(
  answer: ((nonce: string) => AppleIdCredential) | Error = (nonce) => ({
    identityToken: `apple-token-for:${nonce}`,
    givenName: 'Given',
    familyName: 'Family',
  }),
) {
  const requests: { scopes: string[]; nonce: string }[] = [];
  const platform = {
    async getAppleIDCredential(request) {
      requests.push(request);
      if (answer instanceof Error) throw answer;
      return answer(request.nonce);
    },
  } satisfies AppleSignInPlatform;
  return { platform, requests };
}
