import { getSettings } from '@/Config/settings';

/** The signed-in user's Firebase ID token, or null when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

/**
 * The embedded backend has no token service, and the demo relay that stands in for the real one
 * checks no signature, so any fixed text will do there. It is not a credential.
 */
export const EMBEDDED_STAND_IN_TOKEN = 'embedded-backend-stand-in-token';

const defaultSource: IdTokenSource = async () =>
  getSettings().backend === 'embedded' ? EMBEDDED_STAND_IN_TOKEN : null;

let source: IdTokenSource = defaultSource;

/** The token the relay verifies before it sends a broadcast on the user's behalf. */
export function getIdToken(): Promise<string | null> {
  return source();
}

/** Lets the session layer supply tokens; without an argument the default answers again. */
export function setIdTokenSource(next?: IdTokenSource): void {
  source = next ?? defaultSource;
}
