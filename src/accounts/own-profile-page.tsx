import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useState } from 'react';
import { ownProfileDeps, profileHeaderCurrentUserId } from './accounts-deps';
import { useNavigator } from '../shared/navigation/navigator-context';
import { usePageContext } from '../shared/navigation/use-page-context';
import { AppIcons } from '../domain';
import { appIcon } from '../shared/app-icon';
import { LoadingView } from '../shared/loading-view';
import { StreamErrorView } from '../shared/stream-error-view';
import { usePageState } from '../shared/use-page-state';
import { useViewState } from '../shared/view-state';
import { OwnProfilePageState } from './own-profile-page-state';
import { ProfileHeader } from './profile-header';
import { SettingsPage } from './settings-page';

/** A user's profile: the header, and on one's own the orders icon and the settings list. */
export function OwnProfilePage({ userId }: { userId: string }) {
  const context = usePageContext();
  const state = usePageState(
    () => new OwnProfilePageState(ownProfileDeps(), context, userId),
    (s) => s.start(),
  );
  const [getCurrentUserId] = useState(profileHeaderCurrentUserId);
  // Pushed over another route (a profile opened from a comment) it needs a way back; the account tab's root does not.
  const handle = useNavigator();
  const pushed = handle.navigator.entries.indexOf(handle.route) > 0;
  const { user, isOwn, failed } = useViewState(state.view);
  if (!user && !failed) return <LoadingView />;
  if (!user)
    return (
      <IonPage data-page="own_profile" data-user-id={userId}>
        <IonContent>
          <StreamErrorView onRetry={() => state.retry()} />
          {/* Signing out and the other account actions stay reachable while the profile cannot be read. */}
          {state.isSignedInUser() ? <SettingsPage /> : null}
        </IonContent>
      </IonPage>
    );
  return (
    <IonPage data-page="own_profile" data-user-id={userId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', gap: 4 }}>
            {pushed ? (
              <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 8, marginLeft: -8, display: 'inline-flex' }}>
                {appIcon(AppIcons.arrow_back_baseline, 24, '#000000')}
              </button>
            ) : null}
            <span data-testid="profile-title" style={{ fontSize: 18, fontWeight: 700, maxWidth: 150, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {String(user.username)}
            </span>
            <span style={{ flex: 1 }} />
            {isOwn ? (
              <button type="button" aria-label="Mis pedidos" data-testid="profile-orders" onClick={() => state.openOrders()} style={{ background: 'none', border: 'none', padding: 8 }}>
                {appIcon('orders_outlined', 24, '#000000')}
              </button>
            ) : null}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ProfileHeader user={user} getCurrentUserId={getCurrentUserId} context={context} />
        {/* The account actions are the signed-in user's own: never under someone else's name. */}
        {isOwn ? <SettingsPage /> : null}
      </IonContent>
    </IonPage>
  );
}
