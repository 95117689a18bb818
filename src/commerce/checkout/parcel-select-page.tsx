/*
 * Lists the quotes handed over in the route arguments and closes with the tapped one as its
 * result. ParcelSelectPageState takes the arguments after mounting, keeps the entries that are
 * Parcel instances, and pops the page with the quote that was selected. Nothing is fetched or
 * sorted here: the quotes appear in the order they were received.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { useRouteArguments, usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { formatPrice } from '../../shared/format/formatters';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { parcelTitle } from '../commerce-display';
import { ParcelSelectPageState } from './parcel-select-page-state';
import '../commerce.css';
import './checkout.css';

/** The carriers quoted for one seller group; a tap answers the chosen quote. */
export function ParcelSelectPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new ParcelSelectPageState(context));
  // Depends on the state alone, so the arguments are read when the state is new and not again when
  // a later render brings another args value. Adding args would reload the list, or close the page
  // if they became null.
  useEffect(() => state.load(args), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  const { quotes } = useViewState(state.view);
  // The back button pops without a value, while a tap on an option pops with its quote, so the
  // opener can tell a cancel from a choice. With no usable quotes the list is empty and only the
  // toolbar remains. Index keys are enough here because the list is replaced as a whole and never
  // reordered, and they keep two identical quotes apart.
  return (
    <IonPage data-page="parcel_select">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-page-back">
              {appIcon(AppIcons.arrow_back_baseline, 24)}
            </button>
          </IonButtons>
          <IonTitle>Selecciona una paquetería</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div>
          {quotes.map((quote, index) => (
            <div key={index}>
              {index > 0 ? <hr className="vo-divider" /> : null}
              <div role="button" tabIndex={0} data-testid="parcel-option" onClick={() => state.select(quote)} className="vo-parcel-option">
                <div data-testid="parcel-option-title" className="vo-parcel-option__title">
                  {parcelTitle(quote)}
                </div>
                <div className="vo-parcel-option__estimate">{`Llega en ${quote.deliveryEstimate}`}</div>
                <div data-testid="parcel-option-price" className="vo-parcel-option__price">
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
