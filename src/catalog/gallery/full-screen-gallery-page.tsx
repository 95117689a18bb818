/*
 * Draws the full-screen photo page: a bar with a back button above either a loading view or the
 * pager. The route's arguments go into the page state, which answers by filling its view or by
 * closing the page through the same context the back button uses.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { FullScreenGalleryPageState } from './full-screen-gallery-page-state';
import { GalleryPager } from './gallery-pager';
import '../catalog.css';
import './gallery.css';

/** Photos on black, swiped and zoomed, from the one tapped. */
export function FullScreenGalleryPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  // The effect below depends on the state alone, so arguments that change identity on a later
  // render are not loaded again and cannot close the page a second time.
  const state = usePageState(() => new FullScreenGalleryPageState(context));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.loadArguments(args), [state]);
  // The index may still lie outside the images here, as the state only checks that it is an
  // integer. The pager corrects it with `startPage`.
  const { loading, images, index } = useViewState(state.view);
  return (
    <IonPage data-page="full_screen_gallery">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vo-gallery-bar">
          <IonButtons slot="start">
            <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-bar-back">
              {appIcon(AppIcons.arrow_back_baseline, 24)}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="vo-gallery-content">
        {loading ? <LoadingView /> : <GalleryPager images={images} startIndex={index} />}
      </IonContent>
    </IonPage>
  );
}
