import { adminEmailDigest } from '../Config/admin_email_digest';
import { getSettings } from '../Config/settings';
import { AppUser, isSignedIn } from '../Models/app_user';
import { FirebaseMethods } from '../Resources/firebase_methods';
import { CustomMethods } from '../Utils/custom_methods';
import { reportUnhandledError } from '../Utils/unhandled_error';
import { ChangeNotifier } from './change_notifier';

const GREEN = '#FF4CAF50';
const RED = '#FFF44336';

/**
 * The signed-in session. Read from the authentication service once, when this is created, and
 * changed after that only by `login` and `logout`: the service's own state changes are not
 * followed. Signed out is either an empty `AppUser` (nothing was restored) or null (after a
 * sign-out); every reader treats the two alike.
 */
export class UserProvider extends ChangeNotifier {
  user: AppUser | null = new AppUser();
  loggingIn = false;

  /** Settles once the kept session was read; the drawer needs nothing of it. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this.initUserData().catch(reportUnhandledError);
  }

  /**
   * Takes over the session the service kept from the last run, if any. The SDK reads its kept
   * session asynchronously, so this waits for it before asking for the current user.
   */
  async initUserData(): Promise<void> {
    await FirebaseMethods._authReady();
    const current = FirebaseMethods.getCurrentUser();
    if (current) this.setUser(AppUser.fromAuthUser(current));
  }

  setUser(user: AppUser | null): void {
    this.user = user;
    this.notifyListeners();
  }

  setLoggingIn(value: boolean): void {
    this.loggingIn = value;
    this.notifyListeners();
  }

  /** Runs one provider's flow and reports its outcome in a notice; "" is a dismissed chooser. */
  async login(provider: string): Promise<void> {
    if (provider === '') return;
    this.setLoggingIn(true);
    const result =
      provider === 'google'
        ? await FirebaseMethods.signInWithGoogle()
        : provider === 'facebook'
          ? await FirebaseMethods.signInWithFacebook()
          : await FirebaseMethods.signInWithApple();
    if (!result || result.errorMessage) {
      this.setLoggingIn(false);
      CustomMethods.showSnackBar(RED, result?.errorMessage ?? 'Login Failed');
      return;
    }
    this.setUser(result);
    this.setLoggingIn(false);
    CustomMethods.showSnackBar(GREEN, 'Successfully logged in');
  }

  /** Signs out everywhere; a failing step ends this with its error, leaving the session as it was. */
  async logout(): Promise<void> {
    await FirebaseMethods.signOut();
    this.setUser(null);
    CustomMethods.showSnackBar(RED, 'Successfully logged out');
  }

  /**
   * Whether the signed-in user's e-mail is on the administrators' list, compared exactly: the
   * list holds the addresses' digests, so the digest of the exact address is looked up. A
   * user-interface gate only: the server decides what an administrator may do.
   */
  isAdmin(): boolean {
    if (!isSignedIn(this.user)) return false;
    // An account without an address is never an administrator, even if the list has an empty entry.
    const email = this.user.email;
    if (!email) return false;
    return getSettings().adminEmails.includes(adminEmailDigest(email));
  }
}
