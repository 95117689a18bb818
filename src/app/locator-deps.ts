import type { AddAddressPageDeps } from '../accounts/add-address-page-state';
import type { AddPhoneNumberDeps } from '../accounts/add-phone-number-page-state';
import type { AddressesPageDeps } from '../accounts/addresses-page-state';
import type { EditProfileDeps } from '../accounts/edit-profile-page-state';
import type { OwnProfileDeps } from '../accounts/own-profile-page-state';
import type { ProfileInfoDeps } from '../accounts/profile-info-page-state';
import type { LoginPageDeps } from '../accounts/login-page-state';
import type { SettingsPageDeps } from '../accounts/settings-page-state';
import type { UsernamePageDeps } from '../accounts/username-page-state';
import { RemoveFromCartUseCase, WatchBagCountUseCase, WatchBagItemsUseCase } from '../data/bag/bag-use-cases';
import { GetStockUseCase } from '../data/products/products-use-cases';
import type { BagItemStockCheckDeps } from '../commerce/bag-item-stock-check-state';
import type { BagPageDeps } from '../commerce/bag-page-state';
import { GetCurrentUserIdUseCase, SignInWithAppleUseCase, SignInWithGoogleUseCase, SignOutUseCase, WatchAuthStateUseCase } from '../data/auth/auth-use-cases';
import { HandleIncomingLinksUseCase } from '../data/links/links-use-cases';
import { CreateTokenUseCase, GetLiveStreamUseCase, WatchLiveCategoriesGroupsUseCase, WatchUserLiveStreamsUseCase } from '../data/live-streams/live-streams-use-cases';
import { FirebaseUtils } from '../data/firebase-utils';
import { formatToday, PreferencesStore } from '../data/preferences/preferences-store';
import { locator } from '../data/service-locator';
import { UploadFileUseCase } from '../data/storage/storage-use-cases';
import {
  AddAddressUseCase,
  AddFollowerUseCase,
  AddUserUseCase,
  CheckUsernameUseCase,
  DeleteAccountUseCase,
  GetFollowingCountUseCase,
  GetUserUseCase,
  RemoveAddressUseCase,
  RemoveFollowersUseCase,
  UpdateAddressUseCase,
  UpdateUserUseCase,
  WatchAddressesUseCase,
  WatchFollowersCountUseCase,
  WatchIsFollowingUseCase,
  WatchUserUseCase,
} from '../data/user/user-use-cases';
import { GetZipCodeDataUseCase } from '../data/zipcodes/zipcodes-use-cases';
import { GetVideoUseCase } from '../data/videos/videos-use-cases';
import { User, type ExternalUser, type LiveStream, type Video } from '../domain';
import { devicePlatform } from '../platform/device/device-platform';
import { WebNotificationPermission } from '../platform/device/notification-permission';
import { config } from '../platform/config';
import { defaultApp } from '../platform/default-app';
import { showActionSheet } from '../shared/action-sheet';
import { ImagePickerService } from '../shared/image-picker-service';
import { showOkAlert, showProgressDialog } from '../shared/dialogs';
import { profileReady } from '../shared/profile-ready-signal';
import { IncomingLinkHandler } from '../shared/incoming-link-handler';
import { BidRequirementsHolder } from '../live/bid-requirements-holder';
import type { LiveStreamCardDeps } from '../live/live-stream-card-state';
import type { LiveStreamsListTabDeps } from '../live/live-streams-list-tab-state';
import { appNotificationService } from './app-notifications';
import type { HomePageDeps } from './home-page-state';
import { HomeTabHub } from './home-tab-hub';
import { LoginGuard } from './login-guard';
import type { NavigatorHandle } from './navigation/navigator-context';
import type { NavigatorStack } from './navigation/navigator-stack';
import type { SessionGateDeps } from './session-gate-state';

/**
 * What each page state takes from the service locator and the platform when it is created.
 * One place, so that the pages stay free of wiring.
 */
const isAndroid = (): boolean => devicePlatform() === 'android';

export function homePageDeps(handle: NavigatorHandle): HomePageDeps {
  return {
    handleIncomingLinks: locator.get(HandleIncomingLinksUseCase),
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

export function sessionGateDeps(rootNavigator: NavigatorStack): SessionGateDeps {
  return {
    watchAuthState: locator.get(WatchAuthStateUseCase),
    getUser: locator.get(GetUserUseCase),
    preferences: PreferencesStore,
    today: formatToday,
    signInClosed: () => rootNavigator.whenAbsent('login'),
  };
}

export function loginPageDeps(): LoginPageDeps<ExternalUser, User> {
  return {
    signInWithApple: locator.get(SignInWithAppleUseCase),
    signInWithGoogle: locator.get(SignInWithGoogleUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    signOut: locator.get(SignOutUseCase),
    getUser: locator.get(GetUserUseCase),
    addUser: locator.get(AddUserUseCase),
    newProfile: (externalUser, authMethod) => User.fromExternalUser(externalUser, authMethod),
    profileReady: (uid) => profileReady.next(uid),
    appleAvailable: async () => devicePlatform() === 'ios' && (await defaultApp().auth.isAppleSignInAvailable()),
  };
}

export function usernamePageDeps(): UsernamePageDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    signOut: locator.get(SignOutUseCase),
    updateUser: locator.get(UpdateUserUseCase),
    checkUsername: locator.get(CheckUsernameUseCase),
  };
}

export function addPhoneNumberDeps(): AddPhoneNumberDeps<User> {
  return {
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    updateUser: locator.get(UpdateUserUseCase),
    preferences: PreferencesStore,
  };
}

export function settingsPageDeps(): SettingsPageDeps {
  const permission = new WebNotificationPermission();
  return {
    signOut: locator.get(SignOutUseCase),
    deleteAccount: locator.get(DeleteAccountUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    permission,
    hasNotificationPermission: permission.isAvailable(),
    openUrl: async (url) => void window.open(url, '_blank', 'noopener'),
    // A browser has no settings screen for the app: its own prompt is where the choice is made.
    openNotificationSettings: async () => void (await permission.request()),
    refusalUndoneInSettings: false,
    communityInviteLink: config().communityInviteLink,
    resetSessionHolder: () => void BidRequirementsHolder.instance.reset(),
  };
}

export function ownProfileDeps(): OwnProfileDeps {
  return {
    watchUser: locator.get(WatchUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
  };
}

/** The profile header's own look-up of who is signed in. */
export function profileHeaderCurrentUserId(): GetCurrentUserIdUseCase {
  return locator.get(GetCurrentUserIdUseCase);
}

export function profileInfoDeps(): ProfileInfoDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    watchUserLiveStreams: locator.get(WatchUserLiveStreamsUseCase),
    watchFollowersCount: locator.get(WatchFollowersCountUseCase),
    getFollowingCount: locator.get(GetFollowingCountUseCase),
    watchIsFollowing: locator.get(WatchIsFollowingUseCase),
    addFollower: locator.get(AddFollowerUseCase),
    removeFollowers: locator.get(RemoveFollowersUseCase),
  };
}

export function editProfileDeps(): EditProfileDeps {
  return {
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    uploadFile: locator.get(UploadFileUseCase),
    updateUser: locator.get(UpdateUserUseCase),
    checkUsername: locator.get(CheckUsernameUseCase),
    imagePicker: new ImagePickerService(),
    chooseAction: (actions) => showActionSheet({ choices: actions.map((action) => ({ text: action, value: action })) }),
    placeholderPhoto: config().userPlaceholderImage,
  };
}

export function addressesPageDeps(): AddressesPageDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    watchAddresses: locator.get(WatchAddressesUseCase),
    removeAddress: locator.get(RemoveAddressUseCase),
    progress: (task) => showProgressDialog(task),
  };
}

export function addAddressPageDeps(): AddAddressPageDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    addAddress: locator.get(AddAddressUseCase),
    updateAddress: locator.get(UpdateAddressUseCase),
    getZipCodeData: locator.get(GetZipCodeDataUseCase),
    progress: (task) => showProgressDialog(task),
    debug: (line) => console.debug(line),
  };
}

/** The handler of incoming links, built when a link arrives (the registration's hook). */
export function incomingLinkHandler(): IncomingLinkHandler<LiveStream, Video> {
  return new IncomingLinkHandler<LiveStream, Video>({
    getVideo: locator.get(GetVideoUseCase),
    getLiveStream: locator.get(GetLiveStreamUseCase),
    createToken: locator.get(CreateTokenUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
  });
}

export function liveStreamsListTabDeps(): LiveStreamsListTabDeps {
  return { watchLiveCategoriesGroups: locator.get(WatchLiveCategoriesGroupsUseCase) };
}

/** Taken once when a live card is made and kept for its life. */
export function liveStreamCardDeps(): LiveStreamCardDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    createToken: locator.get(CreateTokenUseCase),
    serverTime: () => FirebaseUtils.serverTimestamp(),
    alert: (message, button) => showOkAlert(message, button),
  };
}

export function bagPageDeps(): BagPageDeps {
  return {
    watchAuthState: locator.get(WatchAuthStateUseCase),
    watchBagItems: locator.get(WatchBagItemsUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    removeFromCart: locator.get(RemoveFromCartUseCase),
    tabHub: HomeTabHub.instance,
    progress: (task) => showProgressDialog(task),
  };
}

export function bagItemStockCheckDeps(): BagItemStockCheckDeps {
  return { getStock: locator.get(GetStockUseCase) };
}
