import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useState } from 'react';
import { ownProfileDeps, profileHeaderCurrentUserId } from './accounts-deps';
import { useNavigator } from '../shared/navigation/navigator-context';
import { usePageContext } from '../shared/navigation/use-page-context';
import { AppIcons } from '../domain';
import { appIcon } from '../shared/ui/app-icon';
import { LoadingView } from '../shared/ui/loading-view';
import { StreamErrorView } from '../shared/ui/stream-error-view';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { OwnProfilePageState } from './own-profile-page-state';
import { ProfileHeader } from './profile-header';
import { SettingsPage } from './settings-page';
import './accounts.css';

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
          <div className="vo-own-profile-bar">
            {pushed ? (
              <button
                type="button"
                aria-label="Regresar"
                data-testid="page-back"
                onClick={() => context.pop()}
                className="vo-page-bar-back vo-own-profile-bar__back"
              >
                {appIcon(AppIcons.arrow_back_baseline, 24)}
              </button>
            ) : null}
            <span data-testid="profile-title" className="vo-own-profile-bar__title">
              {String(user.username)}
            </span>
            <span className="vo-own-profile-bar__spring" />
            {isOwn ? (
              <button
                type="button"
                aria-label="Mis pedidos"
                data-testid="profile-orders"
                onClick={() => state.openOrders()}
                className="vo-own-profile-bar__orders"
              >
                {appIcon('orders_outlined', 24)}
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
