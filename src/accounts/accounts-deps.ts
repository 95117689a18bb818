/*
 * Builds the dependency objects that the account pages' states work with, so that those states
 * know interfaces and not the service locator, the browser or the dialogs. A factory looks its use
 * cases up in the locator at the moment it is called, so the locator has to be filled before a
 * page is created. Platform and overlay calls are wrapped in small closures that do their work
 * only when the page calls them. The module keeps no state between calls.
 */
import { GetCurrentUserIdUseCase, SignInWithAppleUseCase, SignInWithGoogleUseCase, SignOutUseCase } from '../data/auth/auth-use-cases';
import { WatchUserLiveStreamsUseCase } from '../data/live-streams/live-streams-use-cases';
import { PreferencesStore } from '../data/preferences/preferences-store';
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
import { User, type ExternalUser } from '../domain';
import { BidRequirementsHolder } from '../live/payment-gate/bid-requirements-holder';
import { config } from '../platform/config';
import { defaultApp } from '../platform/default-app';
import { devicePlatform } from '../platform/device/device-platform';
import { WebNotificationPermission } from '../platform/device/notification-permission';
import { showActionSheet } from '../shared/overlays/action-sheet';
import { showProgressDialog } from '../shared/overlays/dialogs';
import { ImagePickerService } from '../shared/services/image-picker-service';
import { profileReady } from '../shared/services/profile-ready-signal';
import type { AddAddressPageDeps } from './add-address-page-state';
import type { AddPhoneNumberDeps } from './add-phone-number-page-state';
import type { AddressesPageDeps } from './addresses-page-state';
import type { EditProfileDeps } from './edit-profile-page-state';
import type { LoginPageDeps } from './login-page-state';
import type { OwnProfileDeps } from './own-profile-page-state';
import type { ProfileInfoDeps } from './profile-info-page-state';
import type { SettingsPageDeps } from './settings-page-state';
import type { UsernamePageDeps } from './username-page-state';

/** What the account pages take from the service locator and the platform when their states are created. */
export function loginPageDeps(): LoginPageDeps<ExternalUser, User> {
  return {
    signInWithApple: locator.get(SignInWithAppleUseCase),
    signInWithGoogle: locator.get(SignInWithGoogleUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    signOut: locator.get(SignOutUseCase),
    getUser: locator.get(GetUserUseCase),
    addUser: locator.get(AddUserUseCase),
    // The domain's User class stays out of the page state: the page is generic over both user
    // types and gets this conversion as a function.
    newProfile: (externalUser, authMethod) => User.fromExternalUser(externalUser, authMethod),
    // Publishes the uid on a signal shared across the app, so code outside the login page can
    // react once the page reports the profile as ready.
    profileReady: (uid) => profileReady.next(uid),
    // The platform test comes first and short-circuits: off iOS this resolves to false without
    // touching the default app or its auth object.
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

/**
 * Generic over the user type, so the page state needs no import of the domain's User.
 */
export function addPhoneNumberDeps(): AddPhoneNumberDeps<User> {
  return {
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    updateUser: locator.get(UpdateUserUseCase),
    preferences: PreferencesStore,
  };
}

/**
 * Unlike the purely locator-based factories, this one also calls the platform while it builds: the
 * permission is asked for its availability once per call, not each time the page reads the field.
 */
export function settingsPageDeps(): SettingsPageDeps {
  // One instance serves the page, the availability check and the request below, so all three work
  // on the same permission object.
  const permission = new WebNotificationPermission();
  return {
    signOut: locator.get(SignOutUseCase),
    deleteAccount: locator.get(DeleteAccountUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    permission,
    hasNotificationPermission: permission.isAvailable(),
    // The noopener feature keeps the opened page from reaching this window, and void drops the
    // return value, so the promise resolves as soon as the open call returns, not when the page
    // has loaded.
    openUrl: async (url) => void window.open(url, '_blank', 'noopener'),
    // A browser has no settings screen for the app: its own prompt is where the choice is made.
    openNotificationSettings: async () => void (await permission.request()),
    refusalUndoneInSettings: false,
    communityInviteLink: config().communityInviteLink,
    // The holder's instance is read when the page calls this, not when the object is built, and
    // the result of the reset is dropped, so the caller cannot wait for it.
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
  // Looked up at each call rather than kept in a module constant, so importing this module does
  // not need a filled locator.
  return locator.get(GetCurrentUserIdUseCase);
}

/**
 * Mixes watchers with one-off calls: live streams, the followers count and the following flag are
 * watched, while the following count is fetched.
 */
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

/**
 * The picker is created anew for each page, whereas the use cases come from the locator.
 */
export function editProfileDeps(): EditProfileDeps {
  return {
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    uploadFile: locator.get(UploadFileUseCase),
    updateUser: locator.get(UpdateUserUseCase),
    checkUsername: locator.get(CheckUsernameUseCase),
    imagePicker: new ImagePickerService(),
    // Each label doubles as its own value, so the page gets back the very string it offered: an
    // action 'A' becomes the choice with text 'A' and value 'A'.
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
    // Forwards the task alone, so the page depends on a function of one promise and not on the
    // dialog's own signature.
    progress: (task) => showProgressDialog(task),
  };
}

/**
 * These satisfy AddAddressPageState by shape: it asks for objects with a fitting execute method,
 * which lets its tests swap in a replacement for a single call.
 */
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
