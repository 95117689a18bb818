import { BehaviorSubject, NEVER, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../platform/device/notification-permission';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { type HomePageDeps, HomePageState } from './home-page-state';
import { HomeTabHub } from '../shared/navigation/home-tab-hub';
import { IncomingLinkHandler } from '../shared/services/incoming-link-handler';

/**
 * By default the permission is denied and needs no rationale, the combination in which the advice
 * asks directly. Both flags are public so a test can change them after the state is built.
 */
class Permission implements NotificationPermission {
  requests = 0;
  constructor(
    public rationale = false,
    public denied = true,
  ) {}
  async shouldShowRationale() {
    return this.rationale;
  }
  async isDenied() {
    return this.denied;
  }
  async isPermanentlyDenied() {
    return false;
  }
  async request() {
    this.requests++;
    return true;
  }
}

function home(overrides: Partial<HomePageDeps> = {}) {
  // One variable feeds both "today" and the stored advice date, so moving to the next day makes
  // the stored date old.
  let day = '2025-03-05';
  const stored = new Map<string, string>();
  const permission = new Permission();
  const context = new FakePageContext();
  const tabHub = new HomeTabHub();
  // Answers for the login guard, taken from the front; an empty queue means refused. An answer
  // still in the queue afterwards shows the guard wasn't asked.
  const guardAnswers: boolean[] = [];
  // The current user id is read from this same subject, so one call to next changes both the
  // watched and the directly read user.
  const auth = new BehaviorSubject<string | null>(null);
  const deps: HomePageDeps = {
    handleIncomingLinks: { execute: async () => NEVER.subscribe() },
    openPendingLive: { execute: async () => undefined },
    signInClosed: async () => undefined,
    watchBagCount: { execute: (uid) => (uid ? of(3) : of(0)) },
    watchAuthState: { execute: () => auth },
    getCurrentUserId: { execute: () => auth.value },
    loginGuard: { requireLogin: async () => guardAnswers.shift() ?? false },
    tabHub,
    notifications: { start: async () => undefined },
    permission,
    preferences: {
      getLastNotificationsAdvice: async () => stored.get('LAST_NOTIFICATIONS_ADVICE') ?? null,
      setLastNotificationsAdvice: async () => void stored.set('LAST_NOTIFICATIONS_ADVICE', day),
    },
    today: () => day,
    isAndroid: () => true,
    ...overrides,
  };
  const state = new HomePageState(deps, context);
  return { state, context, permission, tabHub, auth, guardAnswers, stored, nextDay: () => (day = '2025-03-06') };
}

describe('the notifications advice', () => {
  it('asks for the permission on the first start of a day and not again that day', async () => {
    const { state, permission, nextDay } = home();
    await state.adviseNotifications();
    await state.adviseNotifications();
    expect(permission.requests).toBe(1);
    nextDay();
    await state.adviseNotifications();
    expect(permission.requests).toBe(2);
  });

  it('opens the permission page instead when the platform wants a rationale', async () => {
    const { state, context, permission } = home();
    permission.rationale = true;
    await state.adviseNotifications();
    expect(context.pushed.map((p) => [p.name, p.keepTabBar])).toEqual([['notifications_permission_page', undefined]]);
    expect(permission.requests).toBe(0);
  });

  // The two rows differ in what they store: on iOS nothing is recorded, while an already decided
  // permission still records the day's advice, hence the sizes 0 and 1.
  it.each([
    ['on iOS', { isAndroid: () => false }, false],
    ['when the permission was already decided', {}, true],
  ])('does not ask %s', async (_case, overrides, decided) => {
    const { state, permission, stored } = home(overrides);
    permission.denied = !decided;
    await state.adviseNotifications();
    expect(permission.requests).toBe(0);
    expect(stored.size).toBe(decided ? 1 : 0);
  });
});

describe('the sign-in at start', () => {
  it('does not ask a signed-in user', async () => {
    const { state, auth, guardAnswers } = home();
    auth.next('u1');
    // This refusal is bait: it would be consumed, and sign-in reported as needed, if the guard
    // were asked.
    guardAnswers.push(false);
    await state.requireSignInAtStart();
    expect(guardAnswers).toEqual([false]);
    expect(state.view.get().signInNeeded).toBe(false);
  });

  it('says sign-in is needed when refused, and clears that once the retry succeeds', async () => {
    const { state, guardAnswers } = home();
    // The first attempt takes false and the retry takes true.
    guardAnswers.push(false, true);
    await state.requireSignInAtStart();
    expect(state.view.get().signInNeeded).toBe(true);
    await state.requireSignInAtStart();
    expect(state.view.get().signInNeeded).toBe(false);
  });
});

describe('"Necesitas iniciar sesión"', () => {
  it.each([
    ['someone signs in elsewhere while it shows', true, (_: HomePageState) => undefined],
    ['its button is pressed by a user who is signed in by then', false, (state: HomePageState) => void state.requireSignInAtStart()],
  ])('goes away when %s', async (_, following, press) => {
    const { state, auth, guardAnswers } = home();
    // Only the first row subscribes to the signed-in user. In the second the state is never
    // started, so nothing but the button press can clear the message.
    if (following) state.start();
    // The queue is empty here, so the guard refuses and the message appears.
    await state.requireSignInAtStart();
    expect(state.view.get().signInNeeded).toBe(true);
    guardAnswers.push(false);
    auth.next('u1');
    press(state);
    await settle();
    expect(state.view.get().signInNeeded).toBe(false);
    // A signed-in user is never sent to the sign-in page again.
    expect(guardAnswers).toEqual([false]);
    state.dispose();
  });
});

describe('the tabs and the bag badge', () => {
  it('follows tab requests while alive and ignores them once disposed', () => {
    const { state, tabHub } = home();
    state.start();
    tabHub.notifyTab(1);
    expect(state.view.get()).toMatchObject({ tabIndex: 1, darkBar: false });
    // Read before the press, so the next check can demand exactly one more selection although the
    // tab index stays 1.
    const selections = state.view.get().tabSelections;
    expect(state.selectTab(1)).toBe(true);
    // Pressing the tab already shown still rebuilds the page, so the session gate checks again.
    expect(state.view.get().tabSelections).toBe(selections + 1);
    expect(state.selectTab(0)).toBe(false);
    expect(state.view.get().darkBar).toBe(true);
    state.dispose();
    // Tab 0 was selected last, so an index of 2 here would mean the hub still reaches a disposed
    // state.
    tabHub.notifyTab(2);
    expect(state.view.get().tabIndex).toBe(0);
  });

  // The subject and the counts both emit synchronously, so each expectation can follow its change
  // without waiting.
  it('shows the signed-in user bag count and 0 once signed out', () => {
    const { state, auth } = home();
    state.start();
    expect(state.view.get().bagCount).toBe(0);
    auth.next('u1');
    expect(state.view.get().bagCount).toBe(3);
    auth.next(null);
    expect(state.view.get().bagCount).toBe(0);
    state.dispose();
  });

  it('cancels a link subscription that arrives after the page was disposed', async () => {
    const links = new Subject<string>();
    // Replaced by the promise's own resolve once start calls the use case, which lets the test
    // deliver the subscription after disposal.
    let release: (value: { unsubscribe(): void }) => void = () => undefined;
    const { state } = home({ handleIncomingLinks: { execute: () => new Promise((resolve) => (release = resolve)) } });
    state.start();
    state.dispose();
    // The subject never completes, so this subscription can be closed only by someone
    // unsubscribing it.
    const subscription = links.subscribe();
    release(subscription);
    await settle();
    expect(subscription.closed).toBe(true);
  });
});

describe('a live link that came while signed out', () => {
  it('opens that live once the sign-in page has closed after signing in, and once only', async () => {
    const live = { id: 'l1', hostId: 'host', channelName: 'ch1', age: false };
    // The link handler reads this variable, while the state also watches the auth subject. The
    // test sets the variable first, so the user is already known when the subject announces the
    // change.
    let uid: string | null = null;
    const links = new IncomingLinkHandler({
      getVideo: { execute: async () => null },
      getLiveStream: { execute: async (id) => (id === live.id ? live : null) },
      createToken: { execute: async () => 'token' },
      getCurrentUserId: { execute: () => uid },
    });
    let closeSignIn: () => void = () => undefined;
    // Stays pending while the sign-in page is open. The executor runs at once, so the closing
    // function is ready before anything waits on it.
    let signInOpen = new Promise<void>((resolve) => (closeSignIn = resolve));
    const { state, context, auth } = home({
      handleIncomingLinks: { execute: async (c) => (await links.handleLink(c, 'https://vorela.example/live?id=l1'), NEVER.subscribe()) },
      openPendingLive: { execute: (c) => links.openPendingLive(c) },
      getCurrentUserId: { execute: () => uid },
      // Reads the variable on each call, so the promise assigned later in the test is the one the
      // second sign-in event gets.
      signInClosed: () => signInOpen,
    });
    state.start();
    await settle();
    // The link arrived with nobody signed in: the user is told to sign in and no page is pushed
    // yet.
    expect([context.toasts, context.pushed]).toEqual([['Debe iniciar sesión primero'], []]);
    uid = 'viewer';
    auth.next('viewer');
    await settle();
    // Still on the sign-in page: a live pushed now would be the route it closes.
    expect(context.pushed).toEqual([]);
    closeSignIn();
    await settle();
    expect(context.pushed.map((p) => [p.name, (p.args as { live_stream: { id: string } }).live_stream.id])).toEqual([
      ['live_stream', 'l1'],
    ]);
    context.pushed[0].close();
    // With sign-in already closed, nothing delays the next event. A link still pending would be
    // opened a second time, so the count of one shows it was used up.
    signInOpen = Promise.resolve();
    auth.next('viewer');
    await settle();
    expect(context.pushed).toHaveLength(1);
    state.dispose();
  });
});
