import type { Observable, Subscription } from 'rxjs';
import type { User } from '../domain';
import type { PageContext } from '../shared/page-context';
import { ViewState } from '../shared/view-state';

export interface OwnProfileDeps {
  watchUser: { execute(uid: string): Observable<User | null> };
  getCurrentUserId: { execute(): string | null | undefined };
}

export interface OwnProfileView {
  /** Null while the stream has no profile (for good, for a user without one). */
  user: User | null;
  /** Whether the profile shown is the signed-in user's own: the orders icon and "Editar perfil". */
  isOwn: boolean;
}

/** A user's profile page: follows the profile document for as long as it is shown. */
export class OwnProfilePageState {
  readonly view = new ViewState<OwnProfileView>({ user: null, isOwn: false });
  private subscription: Subscription | null = null;

  constructor(
    private readonly deps: OwnProfileDeps,
    private readonly context: PageContext,
    readonly userId: string,
  ) {}

  start(): void {
    this.subscription = this.deps.watchUser.execute(this.userId).subscribe({
      next: (user) => this.view.set({ user, isOwn: user !== null && this.deps.getCurrentUserId.execute() === user.id }),
      // A broken stream leaves the last profile on screen.
      error: () => undefined,
    });
  }

  openOrders(): void {
    void this.context.push('tracking_shipments');
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
