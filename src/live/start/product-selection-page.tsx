/*
 * Draws products as rows and hands the tapped one to a ProductSelectionPageState. The component
 * holds no state itself: that object is built from the page context and the start-live
 * dependencies, its load is started with the route arguments, and the rows come from whatever its
 * view currently contains. The two header buttons and the rows call back into the same object, so
 * closing, editing the auction duration and choosing a product are decided there, not here.
 */
import { IonButton } from '../../shared/ionic/ion-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { AppIcons } from '../../domain';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { config } from '../../platform/config';
import { appIcon } from '../../shared/ui/app-icon';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { ProductSelectionPageState } from './product-selection-page-state';
import { productSelectionDeps } from './start-live-deps';
import './start-live.css';

/** The host's active products; a tap chooses the one to present. */
export function ProductSelectionPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  // The first function builds the state and the second starts its load. The load is not awaited,
  // so the page can render before the products have arrived.
  const state = usePageState(
    () => new ProductSelectionPageState(productSelectionDeps(), context),
    (s) => void s.load(args),
  );
  // Each id doubles as the React key, so two products must not share one. A product with an empty
  // photos array has undefined at index 0 and falls back to the configured placeholder image.
  const { products } = useViewState(state.view);
  return (
    <IonPage data-page="product_selection">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              aria-label="Regresar"
              data-testid="page-back"
              onClick={() => state.close()}
              className="vo-product-choice__back"
            >
              {appIcon(AppIcons.arrow_back_baseline, 24, 'var(--vorela-black)')}
            </button>
          </IonButtons>
          <IonTitle>Seleccionar producto</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="product-selection-duration"
              aria-label="Duración de la subasta"
              onClick={() => void state.editAuctionDuration()}
            >
              {appIcon('time_outlined')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {products.map((product) => (
          <div
            key={product.id}
            data-testid="product-selection-row"
            data-product-id={product.id}
            onClick={() => void state.selectProduct(product)}
            className="vo-product-choice__row"
          >
            <UserAvatar
              image={product.photos[0] ?? config().productPlaceholderImage}
              radius={20}
              borderColor="var(--vorela-white)"
              padding={1}
            />
            <span className="vo-ellipsis vo-product-choice__title">{product.title}</span>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
