/*
 * Wires the live pages' states to the real services: use cases from the service locator, and
 * device features, overlays and settings from their own modules. Each function returns a plain
 * object matching the interface its state declares, which lets tests pass fakes instead. Some
 * members are app-wide singletons, while picture-in-picture and the wake lock are created anew on
 * each call, so a deps object should be built once per screen and kept.
 */
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { GetShareLinkUseCase } from '../../data/links/links-use-cases';
import {
  CreateTokenUseCase,
  EndLiveStreamUseCase,
  JoinUseCase,
  LeaveUseCase,
  SendChatUseCase,
  SetLivestreamProductUseCase,
  WatchIsLiveUseCase,
  WatchViewersUseCase,
} from '../../data/live-streams/live-streams-use-cases';
import { PreferencesStore } from '../../data/preferences/preferences-store';
import { locator } from '../../data/service-locator';
import { AddFollowerUseCase, GetUserUseCase, WatchIsFollowingUseCase } from '../../data/user/user-use-cases';
import { config } from '../../platform/config';
import { browserLifecycle } from '../../platform/device/app-lifecycle';
import { visualViewportKeyboard } from '../../platform/device/keyboard-inset';
import { devicePlatform } from '../../platform/device/device-platform';
import { BrowserPictureInPicture } from '../../platform/device/picture-in-picture-client';
import { shareText } from '../../platform/device/share-sheet';
import { BrowserWakeLock } from '../../platform/device/wake-lock';
import { webRtcEngineFactory } from '../../platform/rtc/webrtc-engine';
import { showOkAlert, showProgressDialog } from '../../shared/overlays/dialogs';
import { LiveActivityFlag } from '../../shared/live/live-activity-flag';
import { showToast } from '../../shared/overlays/toast';
import { Position } from '../../domain/enumerations';
import { requestBrowserPermission, type AgoraSampleDeps } from './agora-sample-page-state';
import { BidRequirementsHolder } from '../payment-gate/bid-requirements-holder';
import { WinnerSoundPlayer } from '../auction/winner-sound-player';
import type { LiveStreamItemDeps } from './live-stream-item-state';
import type { LiveStreamPageDeps } from './live-stream-page-state';

/**
 * A function and not a constant, so the platform is looked up at the moment a state asks.
 */
const isAndroid = (): boolean => devicePlatform() === 'android';

/** What the live page's state takes from the service locator and the platform. */
export function liveStreamPageDeps(): LiveStreamPageDeps {
  // Created outside the object literal so that repeated pipStatus calls ask the same instance.
  const pip = new BrowserPictureInPicture();
  return {
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    sendChat: locator.get(SendChatUseCase),
    endLiveStream: locator.get(EndLiveStreamUseCase),
    leave: locator.get(LeaveUseCase),
    join: locator.get(JoinUseCase),
    // The arrow keeps the call on pip; passing pip.status itself would lose its receiver.
    pipStatus: () => pip.status(),
    isAndroid,
    flag: LiveActivityFlag.instance,
    alert: showOkAlert,
    // Forwards the task alone, so this page's dialog has no text of its own, unlike the live
    // screen's progress below.
    progress: (task) => showProgressDialog(task),
  };
}

/** What the live screen's state takes. */
export function liveStreamItemDeps(): LiveStreamItemDeps {
  // Read once per call, so the engine's base URL, the app id and the images of one screen come
  // from the same settings.
  const settings = config();
  return {
    join: locator.get(JoinUseCase),
    createToken: locator.get(CreateTokenUseCase),
    sendChat: locator.get(SendChatUseCase),
    getUser: locator.get(GetUserUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    watchIsLive: locator.get(WatchIsLiveUseCase),
    watchViewers: locator.get(WatchViewersUseCase),
    watchIsFollowing: locator.get(WatchIsFollowingUseCase),
    addFollower: locator.get(AddFollowerUseCase),
    getShareLink: locator.get(GetShareLinkUseCase),
    setLivestreamProduct: locator.get(SetLivestreamProductUseCase),
    preferences: PreferencesStore,
    createEngine: webRtcEngineFactory(settings.cloudBaseUrl),
    appId: settings.rtcAppId,
    pip: new BrowserPictureInPicture(),
    wakeLock: new BrowserWakeLock(),
    lifecycle: browserLifecycle,
    keyboard: visualViewportKeyboard,
    holder: BidRequirementsHolder.instance,
    winnerSound: WinnerSoundPlayer.instance,
    isAndroid,
    share: shareText,
    // The result is dropped with void, so a caller cannot wait for the toast to go away.
    toast: (message) => void showToast(message, Position.TOP),
    progress: (task, text) => showProgressDialog(task, text),
    productSite: settings.productSite,
    logoImage: settings.logoImage,
  };
}

/**
 * requestBrowserPermission rejects when getUserMedia does, for example when the user refuses. The
 * page state catches that and logs the error as text, so a refused camera does not stop the
 * microphone request.
 */
export function agoraSampleDeps(): AgoraSampleDeps {
  return { requestPermission: requestBrowserPermission };
}
