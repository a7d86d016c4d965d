export type Listener = () => void;

/**
 * An observable state object. Listeners are called synchronously, in the order they were added,
 * so a screen reading the object right after a change always sees the new state.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _changes = 0;

  /**
   * How many announcements there have been. A screen compares it across subscribing, so a change
   * announced between its drawing and its subscription is not lost.
   */
  get changeCount(): number {
    return this._changes;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Tells every listener that the state changed. A listener removed during the round is still called. */
  notifyListeners(): void {
    this._changes++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
