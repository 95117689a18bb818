import { isLabelPending, Order } from '../../domain';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

export interface OrderDetailDeps {
  /** The URL opener; rejects when the address cannot be opened. */
  openUrl(url: string): Promise<void>;
}

export interface OrderDetailView {
  order: Order | null;
  loading: boolean;
}

/** A tracking address from the parcel service; only web addresses are opened. */
export function trackingUrlOf(order: Order): string | null {
  const url = order.parcelData.trackUrl;
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The tracking number under the label answer's "trackingNumber"; empty when there is none. */
export function trackingNumberOf(order: Order): string {
  const value = order.parcelData.trackingNumber;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const TRACKING_ON_ITS_WAY = 'Tu número de rastreo está en camino: aparecerá aquí en cuanto la paquetería genere la guía.';

/** What the tracking section says: the number, or, while the back end still makes the label, that it is on its way. */
export function trackingTextOf(order: Order): string {
  const number = trackingNumberOf(order);
  return number === '' && isLabelPending(order.parcelData) ? TRACKING_ON_ITS_WAY : number;
}

/** One order, as the route's argument gives it; it never changes while shown. */
export class OrderDetailPageState {
  readonly view = new ViewState<OrderDetailView>({ order: null, loading: true });

  constructor(
    private readonly deps: OrderDetailDeps,
    private readonly context: PageContext,
  ) {}

  readArguments(args: RouteArgs | null | undefined): void {
    const order = args?.order;
    if (!(order instanceof Order)) return this.context.pop();
    this.view.set({ order, loading: false });
  }

  async openTrackingLink(): Promise<void> {
    const order = this.view.get().order;
    const url = order && trackingUrlOf(order);
    if (!url) return;
    await this.deps.openUrl(url).catch(() => undefined);
  }
}
