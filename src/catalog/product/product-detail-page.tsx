/*
 * Draws the full product page from a ProductDetailPageState and feeds the buyer's choices back
 * into it. An effect hands the route's arguments to the state, which either publishes a product in
 * its view or closes the page; until then a loading view stands in. The chosen options and
 * quantity are written to plain fields of the state, which buyNow reads when it runs. The info
 * section and the footer's button share one button controller, and the content element and the
 * videos section share one scroll controller.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonFooter } from '../../shared/ionic/ion-footer';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../shared/navigation/navigator-context';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { StockCheckedButton } from '../../commerce/purchase-bar/stock-checked-button';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { productDetailDeps } from '../catalog-deps';
import { ProductDetailPageState } from './product-detail-page-state';
import { ProductInfoSection } from './product-info-section';
import { ProductPageBar } from './product-page-bar';
import { ProductPhotoCarousel } from '../gallery/product-photo-carousel';
import { ProductVideosSection } from '../videos/product-videos-section';
import './product-pages.css';

/** The full product page, pushed or opened as a sheet: photos, information, options, videos, buy now. */
export function ProductDetailPage() {
  const handle = useNavigator();
  const context = usePageContext();
  const args = useRouteArguments();
  // The state gets the page's own context as well as its dependencies, because it closes the page
  // itself when the arguments don't give a product and a video.
  const state = usePageState(() => new ProductDetailPageState(productDetailDeps(handle), context));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void state.loadArguments(args), [state]);
  // The page redraws from the view alone. Options and quantity are plain fields, so writing them
  // in the callbacks below redraws nothing here.
  const { loading, product } = useViewState(state.view);
  const content = useRef<HTMLIonContentElement | null>(null);
  // The ref is filled only by the loaded branch, so the effect depends on loading: it first runs
  // with nothing to attach, then again once the product is drawn. A refresh replaces the product
  // while loading stays false, so the element isn't attached a second time.
  useEffect(() => {
    if (loading || !content.current) return;
    // Ionic scrolls an element inside ion-content and hands it over through a promise; the
    // controller needs that inner one for its offset and scroll events.
    void content.current.getScrollElement().then((el) => state.scrollController.attach(el));
  }, [loading, state]);
  // The refresher is completed in finally, so its spinner ends whether or not a fresh product
  // arrived.
  return (
    <IonPage data-page="product_detail">
      <ProductPageBar onBack={() => context.pop()} />
      {loading || !product ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <>
          <IonContent ref={content} scrollEvents={false} className="vo-product-content">
            <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <ProductPhotoCarousel photos={product.photos} context={context} />
            <ProductInfoSection
              product={product}
              buttonController={state.buttonController}
              onOptionsChanged={(selection) => (state.options = selection)}
              onQuantityChanged={(quantity) => (state.quantity = quantity)}
            />
            <ProductVideosSection productId={product.id} scroll={state.scrollController} context={context} />
          </IonContent>
          <IonFooter className="ion-no-border">
            <StockCheckedButton
              label="Comprar Ahora"
              onPressed={() => void state.buyNow()}
              controller={state.buttonController}
              spacing="10px 8px"
              initialEnabled={false}
              testId="product-buy"
            />
          </IonFooter>
        </>
      )}
    </IonPage>
  );
}
