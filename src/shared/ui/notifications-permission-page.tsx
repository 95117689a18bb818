/*
 * Explains what notifications are for and offers two ways out. Cancelar pops the page without
 * asking for anything, while Permitir waits for the permission request and then pops whatever its
 * outcome. The outcome is neither shown here nor handed to pop, so the page underneath learns
 * nothing of it from this one.
 */
import { IonContent } from '../ionic/ion-content';
import { IonHeader } from '../ionic/ion-header';
import { IonPage } from '../ionic/ion-page';
import { IonToolbar } from '../ionic/ion-toolbar';
import { usePageContext } from '../navigation/use-page-context';
import { WebNotificationPermission } from '../../platform/device/notification-permission';
import { AppButton } from './app-button';
import { VectorAnimation } from './vector-animation';
import './shared-components.css';

export const NOTIFICATIONS_ANIMATION = 'assets/animations/notifications.json';

/** Explains why the app wants to notify and asks for the permission. */
export function NotificationsPermissionPage() {
  const context = usePageContext();
  // Only the Permitir button starts this, so opening the page never triggers the request by
  // itself.
  const requestPermission = async () => {
    try {
      // The await keeps the page in place until the request settles; without it, the finally block
      // would pop the page while the request was still pending.
      await new WebNotificationPermission().request();
    } finally {
      // Granted, refused or failed: the page has said what it had to say.
      context.pop();
    }
  };
  return (
    <IonPage data-page="notifications_permission_page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <div className="vo-permission-page">
          <h1 className="vo-permission-page__title">Notificaciones</h1>
          <div className="vo-permission-page__gap" />
          <p className="vo-permission-page__text">
            Nos gustaría mandarte notificaciones para informarte de las subastas en vivo, regalos y novedades de Vorela, pero necesitamos de
            tu permiso para ello.
          </p>
          <div className="vo-permission-page__spring" />
          <VectorAnimation asset={NOTIFICATIONS_ANIMATION} size={200} testId="notifications-animation" />
          <div className="vo-permission-page__spring" />
          <div className="vo-permission-page__actions">
            <button type="button" className="vo-permission-page__cancel" onClick={() => context.pop()}>
              Cancelar
            </button>
            <div className="vo-permission-page__spring">
              <AppButton label="Permitir" width="100%" onPressed={() => void requestPermission()} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
