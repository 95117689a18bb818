import type { Observable } from 'rxjs';
import type { User } from '../domain';
import type { PageContext } from '../shared/state/page-context';
import { RetryingStream } from '../shared/state/retrying-stream';
import { ViewState } from '../shared/state/view-state';

export interface OwnProfileDeps {
  watchUser: { execute(uid: string): Observable<User | null> };
  getCurrentUserId: { execute(): string | null | undefined };
}

export interface OwnProfileView {
  /** Null while the stream has no profile (for good, for a user without one). */
  user: User | null;
  /** Whether the profile shown is the signed-in user's own: the orders icon and "Editar perfil". */
  isOwn: boolean;
  /** The stream failed before a profile came: the error view with its retry shows instead of the spinner. */
  failed: boolean;
}

/** A user's profile page: follows the profile document for as long as it is shown. */
export class OwnProfilePageState {
  readonly view = new ViewState<OwnProfileView>({ user: null, isOwn: false, failed: false });
  private readonly profile = new RetryingStream<User | null>(() => this.deps.watchUser.execute(this.userId), {
    next: (user) => this.view.set({ user, isOwn: user !== null && this.deps.getCurrentUserId.execute() === user.id, failed: false }),
    // A broken stream leaves the last profile on screen; without one the page offers to try again.
    failed: () => this.view.set({ failed: true }),
  });

  constructor(
    private readonly deps: OwnProfileDeps,
    private readonly context: PageContext,
    readonly userId: string,
  ) {}

  start(): void {
    this.profile.start();
  }

  /** Whether the page is the signed-in user's own, known before the profile is read. */
  isSignedInUser(): boolean {
    return this.deps.getCurrentUserId.execute() === this.userId;
  }

  retry(): void {
    this.view.set({ failed: false });
    this.profile.retry();
  }

  openOrders(): void {
    void this.context.push('tracking_shipments');
  }

  dispose(): void {
    this.profile.stop();
  }
}
