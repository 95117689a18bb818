/*
 * Shows the bag out of BagPageState's view: a retry screen when nothing has arrived and the load
 * failed, the empty view while there are no lines to show, otherwise the subtotal, the checkout
 * button and the lines. The tiles send removals and stock results back to the state by callback,
 * and the checkout button is driven through the state's controller. So the page keeps no data
 * itself and redraws when the view changes.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { bagPageDeps } from './bag-deps';
import { useNavigator } from '../../shared/navigation/navigator-context';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { formatPrice } from '../../shared/format/formatters';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { BagPageState } from './bag-page-state';
import { EmptyBagView } from './empty-bag-view';
import { ProductLineList } from './product-line-list';
import { StreamErrorView } from '../../shared/ui/stream-error-view';
import { StockCheckedButton } from '../purchase-bar/stock-checked-button';
import '../commerce.css';
import './bag.css';

/** The signed-in user's bag: the home page's second tab, and the route "bag". */
export function BagPage() {
  const context = usePageContext();
  const handle = useNavigator();
  // The first function builds the state with this page's context, and the second one calls start
  // on it. The view is read below, so it must already make sense with lines still null.
  const state = usePageState(
    () => new BagPageState(bagPageDeps(), context),
    (s) => s.start(),
  );
  // A null in lines means no answer yet, while an empty array is an answer. The failed flag counts
  // just while lines is null: with two lines on screen and failed true, the list stays.
  const { lines, subtotal, failed } = useViewState(state.view);
  // Pushed as a route it can go back; as the tab's first page it cannot.
  const canGoBack = handle.navigator.entries.indexOf(handle.route) > 0;
  // The failure test has to come before the empty test, since null lines satisfy both. With lines
  // null and failed false the empty view is drawn, and aria-busy tells the two meanings apart.
  return (
    <IonPage data-page="bag">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {canGoBack ? (
            <IonButtons slot="start">
              <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-page-back">
                {appIcon(AppIcons.arrow_back_baseline, 24)}
              </button>
            </IonButtons>
          ) : null}
          <IonTitle>Mi Bolsa</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* Busy until the bag's first answer: an empty bag and one still loading look alike. */}
      <IonContent aria-busy={lines === null}>
        {lines === null && failed ? (
          <StreamErrorView onRetry={() => state.retry()} />
        ) : lines === null || lines.length === 0 ? (
          <EmptyBagView onDiscover={() => state.discoverProducts()} />
        ) : (
          <div>
            <div className="vo-bag-summary">
              <div className="vo-bag-subtotal">
                <span className="vo-bag-subtotal__label">Subtotal:</span>
                <span data-testid="bag-subtotal" className="vo-bag-subtotal__amount">
                  {formatPrice(subtotal)}
                </span>
              </div>
              <StockCheckedButton
                label="Proceder al pago"
                onPressed={() => state.openCheckout()}
                controller={state.controller}
                spacing="10px 0 0"
                initialEnabled={false}
                testId="bag-checkout"
              />
            </div>
            <ProductLineList
              items={lines}
              onRemove={(line) => void state.removeLine(line)}
              onAvailability={(id, available) => state.onLineAvailability(id, available)}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
