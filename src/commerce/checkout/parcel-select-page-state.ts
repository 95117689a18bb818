import { Parcel } from '../../domain';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

/** The quotes of one seller group, as received; a tap answers the tapped one. */
export class ParcelSelectPageState {
  readonly view = new ViewState<{ quotes: Parcel[] }>({ quotes: [] });

  constructor(private readonly context: PageContext) {}

  /** Reads the route arguments once, after the first frame; without them the page closes. */
  load(args: RouteArgs | null): void {
    if (!args) return this.context.pop();
    const value = args.parcels;
    this.view.set({ quotes: Array.isArray(value) ? value.filter((quote): quote is Parcel => quote instanceof Parcel) : [] });
  }

  select(quote: Parcel): void {
    this.context.pop(quote);
  }
}
