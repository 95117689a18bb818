import type { AppButtonState } from './app-button-state';
import { StateGroup } from '../state/state-group';

/**
 * Switches every `AppButton` bound to it between idle, busy and disabled at once. It keeps the
 * last enabled value for buttons that bind later, but no loading flag: loading lives in each button.
 */
export class LoadingButtonController extends StateGroup<AppButtonState> {
  enabled = true;

  setLoading(loading: boolean): void {
    this.forEachMember((button) => {
      button.loading = loading;
      button.markNeedsBuild();
    });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.forEachMember((button) => {
      button.enabled = enabled;
      button.markNeedsBuild();
    });
  }

  /** A button starting up joins and takes the controller's enabled value. */
  bind(button: AppButtonState): void {
    this.join(button);
    button.enabled = this.enabled;
  }
}
