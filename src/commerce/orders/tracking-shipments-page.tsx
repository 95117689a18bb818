/*
 * Draws the orders that `TrackingShipmentsPageState` holds and passes gestures back to it: a pull
 * reads the list again and a tap on a row opens that order. The component keeps no list of its own
 * and follows the state's view. An empty list shows the `NO_ORDERS` text, which therefore also
 * stands while the first read is still running.
 */
import type { RefresherEventDetail } from '@ionic/react';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { Fragment } from 'react';
import { PageTitleBar } from '../../accounts/page-title-bar';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { OrderTile } from './order-tile';
import { trackingShipmentsDeps } from '../orders-and-cards-deps';
import { NO_ORDERS, TrackingShipmentsPageState } from './tracking-shipments-page-state';
import '../commerce.css';
import './orders.css';

/** "Mis pedidos": the buyer's orders, newest first; pull to read them again. */
export function TrackingShipmentsPage() {
  const context = usePageContext();
  // The second callback starts the first read. Its promise is dropped because the result arrives
  // through the view.
  const state = usePageState(
    () => new TrackingShipmentsPageState(trackingShipmentsDeps(), context),
    (s) => void s.loadOrders(),
  );
  const { orders } = useViewState(state.view);
  // The refresher stays open until `complete` is called. `finally` does that on every outcome,
  // including a failed read, which `loadOrders` turns into an empty list, and an answer dropped
  // because a newer pull has started.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void state.loadOrders().finally(() => event.detail.complete());
  return (
    <IonPage data-page="tracking_shipments">
      <PageTitleBar title="Mis pedidos" onBack={() => context.pop()} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh} pullMin={40} data-testid="orders-refresher">
          <IonRefresherContent />
        </IonRefresher>
        {orders.length === 0 ? (
          <div data-testid="no-orders" className="vo-no-orders">
            {NO_ORDERS}
          </div>
        ) : (
          <div data-testid="orders-list">
            {orders.map((order, index) => (
              <Fragment key={order.orderId || index}>
                {index > 0 ? <hr className="vo-divider" /> : null}
                <OrderTile order={order} onTap={() => state.openOrder(order)} />
              </Fragment>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
