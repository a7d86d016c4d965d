import { AppUser, isSignedIn } from '../Models/app_user';
import { FirebaseMethods } from '../Resources/firebase_methods';
import { CustomMethods } from '../Utils/custom_methods';
import { reportUnhandledError } from '../Utils/unhandled_error';
import { ChangeNotifier } from './change_notifier';
import { currentMessages } from './preferences';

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

  /**
   * Settles once the session in `user` and whether it is an administrator's are known: first for
   * the session kept from the last run, then again after every change of the session. The
   * administrators' gestures wait for it; the drawer needs nothing of it.
   */
  restored: Promise<void>;

  private admin = false;
  /** Counts the sessions, so that a late answer about an earlier one is dropped. */
  private session = 0;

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
    if (!current) return;
    this.setUser(AppUser.fromAuthUser(current));
    await this.restored;
  }

  setUser(user: AppUser | null): void {
    this.user = user;
    this.restored = this.decideAdmin(user);
    this.notifyListeners();
  }

  // Nothing is announced when the answer comes: no screen draws anything of it.
  private async decideAdmin(user: AppUser | null): Promise<void> {
    const session = ++this.session;
    this.admin = false;
    if (!isSignedIn(user)) return;
    let admin: boolean;
    try {
      admin = await FirebaseMethods.isAdministrator(user.uid);
    } catch {
      // A token that cannot be read now grants nothing; the next session asks again.
      admin = false;
    }
    if (session === this.session) this.admin = admin;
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
      CustomMethods.showSnackBar(RED, result?.errorMessage ?? currentMessages().account.loginFailed);
      return;
    }
    this.setUser(result);
    this.setLoggingIn(false);
    CustomMethods.showSnackBar(GREEN, currentMessages().account.loggedIn);
  }

  /** Signs out everywhere; a failing step ends this with its error, leaving the session as it was. */
  async logout(): Promise<void> {
    await FirebaseMethods.signOut();
    this.setUser(null);
    CustomMethods.showSnackBar(RED, currentMessages().account.loggedOut);
  }

  /**
   * Whether the signed-in account holds the `admin` claim, as its ID token says: the same test the
   * access rules and the relay make, so the gestures are offered exactly to those whose broadcast
   * can go through (on the embedded backend, the salted list stands in for the claim). False
   * until the answer for the current session has come (see `restored`).
   */
  isAdmin(): boolean {
    return isSignedIn(this.user) && this.admin;
  }
}
