/*
 * Builds the dependency objects that HomePageState and the session gate are constructed with, so
 * those classes need no knowledge of the service locator. Use cases are looked up when a builder
 * runs, while the login guard and the link handler wait until they are called. Both builders take
 * a navigator from the caller, because waiting for the sign-in page to close depends on the stack
 * it was pushed on.
 */
import { GetCurrentUserIdUseCase, WatchAuthStateUseCase } from '../data/auth/auth-use-cases';
import { WatchBagCountUseCase } from '../data/bag/bag-use-cases';
import { HandleIncomingLinksUseCase } from '../data/links/links-use-cases';
import { CreateTokenUseCase, GetLiveStreamUseCase } from '../data/live-streams/live-streams-use-cases';
import { formatToday, PreferencesStore } from '../data/preferences/preferences-store';
import { locator } from '../data/service-locator';
import { GetUserUseCase } from '../data/user/user-use-cases';
import { GetVideoUseCase } from '../data/videos/videos-use-cases';
import { type LiveStream, type Video } from '../domain';
import { devicePlatform } from '../platform/device/device-platform';
import { WebNotificationPermission } from '../platform/device/notification-permission';
import { IncomingLinkHandler } from '../shared/services/incoming-link-handler';
import { HomeTabHub } from '../shared/navigation/home-tab-hub';
import { LoginGuard } from '../shared/navigation/login-guard';
import type { NavigatorHandle } from '../shared/navigation/navigator-context';
import { appNotificationService } from './app-notifications';
import type { HomePageDeps } from './home-page-state';
import type { NavigatorStack } from '../shared/navigation/navigator-stack';
import type { SessionGateDeps } from './session-gate-state';

/**
 * What the app's own pages (home, session gate) and the link handler take from the service locator
 * and the platform; each feature wires its own pages in its *-deps.ts.
 */
const isAndroid = (): boolean => devicePlatform() === 'android';

/**
 * The handle is captured by `signInClosed` and `loginGuard`. The guard wrapper ignores the page
 * context it is called with and passes this handle instead, since LoginGuard pushes through a
 * navigator handle.
 */
export function homePageDeps(handle: NavigatorHandle): HomePageDeps {
  return {
    handleIncomingLinks: locator.get(HandleIncomingLinksUseCase),
    openPendingLive: { execute: (context) => incomingLinkHandler().openPendingLive(context) },
    // Asks the root navigator, not the one of a tab. The name must stay equal to the one
    // LoginGuard gives the route it pushes, or the wait would look for a different route.
    signInClosed: () => handle.rootNavigator.whenAbsent('login'),
    watchBagCount: locator.get(WatchBagCountUseCase),
    watchAuthState: locator.get(WatchAuthStateUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    loginGuard: { requireLogin: () => locator.get(LoginGuard).requireLogin(handle) },
    tabHub: HomeTabHub.instance,
    notifications: appNotificationService(),
    permission: new WebNotificationPermission(),
    preferences: PreferencesStore,
    today: formatToday,
    isAndroid,
  };
}

/**
 * Takes the root stack itself rather than a handle, because waiting for the sign-in page is the
 * one navigation task here.
 */
export function sessionGateDeps(rootNavigator: NavigatorStack): SessionGateDeps {
  return {
    watchAuthState: locator.get(WatchAuthStateUseCase),
    getUser: locator.get(GetUserUseCase),
    preferences: PreferencesStore,
    today: formatToday,
    // Must use the same route name as `homePageDeps`, so that the gate's sheets and a pending live
    // wait for the same page.
    signInClosed: () => rootNavigator.whenAbsent('login'),
  };
}

/** The handler of incoming links, built when a link arrives (the registration's hook). */
export function incomingLinkHandler(): IncomingLinkHandler<LiveStream, Video> {
  // A new handler is made on every call, so nothing stored on one instance reaches the next;
  // whatever has to outlast a call must be kept elsewhere.
  return new IncomingLinkHandler<LiveStream, Video>({
    getVideo: locator.get(GetVideoUseCase),
    getLiveStream: locator.get(GetLiveStreamUseCase),
    createToken: locator.get(CreateTokenUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
  });
}
