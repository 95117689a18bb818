/*
 * Shows a reduced checkout: the totals and the purchase bar, with no way to change address, card
 * or carrier. ExpressCheckoutPageState fills address and card from the buyer's defaults, while a
 * hidden SellerGroupsList quotes the shipping and reports to that state as its host. The bar is
 * enabled once address, card and every group's price are there.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useLeaveGuard } from '../../shared/navigation/leave-guard';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { SectionCard } from '../../shared/ui/cards';
import { LoadingOrErrorView } from '../../shared/ui/stream-error-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { expressCheckoutPageDeps } from './checkout-deps';
import { ExpressCheckoutPageState } from './express-checkout-page-state';
import { OrderSummary } from './order-summary';
import { SellerGroupsList } from './seller-groups-list';
import { StockCheckedButton } from '../purchase-bar/stock-checked-button';
import './checkout.css';

/** The one-step purchase sheet with the buyer's default address and card. */
export function ExpressCheckoutPage() {
  const context = usePageContext();
  // start() must run for anything to load: it subscribes to the auth state, and each signed-in
  // user event loads the buyer and watches the bag.
  const state = usePageState(
    () => new ExpressCheckoutPageState(expressCheckoutPageDeps(context), context),
    (s) => s.start(),
  );
  const view = useViewState(state.view);
  // Leaving is refused while the purchase flow is busy; the state pops the sheet itself when the
  // purchase ends.
  useLeaveGuard(() => state.canLeave());
  const ready = view.lines !== null && view.lines.length > 0;
  // The hidden list has to stay mounted: without its reports quotesReady never turns true and the
  // bar stays disabled. It mounts only for a found buyer, and a buyer without a default address
  // leaves shippingAddress null, which also keeps the bar off.
  return (
    <IonPage data-page="express_checkout">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vo-express-bar" />
      </IonHeader>
      <IonContent className="vo-express-content">
        {!ready ? (
          <LoadingOrErrorView failed={view.bagFailed} onRetry={() => state.retryBag()} />
        ) : (
          <div>
            <SectionCard>
              <OrderSummary subtotal={view.subtotal} shipping={view.shippingTotal} total={view.subtotal + view.shippingTotal} />
            </SectionCard>
            {/* Not shown, but it quotes, reports the groups and the total, and checks the stock. */}
            <div className="vo-express-hidden" aria-hidden="true">
              {view.buyer ? (
                <SectionCard title="Método de envío">
                  <SellerGroupsList user={view.buyer} address={view.shippingAddress} items={view.bagItems} host={state} />
                </SectionCard>
              ) : null}
            </div>
            <StockCheckedButton
              label="Finalizar Compra"
              controller={state.buttonController}
              spacing="15px 12px"
              initialEnabled={state.buttonController.enabled}
              onPressed={() => void state.finishPurchase()}
              testId="express-finish"
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
