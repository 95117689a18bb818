import { StockType } from '../../domain/enumerations';
import { LoadingButtonController } from '../../shared/ui/loading-button-controller';

const NOTICES: Readonly<Record<StockType['name'], string>> = {
  PRODUCT: 'Este producto no tiene stock disponible.',
  VARIANT: 'Este producto no está disponible. Elige otra variante.',
  BAG: 'Uno o más de tus productos no está disponible.',
};

/**
 * What one shown purchase bar holds: whether its button takes taps, whether it shows the button
 * or the stock notice, and why. Only its owner's controller and `setAvailability` change it.
 */
export class StockCheckedButtonState {
  enabled: boolean;
  available = true;
  reason: StockType = StockType.PRODUCT;
  /** Drives only the inner button's spinner. */
  readonly spinner = new LoadingButtonController();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initialEnabled: boolean) {
    this.enabled = initialEnabled;
  }

  get noticeText(): string {
    return NOTICES[this.reason.name];
  }

  /** Asks the bar to draw again; several calls before the next frame make one redraw. */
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

  /** Changes each time the bar is marked, for `useSyncExternalStore`. */
  snapshot = (): number => this.version;
}

/** Shows the button (available) or the notice of `reason`; without a reason the last one stays. */
export function setAvailability(state: StockCheckedButtonState, available: boolean, reason?: StockType): void {
  state.available = available;
  if (reason !== undefined) state.reason = reason;
  state.markNeedsBuild();
}
