import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

export const ACTIONS_DELAY_MS = 1000;

/** The green confirmation after a purchase; its two ways on appear one second after it opens. */
export class SuccessAnimationPageState {
  readonly view = new ViewState<{ actionsShown: boolean }>({ actionsShown: false });
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly context: PageContext) {}

  /** After the first frame: one delay, not a repeating timer. */
  start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.view.set({ actionsShown: true });
    }, ACTIONS_DELAY_MS);
  }

  openOrders(): void {
    if (!this.view.get().actionsShown) return;
    this.context.popToRoot();
    void this.context.push('tracking_shipments', undefined, false);
  }

  keepExploring(): void {
    if (!this.view.get().actionsShown) return;
    this.context.popToRoot();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
