/*
 * Lists the account actions as rows and hands each tap to SettingsPageState, which does the
 * navigating, confirming and calling. The page itself keeps only the last known answer on whether
 * notifications are blocked, and a counter that makes it ask again. That answer and the state's
 * own checks decide which optional rows appear.
 */
import { IonItem } from '../shared/ionic/ion-item';
import { IonLabel } from '../shared/ionic/ion-label';
import { IonList } from '../shared/ionic/ion-list';
import { useEffect, useState } from 'react';
import { settingsPageDeps } from './accounts-deps';
import { usePageContext } from '../shared/navigation/use-page-context';
import { usePageState } from '../shared/state/use-page-state';
import { SettingsPageState } from './settings-page-state';
import './accounts.css';

/** The signed-in user's account actions; the body of the own profile page. */
export function SettingsPage() {
  const context = usePageContext();
  const state = usePageState(() => new SettingsPageState(settingsPageDeps(), context));
  // Shown while the answer is awaited and when it fails; hidden only once it says "not blocked".
  const [blocked, setBlocked] = useState<boolean | null>(null);
  // Raised once openNotificationSettings settles, whether it worked or not. The change, say from 0
  // to 1, reruns the effect, so a permission granted there hides the row. The previous answer
  // stays in use meanwhile.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let alive = true;
    state
      .isNotificationPermissionBlocked()
      .then((answer) => alive && setBlocked(answer))
      .catch(() => undefined);
    // Runs before each new question and on unmount, so a slow answer to an earlier question cannot
    // overwrite a later one.
    return () => {
      alive = false;
    };
  }, [state, asked]);

  // The label also forms the test id, so rewording a row changes the id that tests look for.
  const row = (text: string, action: () => void, red = false) => (
    <IonItem button detail={false} lines="full" onClick={action} data-testid={`settings-${text}`}>
      <IonLabel className={red ? 'vo-settings__danger' : undefined}>{text}</IonLabel>
    </IonItem>
  );
  return (
    <IonList data-page="settings" className="vo-settings">
      {row('Mis pedidos', () => state.openOrders())}
      {row('Mi dirección de entrega', () => state.openAddresses())}
      {row('Métodos de pago', () => state.openPaymentMethods())}
      {state.showsNotificationsRow(blocked)
        ? row('Notificaciones', () => void state.openNotificationSettings().finally(() => setAsked((n) => n + 1)))
        : null}
      {row('Iniciar transmisión en vivo', () => state.openStartLive())}
      {state.showsCommunityRow() ? row('Únete a la comunidad de WhatsApp', () => void state.openCommunity()) : null}
      {row('Borrar Cuenta', () => void state.deleteAccount(), true)}
      {row('Cerrar Sesión', () => void state.signOut(), true)}
    </IonList>
  );
}
