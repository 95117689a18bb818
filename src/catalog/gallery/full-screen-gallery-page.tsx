import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';
import { LoadingView } from '../../shared/loading-view';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { FullScreenGalleryPageState } from './full-screen-gallery-page-state';
import { GalleryPager } from './gallery-pager';

/** Photos on black, swiped and zoomed, from the one tapped. */
export function FullScreenGalleryPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new FullScreenGalleryPageState(context));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.loadArguments(args), [state]);
  const { loading, images, index } = useViewState(state.view);
  return (
    <IonPage data-page="full_screen_gallery">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ ['--background' as string]: 'rgba(0,0,0,0.45)' }}>
          <IonButtons slot="start">
            <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 8, display: 'inline-flex' }}>
              {appIcon(AppIcons.arrow_back_baseline, 24, '#ffffff')}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ ['--background' as string]: '#000000' }}>
        {loading ? <LoadingView /> : <GalleryPager images={images} startIndex={index} />}
      </IonContent>
    </IonPage>
  );
}
