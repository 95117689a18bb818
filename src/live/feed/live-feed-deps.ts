import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { FirebaseUtils } from '../../data/firebase-utils';
import { CreateTokenUseCase, WatchLiveCategoriesGroupsUseCase } from '../../data/live-streams/live-streams-use-cases';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { showOkAlert } from '../../shared/overlays/dialogs';
import { HostProfiles } from './host-profiles';
import type { LiveStreamCardDeps } from './live-stream-card-state';
import type { LiveStreamsListTabDeps } from './live-streams-list-tab-state';

/** What the live feed and its cards take from the service locator and the platform. */
export function liveStreamsListTabDeps(): LiveStreamsListTabDeps {
  return { watchLiveCategoriesGroups: locator.get(WatchLiveCategoriesGroupsUseCase) };
}

// One for the app: the feed's cards are drawn anew at every change of a live.
const hostProfiles = new HostProfiles((uid) => locator.get(GetUserUseCase).execute(uid));

/** Taken once when a live card is made and kept for its life. */
export function liveStreamCardDeps(): LiveStreamCardDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: hostProfiles,
    createToken: locator.get(CreateTokenUseCase),
    serverTime: () => FirebaseUtils.serverTimestamp(),
    alert: (message, button) => showOkAlert(message, button),
  };
}
