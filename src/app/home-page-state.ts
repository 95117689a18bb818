import type { Observable, Subscription, Unsubscribable } from 'rxjs';
import type { NotificationPermission } from '../platform/device/notification-permission';
import type { PageContext } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';
import type { HomeTabHub } from '../shared/navigation/home-tab-hub';

export interface HomePageDeps {
  handleIncomingLinks: { execute(context: PageContext): Promise<Unsubscribable> };
  /** The live of a link that came while signed out; nothing when there is none. */
  openPendingLive: { execute(context: PageContext): Promise<void> };
  /** Answers once no sign-in page is open: a live pushed over it would be the route it closes. */
  signInClosed(): Promise<void>;
  watchBagCount: { execute(uid: string | null | undefined): Observable<number> };
  watchAuthState: { execute(): Observable<string | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
  loginGuard: { requireLogin(context: PageContext): Promise<boolean> };
  tabHub: HomeTabHub;
  notifications: { start(): Promise<void> };
  permission: NotificationPermission;
  preferences: {
    getLastNotificationsAdvice(): Promise<string | null | undefined>;
    setLastNotificationsAdvice(): Promise<void>;
  };
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  isAndroid(): boolean;
}

export interface HomeView {
  tabIndex: number;
  /** Black bar with white icons while the live feed is shown. */
  darkBar: boolean;
  bagCount: number;
  /** Grows with every tab selection, also of the tab already shown: the session gate checks again on each. */
  tabSelections: number;
  /** Sign-in was refused at start: the app cannot go on without an account. */
  signInNeeded: boolean;
}

export class HomePageState {
  readonly view = new ViewState<HomeView>({ tabIndex: 0, darkBar: true, bagCount: 0, tabSelections: 0, signInNeeded: false });
  private readonly subscriptions: Unsubscribable[] = [];
  private bagSubscription: Subscription | null = null;
  private disposed = false;
  private readonly onTab = (index: number): void => this.showTab(index);

  constructor(
    private readonly deps: HomePageDeps,
    private readonly context: PageContext,
  ) {}

  /** Runs when the page is inserted; `afterFirstFrame` when it has been drawn once. */
  start(): void {
    this.deps.handleIncomingLinks
      .execute(this.context)
      .then((subscription) => {
        if (this.disposed) subscription.unsubscribe();
        else this.subscriptions.push(subscription);
      })
      .catch(() => undefined);
    this.deps.tabHub.addTabListener(this.onTab);
    this.subscriptions.push(
      this.deps.watchAuthState.execute().subscribe({
        next: (uid) => {
          // Signed in by any way (the account tab's own sign-in page, another tab): nothing is needed any more.
          if (uid) this.view.set({ signInNeeded: false });
          this.followBag(uid || null);
          if (uid) void this.openPendingLive();
        },
        error: () => undefined,
      }),
    );
    void this.deps.notifications.start().catch(() => undefined);
  }

  afterFirstFrame(): void {
    void this.requireSignInAtStart().catch(() => undefined);
    void this.adviseNotifications().catch(() => undefined);
  }

  /** Selecting a tab: answers true when it was already selected (its stack goes back to its first page). */
  selectTab(index: number): boolean {
    const again = this.view.get().tabIndex === index;
    this.showTab(index);
    return again;
  }

  async requireSignInAtStart(): Promise<void> {
    this.view.set({ signInNeeded: false });
    if (this.deps.getCurrentUserId.execute()) return;
    const signedIn = await this.deps.loginGuard.requireLogin(this.context);
    if (this.disposed) return;
    // The process cannot end itself here: the page says that an account is needed instead.
    this.view.set({ signInNeeded: !signedIn });
  }

  private async openPendingLive(): Promise<void> {
    await this.deps.signInClosed();
    if (this.disposed || !this.deps.getCurrentUserId.execute()) return;
    await this.deps.openPendingLive.execute(this.context).catch(() => undefined);
  }

  async adviseNotifications(): Promise<void> {
    if (!this.deps.isAndroid()) return;
    const last = await this.deps.preferences.getLastNotificationsAdvice();
    if (last === this.deps.today()) return;
    await this.deps.preferences.setLastNotificationsAdvice();
    if (await this.deps.permission.shouldShowRationale()) {
      void this.context.push('notifications_permission_page');
      return;
    }
    if (await this.deps.permission.isDenied()) await this.deps.permission.request();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.tabHub.removeTabListener(this.onTab);
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.bagSubscription?.unsubscribe();
    this.bagSubscription = null;
  }

  private showTab(index: number): void {
    this.view.set({ tabIndex: index, darkBar: index === 0, tabSelections: this.view.get().tabSelections + 1 });
  }

  private followBag(uid: string | null): void {
    this.bagSubscription?.unsubscribe();
    this.view.set({ bagCount: 0 });
    this.bagSubscription = this.deps.watchBagCount.execute(uid).subscribe({
      next: (count) => {
        if (!this.disposed) this.view.set({ bagCount: count });
      },
      error: () => undefined,
    });
  }
}
