/*
 * Draws the options sheet from a ProductOptionsPageState, which decides whether there is anything
 * to draw. The effect passes the route's arguments on; a product with option groups then comes
 * back through the view, and one without is bought with the sheet still empty. The section's
 * callbacks write the selection and quantity to the state, and the button's tap makes buyNow read
 * them.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { useEffect } from 'react';
import { useNavigator } from '../../shared/navigation/navigator-context';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { StockCheckedButton } from '../../commerce/purchase-bar/stock-checked-button';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { productOptionsDeps } from '../catalog-deps';
import { ProductOptionsPageState } from './product-options-page-state';
import { ProductOptionsSection } from './product-options-section';
import { ProductPageBar } from './product-page-bar';
import './product-pages.css';

/** The compact sheet of quantity, options and the purchase button; empty while loading. */
export function ProductOptionsPage() {
  const handle = useNavigator();
  const context = usePageContext();
  const args = useRouteArguments();
  // The state closes the sheet through this context when the arguments lack a product or a video.
  const state = usePageState(() => new ProductOptionsPageState(productOptionsDeps(handle), context));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void state.loadArguments(args), [state]);
  const { loading, product } = useViewState(state.view);
  // An empty page instead of a loading view: for a product without option groups loading never
  // turns false, so this is all the sheet draws before the purchase closes it.
  if (loading || !product) return <IonPage data-page="product_options" />;
  // The button starts disabled and shares its controller with the section above it, so both must
  // get the same state.buttonController. It sits inside the scrolling content, not in a footer as
  // on the full page.
  return (
    <IonPage data-page="product_options">
      <ProductPageBar onBack={() => context.pop()} />
      <IonContent className="vo-product-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <ProductOptionsSection
          product={product}
          buttonController={state.buttonController}
          onOptionsChanged={(selection) => (state.options = selection)}
          onQuantityChanged={(quantity) => (state.quantity = quantity)}
        />
        <StockCheckedButton
          label="Comprar Ahora"
          onPressed={() => void state.buyNow()}
          controller={state.buttonController}
          spacing="10px 8px"
          initialEnabled={false}
          testId="product-buy"
        />
      </IonContent>
    </IonPage>
  );
}
