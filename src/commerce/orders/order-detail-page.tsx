import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { Fragment } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';
import { SectionCard } from '../../shared/cards';
import { LoadingView } from '../../shared/loading-view';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { formatOrderDate, parcelTitle, paymentMethodLabel } from '../commerce-display';
import { OrderDetailPageState, trackingTextOf } from './order-detail-page-state';
import { OrderPhoto } from './order-tile';
import { orderDetailDeps } from '../orders-and-cards-deps';
import { ProductLineList } from '../bag/product-line-list';

const GREY = 'rgba(0,0,0,0.5)';

/** One order: status, number, date, tracking, carrier, arrival, payment and its lines. */
export function OrderDetailPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(
    () => new OrderDetailPageState(orderDetailDeps(), context),
    (s) => s.readArguments(args),
  );
  const { order, loading } = useViewState(state.view);
  const sections: [string, string][] = order
    ? [
        ['Número de rastreo', trackingTextOf(order)],
        ['Servicio de paquetería', parcelTitle(order.parcel)],
        ['Tiempo estimado', order.parcel.deliveryEstimate],
        ['Método de pago', paymentMethodLabel(order.payment)],
      ]
    : [];
  return (
    <IonPage data-page="order_detail">
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', background: '#fff' }}>
        <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 8, display: 'inline-flex' }}>
          {appIcon(AppIcons.arrow_back_baseline, 24, '#000000')}
        </button>
      </div>
      <IonContent>
        {loading || !order ? (
          <LoadingView />
        ) : (
          <div>
            <div style={{ display: 'flex', alignItems: 'flex-end', padding: 15 }}>
              <div style={{ flex: '0 0 70px', width: 70, height: 70, borderRadius: 10, background: '#ECECEC', overflow: 'hidden' }}>
                <OrderPhoto order={order} />
              </div>
              <div style={{ marginLeft: 10, marginBottom: 2, minWidth: 0 }}>
                <div data-testid="order-status" style={{ fontSize: 18, marginBottom: 5 }}>{order.status}</div>
                <div data-testid="order-number" style={{ color: GREY }}>{order.orderId.toUpperCase()}</div>
                <div data-testid="order-date" style={{ color: GREY }}>{formatOrderDate(order.date)}</div>
              </div>
            </div>
            {sections.map(([title, text], index) => (
              <Fragment key={title}>
                {index > 0 ? <Divider /> : null}
                <div
                  data-testid={`order-section-${index}`}
                  role={index === 0 ? 'button' : undefined}
                  onClick={index === 0 ? () => void state.openTrackingLink() : undefined}
                  style={{ cursor: index === 0 ? 'pointer' : undefined }}
                >
                  <SectionCard title={title} text={text} />
                </div>
              </Fragment>
            ))}
            <Divider />
            <div data-testid="order-products">
              <SectionCard title="Productos">
                <div style={{ marginTop: 20 }}>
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

function Divider() {
  return <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' }} />;
}
