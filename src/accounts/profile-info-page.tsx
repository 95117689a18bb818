/*
 * Draws the compact profile sheet from the view that ProfileInfoPageState publishes. The page
 * builds that state with a button controller, starts it with the route's arguments from an effect,
 * then renders whatever the view holds at each change. Readings flow one way, from the state into
 * the view and on to the markup, while taps go back through retry and toggleFollow. The controller
 * is shared: the state disables it during a toggle and the follow button is drawn from it.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useEffect, useState } from 'react';
import { liveStreamCardSlot } from '../live/feed/live-stream-card-slot';
import { profileInfoDeps } from './accounts-deps';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { appIcon } from '../shared/ui/app-icon';
import { formatCompactCount } from '../shared/format/formatters';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { LoadingView } from '../shared/ui/loading-view';
import { LoadingOrErrorView, StreamErrorView } from '../shared/ui/stream-error-view';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { eventsCountText, followersWord, liveCardsOf, ProfileInfoPageState, showsFollowButton } from './profile-info-page-state';
import './accounts.css';

/**
 * Takes a plain number, so the callers turn a count that is still null into 0 first. The word is
 * chosen apart from the value: followersWord gets the raw null, so before the first answer the
 * followers read 0 with "Seguidores".
 */
function Count({ value, word, testId }: { value: number; word: string; testId: string }) {
  return (
    <span data-testid={testId} className="vo-profile-info__count">
      <span className="vo-profile-info__value">{formatCompactCount(value)}</span>
      <span className="vo-profile-info__word">{word}</span>
    </span>
  );
}

/** The compact profile that lives open as a sheet: photo, username, counts, follow toggle, a seller's lives. */
export function ProfileInfoPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  // The initializer function makes one controller for the life of the component. A new one at each
  // render would part the button on screen from the one toggleFollow switches off and on.
  const [controller] = useState(() => new LoadingButtonController());
  const state = usePageState(() => new ProfileInfoPageState(profileInfoDeps(), context, controller));
  // The arguments are read once, after the first frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.start(args), [state]);
  const view = useViewState(state.view);
  // A reread does not clear the user, so after a follow toggle the profile stays on screen while
  // its counts and follow state are asked for again.
  const { user } = view;
  // Empty for a buyer, and for a seller until the lives arrive, which hides the whole events
  // block. With three lives and the sheet opened from the second, openOnTap is true, false, true
  // and the line reads "3 Eventos".
  const cards = liveCardsOf(view);
  // Read from the slot at each render. While the slot holds no card component, the events heading
  // and count are still drawn, without cards under them.
  const Card = liveStreamCardSlot.card;

  let content;
  // The order of the cases matters. Without both ids the state's read returns before asking for
  // anything, so there is no failure to retry and only loading is shown. With the ids but no user,
  // a failure takes the whole body. Once a user is there, a failed stream adds its error view
  // below the profile instead of replacing it.
  if (!view.userId || !view.currentUserId) content = <LoadingView />;
  else if (!user)
    content = (
      <div className="vo-profile-info__loading">
        <LoadingOrErrorView failed={view.failed} onRetry={() => state.retry()} />
      </div>
    );
  else
    content = (
      <div data-testid="profile-info" data-user-id={user.id}>
        <div className="vo-profile-info__block vo-profile-info__photo-row">
          <div className="vo-profile-info__ring">
            <img src={user.photoURL} alt="" className="vo-profile-info__photo" />
          </div>
        </div>
        <div data-testid="profile-info-username" className="vo-profile-info__block vo-profile-info__username">
          {user.username}
        </div>
        <div className="vo-profile-info__block vo-profile-info__counts">
          <Count testId="followers-count" value={view.followers ?? 0} word={followersWord(view.followers)} />
          <span className="vo-profile-info__divider" />
          <Count testId="following-count" value={view.following ?? 0} word="Siguiendo" />
        </div>
        {showsFollowButton(view) ? (
          <AppButton
            controller={controller}
            height={50}
            radius={30}
            padding="50px 100px"
            testId="follow-button"
            leadingIcon={appIcon(view.isFollowing ? 'unfollow_outlined' : 'follow_outlined')}
            label={<span className="vo-profile-info__follow-label">{view.isFollowing ? 'Dejar de seguir' : 'Seguir'}</span>}
            onPressed={() => void state.toggleFollow(view.isFollowing === true)}
          />
        ) : null}
        {view.failed ? <StreamErrorView onRetry={() => state.retry()} /> : null}
        {cards.length > 0 ? (
          <div data-testid="profile-events">
            <div className="vo-profile-info__value vo-profile-info__events-line">Eventos</div>
            <div className="vo-profile-info__events-rule" />
            <div className="vo-profile-info__value vo-profile-info__events-line">{eventsCountText(cards.length)}</div>
            <div className="vo-profile-info__events">
              {Card
                ? cards.map(({ live, openOnTap }) => <Card key={live.id} live={live} width={window.innerWidth / 2} openOnTap={openOnTap} />)
                : null}
            </div>
          </div>
        ) : null}
      </div>
    );

  return (
    <IonPage data-page="profile_info">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}
