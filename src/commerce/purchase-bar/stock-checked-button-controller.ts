import type { StockCheckedButtonState } from './stock-checked-button-state';

/**
 * The owning page's handle on its purchase bars: enables them, shows their spinner, and lists
 * them so the page can set their availability after its stock checks.
 */
export class StockCheckedButtonController {
  private readonly registered: StockCheckedButtonState[] = [];
  private enabledFlag = false;
  private loadingFlag = false;

  /** The bars shown now, in the order they registered. */
  get bars(): readonly StockCheckedButtonState[] {
    return this.registered;
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  register(state: StockCheckedButtonState): void {
    if (!this.registered.includes(state)) this.registered.push(state);
  }

  /** A bar that is no longer shown leaves, so later updates neither reach nor redraw it. */
  unregister(state: StockCheckedButtonState): void {
    const index = this.registered.indexOf(state);
    if (index >= 0) this.registered.splice(index, 1);
  }

  setEnabled(enabled: boolean): void {
    this.enabledFlag = enabled;
    for (const bar of [...this.registered]) {
      bar.enabled = enabled;
      bar.markNeedsBuild();
    }
  }

  /** Shows or hides the spinner; taps still count unless the bar is also disabled. */
  setLoading(loading: boolean): void {
    this.loadingFlag = loading;
    for (const bar of [...this.registered]) bar.spinner.setLoading(loading);
  }
}
