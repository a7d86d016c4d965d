import { ChangeNotifier } from './change_notifier';

/** The signed-in session. */
export class UserProvider extends ChangeNotifier {
  /** Whether the signed-in user may broadcast articles. A user-interface gate only. */
  isAdmin(): boolean {
    return false;
  }
}
