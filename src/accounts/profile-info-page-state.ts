import type { Observable, Subscription } from 'rxjs';
import type { LiveStream, User } from '../domain';
import type { PageContext, RouteArgs } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';
import type { SaveButton } from './username-page-state';

export interface ProfileInfoDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<User | null> };
  watchUserLiveStreams: { execute(hostId: string): Observable<LiveStream[]> };
  watchFollowersCount: { execute(uid: string): Observable<number> };
  getFollowingCount: { execute(uid: string): Promise<number> };
  watchIsFollowing: { execute(followerId: string, followedId: string): Observable<boolean> };
  addFollower: { execute(followedId: string, followerId: string): Promise<boolean> };
  removeFollowers: { execute(followedId: string, followerId: string): Promise<boolean> };
}

export const FOLLOW_FAILED = 'No se pudo seguir a este usuario, intenta de nuevo';
export const UNFOLLOW_FAILED = 'No se pudo dejar de seguir a este usuario, intenta de nuevo';

export interface ProfileInfoView {
  userId: string | null;
  currentUserId: string | null;
  liveId: string | null;
  /** Null while the profile has not come (for good, when the user has no profile). */
  user: User | null;
  /** Null until each one's first answer; a later reading keeps the last value on screen. */
  followers: number | null;
  following: number | null;
  isFollowing: boolean | null;
  lives: LiveStream[] | null;
  /** The profile or one of its streams could not be read: the error view offers to read them again. */
  failed: boolean;
}

/** "Seguidor" for exactly one follower, else "Seguidores" (also before the count has come). */
export function followersWord(count: number | null): string {
  return count === 1 ? 'Seguidor' : 'Seguidores';
}

export function eventsCountText(count: number): string {
  return `${count} ${count === 1 ? 'Evento' : 'Eventos'}`;
}

/** The follow toggle shows once the follow state is known, and never on one's own profile. */
export function showsFollowButton(view: ProfileInfoView): boolean {
  return view.isFollowing !== null && view.currentUserId !== view.userId;
}

export interface LiveCardEntry {
  live: LiveStream;
  /** False for the live the sheet was opened from: its card closes the sheet instead. */
  openOnTap: boolean;
}

/** A seller's active lives, one card each; nothing for a buyer or a seller without lives. */
export function liveCardsOf(view: ProfileInfoView): LiveCardEntry[] {
  if (!view.user?.seller || !view.lives || view.lives.length === 0) return [];
  return view.lives.map((live) => ({ live, openOnTap: live.id !== view.liveId }));
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The compact profile opened as a sheet from lives: photo, username, counts, the follow toggle
 * and a seller's lives. Each reading (after the arguments, after every toggle) asks for the
 * profile, the counts, the follow state and the lives anew.
 */
export class ProfileInfoPageState {
  readonly view = new ViewState<ProfileInfoView>({
    userId: null,
    currentUserId: null,
    liveId: null,
    user: null,
    followers: null,
    following: null,
    isFollowing: null,
    lives: null,
    failed: false,
  });
  private subscriptions: Subscription[] = [];
  private reading = 0;
  private toggling = false;
  private disposed = false;

  constructor(
    private readonly deps: ProfileInfoDeps,
    private readonly context: PageContext,
    readonly buttonController: SaveButton,
  ) {}

  /** After the first frame, with the route's arguments. */
  start(args: RouteArgs | null): void {
    const userId = args && Object.keys(args).length > 0 ? textOrNull(args.userId) : null;
    if (userId === null) this.context.pop();
    else this.view.set({ userId, liveId: textOrNull(args?.live_stream) });
    this.view.set({ currentUserId: this.deps.getCurrentUserId.execute() || null });
    this.read();
  }

  async toggleFollow(isFollowing: boolean): Promise<void> {
    const { userId, currentUserId } = this.view.get();
    // A second press while the first still runs would follow (or unfollow) twice.
    if (this.toggling || this.disposed || !userId || !currentUserId) return;
    this.toggling = true;
    this.buttonController.setEnabled(false);
    this.buttonController.setLoading(true);
    try {
      const done = isFollowing
        ? await this.deps.removeFollowers.execute(userId, currentUserId)
        : await this.deps.addFollower.execute(userId, currentUserId);
      if (!done) this.refused(isFollowing);
    } catch {
      this.refused(isFollowing);
    } finally {
      this.toggling = false;
      this.buttonController.setEnabled(true);
      this.buttonController.setLoading(false);
      this.read();
    }
  }

  /** Reads the profile, its counts, follow state and lives anew after a failure. */
  retry(): void {
    this.view.set({ failed: false });
    this.read();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }

  /** The state read again afterwards shows what the database holds; the toast says why it did not change. */
  private refused(wasFollowing: boolean): void {
    if (!this.disposed) this.context.toast(wasFollowing ? UNFOLLOW_FAILED : FOLLOW_FAILED);
  }

  private read(): void {
    if (this.disposed) return;
    const { userId, currentUserId } = this.view.get();
    if (!userId || !currentUserId) return;
    const reading = ++this.reading;
    const current = () => !this.disposed && reading === this.reading;
    this.unsubscribe();
    this.deps.getUser
      .execute(userId)
      .then(
        (user) => user,
        () => {
          if (current()) this.view.set({ failed: true });
          return null;
        },
      )
      .then((user) => {
        if (!current() || !user) return;
        this.view.set({ user });
        this.readContent(user, currentUserId, current);
      });
  }

  private readContent(user: User, currentUserId: string, current: () => boolean): void {
    const userId = this.view.get().userId!;
    const listen = <T>(source: Observable<T>, next: (value: T) => void) => {
      this.subscriptions.push(
        source.subscribe({ next: (value) => current() && next(value), error: () => current() && this.view.set({ failed: true }) }),
      );
    };
    listen(this.deps.watchFollowersCount.execute(user.id), (followers) => this.view.set({ followers }));
    this.deps.getFollowingCount
      .execute(user.id)
      .then((following) => current() && this.view.set({ following }))
      .catch(() => undefined);
    listen(this.deps.watchIsFollowing.execute(currentUserId, userId), (isFollowing) => this.view.set({ isFollowing }));
    if (user.seller) listen(this.deps.watchUserLiveStreams.execute(userId), (lives) => this.view.set({ lives }));
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
