/*
 * Shows a full page explaining the notifications, with one button that cancels and one that asks
 * for the permission. Cancelling closes the page at once, while allowing closes it after the
 * request settles. Both close it without a value, so whoever pushed the page cannot tell from the
 * result which way it went.
 */
import { IonContent } from './ionic/ion-content';
import { IonHeader } from './ionic/ion-header';
import { IonPage } from './ionic/ion-page';
import { IonToolbar } from './ionic/ion-toolbar';
import { usePageContext } from './navigation/use-page-context';
import { WebNotificationPermission } from '../platform/device/notification-permission';
import { AppButton } from './app-button';
import { BRAND_COLOR } from './theme-colors';
import { VectorAnimation } from './vector-animation';
import './shared-components.css';

export const NOTIFICATIONS_ANIMATION = 'assets/animations/notifications.json';

/** Explains why the app wants to notify and asks for the permission. */
export function NotificationsPermissionPage() {
  const context = usePageContext();
  // The page stays open until the request settles. The pop removes this page's own route, so a
  // route opened above it during the wait stays.
  const requestPermission = async () => {
    try {
      await new WebNotificationPermission().request();
    } finally {
      // Granted, refused or failed: the page has said what it had to say.
      context.pop();
    }
  };
  // The two flexible spacers around the animation share the spare height equally, which holds it
  // midway between the text and the buttons. They need the column's full minimum height to have
  // any to share, and border-box keeps the 16px padding within it.
  return (
    <IonPage data-page="notifications_permission_page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box' }}>
          <h1 style={{ color: '#000', fontSize: 28, fontWeight: 700, margin: 0 }}>Notificaciones</h1>
          <div style={{ height: 20 }} />
          <p style={{ color: '#000', fontSize: 18, textAlign: 'justify', margin: 0 }}>
            Nos gustaría mandarte notificaciones para informarte de las subastas en vivo, regalos y novedades de Vorela, pero
            necesitamos de tu permiso para ello.
          </p>
          <div style={{ flex: 1 }} />
          <VectorAnimation asset={NOTIFICATIONS_ANIMATION} size={200} testId="notifications-animation" />
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: 10 }}>
            <button type="button" style={{ flex: 1, background: 'none', border: 'none', fontSize: 16 }} onClick={() => context.pop()}>
              Cancelar
            </button>
            <div style={{ flex: 1 }}>
              <AppButton label="Permitir" color={BRAND_COLOR} width="100%" onPressed={() => void requestPermission()} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
