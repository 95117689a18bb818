import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { useRouteArguments, usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';
import { formatPrice } from '../../shared/formatters';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { parcelTitle } from '../commerce-display';
import { ParcelSelectPageState } from './parcel-select-page-state';

/** The carriers quoted for one seller group; a tap answers the chosen quote. */
export function ParcelSelectPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new ParcelSelectPageState(context));
  useEffect(() => state.load(args), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  const { quotes } = useViewState(state.view);
  return (
    <IonPage data-page="parcel_select">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 8, display: 'inline-flex' }}>
              {appIcon(AppIcons.arrow_back_baseline, 24, '#000000')}
            </button>
          </IonButtons>
          <IonTitle>Selecciona una paquetería</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div>
          {quotes.map((quote, index) => (
            <div key={index}>
              {index > 0 ? <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E0E0E0' }} /> : null}
              <div role="button" tabIndex={0} data-testid="parcel-option" onClick={() => state.select(quote)} style={{ padding: '12px 16px', cursor: 'pointer' }}>
                <div data-testid="parcel-option-title" style={{ fontSize: 16, color: '#000000' }}>
                  {parcelTitle(quote)}
                </div>
                <div style={{ color: 'rgba(0,0,0,0.6)', fontSize: 14 }}>{`Llega en ${quote.deliveryEstimate}`}</div>
                <div data-testid="parcel-option-price" style={{ marginTop: 4, fontWeight: 700, fontSize: 14 }}>
                  {formatPrice(quote.price)}
                </div>
              </div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
