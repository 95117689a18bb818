import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useEffect, useState, type CSSProperties } from 'react';
import { liveStreamCardSlot } from '../live/feed/live-stream-card-slot';
import { profileInfoDeps } from './accounts-deps';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/app-button';
import { appIcon } from '../shared/app-icon';
import { formatCompactCount } from '../shared/formatters';
import { LoadingButtonController } from '../shared/loading-button-controller';
import { LoadingView } from '../shared/loading-view';
import { LoadingOrErrorView, StreamErrorView } from '../shared/stream-error-view';
import { BRAND_COLOR } from '../shared/theme-colors';
import { usePageState } from '../shared/use-page-state';
import { useViewState } from '../shared/view-state';
import { eventsCountText, followersWord, liveCardsOf, ProfileInfoPageState, showsFollowButton } from './profile-info-page-state';

const labelStyle: CSSProperties = { color: 'rgba(0,0,0,0.5)', fontSize: 18 };
const valueStyle: CSSProperties = { color: '#000000', fontSize: 18 };
const nameStyle: CSSProperties = { color: '#000000', fontSize: 25 };
const blockPadding = '10px 15px';

function Count({ value, word, testId }: { value: number; word: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'baseline', gap: 2 }}>
      <span style={valueStyle}>{formatCompactCount(value)}</span>
      <span style={labelStyle}>{word}</span>
    </span>
  );
}

/** The compact profile that lives open as a sheet: photo, username, counts, follow toggle, a seller's lives. */
export function ProfileInfoPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const [controller] = useState(() => new LoadingButtonController());
  const state = usePageState(() => new ProfileInfoPageState(profileInfoDeps(), context, controller));
  // The arguments are read once, after the first frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.start(args), [state]);
  const view = useViewState(state.view);
  const { user } = view;
  const cards = liveCardsOf(view);
  const Card = liveStreamCardSlot.card;

  let content;
  if (!view.userId || !view.currentUserId) content = <LoadingView />;
  else if (!user) content = <div style={{ height: 300 }}><LoadingOrErrorView failed={view.failed} onRetry={() => state.retry()} /></div>;
  else
    content = (
      <div data-testid="profile-info" data-user-id={user.id}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: blockPadding }}>
          <div style={{ width: 100, height: 100, borderRadius: '50%', background: BRAND_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={user.photoURL} alt="" style={{ width: 98, height: 98, borderRadius: '50%', objectFit: 'cover' }} />
          </div>
        </div>
        <div data-testid="profile-info-username" style={{ ...nameStyle, textAlign: 'center', padding: blockPadding }}>
          {user.username}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12, padding: blockPadding }}>
          <Count testId="followers-count" value={view.followers ?? 0} word={followersWord(view.followers)} />
          <span style={{ alignSelf: 'stretch', width: 2, background: BRAND_COLOR }} />
          <Count testId="following-count" value={view.following ?? 0} word="Siguiendo" />
        </div>
        {showsFollowButton(view) ? (
          <AppButton
            controller={controller}
            height={50}
            radius={30}
            padding="50px 100px"
            color={BRAND_COLOR}
            testId="follow-button"
            leadingIcon={appIcon(view.isFollowing ? 'unfollow_outlined' : 'follow_outlined', undefined, '#ffffff')}
            label={<span style={{ color: '#ffffff', fontSize: 15, textTransform: 'uppercase', whiteSpace: 'nowrap' }}>{view.isFollowing ? 'Dejar de seguir' : 'Seguir'}</span>}
            onPressed={() => void state.toggleFollow(view.isFollowing === true)}
          />
        ) : null}
        {view.failed ? <StreamErrorView onRetry={() => state.retry()} /> : null}
        {cards.length > 0 ? (
          <div data-testid="profile-events">
            <div style={{ ...valueStyle, marginLeft: 15 }}>Eventos</div>
            <div style={{ height: 2, background: BRAND_COLOR, margin: '4px 230px 4px 15px' }} />
            <div style={{ ...valueStyle, marginLeft: 15 }}>{eventsCountText(cards.length)}</div>
            <div style={{ display: 'flex', overflowX: 'auto', height: '35vh', gap: 8, padding: '8px 0' }}>
              {Card ? cards.map(({ live, openOnTap }) => <Card key={live.id} live={live} width={window.innerWidth / 2} openOnTap={openOnTap} />) : null}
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
