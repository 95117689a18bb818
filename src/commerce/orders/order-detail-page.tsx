/*
 * Draws one order from the route's arguments: a heading with photo, status, number and date, then
 * titled text sections and the product lines. The page state checks the arguments and holds the
 * order, and the component turns it into pairs of title and text. Until an order is there the
 * loading view shows, which also covers the moment when the state closes the page over unusable
 * arguments. The first section doubles as the tracking link.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { Fragment } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { SectionCard } from '../../shared/ui/cards';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { formatOrderDate, parcelTitle, paymentMethodLabel } from '../commerce-display';
import { OrderDetailPageState, trackingTextOf } from './order-detail-page-state';
import { OrderPhoto } from './order-tile';
import { orderDetailDeps } from '../orders-and-cards-deps';
import { ProductLineList } from '../bag/product-line-list';
import '../commerce.css';
import './orders.css';

/** One order: status, number, date, tracking, carrier, arrival, payment and its lines. */
export function OrderDetailPage() {
  const context = usePageContext();
  // The order arrives whole under "order", so nothing is fetched here. It must be an Order
  // instance: a plain map with the same fields closes the page.
  const args = useRouteArguments();
  const state = usePageState(
    () => new OrderDetailPageState(orderDetailDeps(), context),
    (s) => s.readArguments(args),
  );
  // The state sets both values in one step, so loading is false only when order is present. The
  // extra null check in the markup lets TypeScript narrow the type.
  const { order, loading } = useViewState(state.view);
  // Position carries meaning: the section at index 0 gets the button role and the click handler,
  // so the tracking row must stay first. The titles serve as React keys and have to differ from
  // each other. A parcel of carrier "Fedex" and service "Express" reads "Fedex - Express" here,
  // and a saved card ending in 4242 reads "**** 4242".
  const sections: [string, string][] = order
    ? [
        ['Número de rastreo', trackingTextOf(order)],
        ['Servicio de paquetería', parcelTitle(order.parcel)],
        ['Tiempo estimado', order.parcel.deliveryEstimate],
        ['Método de pago', paymentMethodLabel(order.payment)],
      ]
    : [];
  // The bar with the back button stands outside the loading check, so the page can be left while
  // no order is shown.
  return (
    <IonPage data-page="order_detail">
      <div className="vo-order-bar">
        <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-page-back">
          {appIcon(AppIcons.arrow_back_baseline, 24)}
        </button>
      </div>
      <IonContent>
        {loading || !order ? (
          <LoadingView />
        ) : (
          <div>
            <div className="vo-order-heading">
              <div className="vo-order-heading__photo">
                <OrderPhoto order={order} />
              </div>
              <div className="vo-order-heading__text">
                <div data-testid="order-status" className="vo-order-heading__status">
                  {order.status}
                </div>
                <div data-testid="order-number" className="vo-order-heading__faded">
                  {order.orderId.toUpperCase()}
                </div>
                <div data-testid="order-date" className="vo-order-heading__faded">
                  {formatOrderDate(order.date)}
                </div>
              </div>
            </div>
            {sections.map(([title, text], index) => (
              <Fragment key={title}>
                {index > 0 ? <Divider /> : null}
                <div
                  data-testid={`order-section-${index}`}
                  role={index === 0 ? 'button' : undefined}
                  onClick={index === 0 ? () => void state.openTrackingLink() : undefined}
                  className={index === 0 ? 'vo-order-section--link' : undefined}
                >
                  <SectionCard title={title} text={text} />
                </div>
              </Fragment>
            ))}
            <Divider />
            <div data-testid="order-products">
              <SectionCard title="Productos">
                <div className="vo-order-products">
                  <ProductLineList items={order.items} />
                </div>
              </SectionCard>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Stands before each section except the first, and once more before the products: four sections
 * give four rules.
 */
function Divider() {
  return <hr className="vo-divider" />;
}
