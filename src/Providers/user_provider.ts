import { ChangeNotifier } from './change_notifier';

/** The signed-in session. */
export class UserProvider extends ChangeNotifier {}
