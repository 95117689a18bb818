/**
 * What one mounted `AppButton` shows: enabled (presses count, contents at full opacity) and
 * loading (the spinner in place of the label). Only its `LoadingButtonController` changes it.
 */
export class AppButtonState {
  enabled = true;
  loading = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Asks the view to draw again; the view reads the flags when it next renders. */
  markNeedsBuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes each time the state is marked, for `useSyncExternalStore`. */
  snapshot = (): number => this.version;
}
