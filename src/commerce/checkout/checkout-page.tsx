/*
 * Renders the full checkout from the view of one CheckoutPageState and sends taps back to that
 * state. Until the bag has lines it shows a loading or error view; after that come the totals with
 * the purchase bar, then the address, payment and shipping sections. SellerGroupsList receives the
 * state as its host and reports quotes and the shipping total to it, which changes both the
 * summary and whether the bar is enabled. The purchase itself runs in the state, and leaving is
 * refused meanwhile.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useLeaveGuard } from '../../shared/navigation/leave-guard';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { SectionCard } from '../../shared/ui/cards';
import { LoadingView } from '../../shared/ui/loading-view';
import { LoadingOrErrorView } from '../../shared/ui/stream-error-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { checkoutPageDeps } from './checkout-deps';
import { CheckoutPageState } from './checkout-page-state';
import { DividedSections, PaymentChoiceSection, ShippingAddressSection } from './checkout-sections';
import { OrderSummary } from './order-summary';
import { SellerGroupsList } from './seller-groups-list';
import { StockCheckedButton } from '../purchase-bar/stock-checked-button';
import '../commerce.css';
import './checkout.css';

/** The checkout of the whole bag, pushed from the bag inside its tab. */
export function CheckoutPage() {
  const context = usePageContext();
  // The state gets the same context as this component, so its pushes, sheets, toasts and pops act
  // on this page. start() subscribes to the auth state, which loads the buyer and the bag, or pops
  // the page when nobody is signed in.
  const state = usePageState(
    () => new CheckoutPageState(checkoutPageDeps(context), context),
    (s) => s.start(),
  );
  const view = useViewState(state.view);
  // A function, not a value: flow.busy is not part of the view, so a result taken at render could
  // be stale when the user leaves. The toolbar's back button asks the same question before it
  // pops.
  useLeaveGuard(() => state.canLeave());
  // Null (no list yet) and an empty list both count as not ready, so a bag emptied by a purchase
  // returns to the loading view.
  const ready = view.lines !== null && view.lines.length > 0;
  // The total is added here the same way as the state's total getter, which is the amount charged:
  // 500 of products and 99 of shipping show and charge 599. Change both together. The buyer has
  // three cases: undefined still loads, null was not found, and only a real user mounts the seller
  // groups.
  return (
    <IonPage data-page="checkout">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              aria-label="Regresar"
              data-testid="page-back"
              onClick={() => state.canLeave() && context.pop()}
              className="vo-page-back"
            >
              {appIcon(AppIcons.arrow_back_baseline, 24)}
            </button>
          </IonButtons>
          <IonTitle>Checkout</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vo-checkout-content">
        {!ready ? (
          <LoadingOrErrorView failed={view.bagFailed} onRetry={() => state.retryBag()} />
        ) : (
          <DividedSections>
            {[
              <SectionCard key="summary">
                <OrderSummary subtotal={view.subtotal} shipping={view.shippingTotal} total={view.subtotal + view.shippingTotal} />
                <StockCheckedButton
                  label="Finalizar Compra"
                  controller={state.buttonController}
                  spacing="15px 0 0"
                  initialEnabled={state.buttonController.enabled}
                  onPressed={() => void state.finishPurchase()}
                  testId="checkout-finish"
                />
              </SectionCard>,
              <ShippingAddressSection key="address" address={view.shippingAddress} onTap={() => void state.pickAddress()} />,
              <PaymentChoiceSection key="payment" choice={view.paymentChoice} onTap={() => void state.pickPaymentMethod()} />,
              view.buyer === null ? (
                <div key="shipping" className="vo-checkout-no-buyer">
                  No se encontró el usuario
                </div>
              ) : (
                <SectionCard key="shipping" title="Método de envío">
                  {view.buyer === undefined ? (
                    <LoadingView />
                  ) : (
                    <SellerGroupsList user={view.buyer} address={view.shippingAddress} items={view.bagItems} host={state} />
                  )}
                </SectionCard>
              ),
            ]}
          </DividedSections>
        )}
      </IonContent>
    </IonPage>
  );
}
