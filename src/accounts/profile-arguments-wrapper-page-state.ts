import type { PageContext, RouteArgs } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';

/** Shows the profile page of the user id the route names. */
export class ProfileArgumentsWrapperPageState {
  readonly view = new ViewState<{ userId: string | null }>({ userId: null });

  constructor(private readonly context: PageContext) {}

  /** After the first frame. Without a user id to show there is nothing to wait for: the page closes. */
  start(args: RouteArgs | null): void {
    const userId = args?.userId;
    if (typeof userId !== 'string' || userId === '') {
      this.context.pop();
      return;
    }
    this.view.set({ userId });
  }
}
