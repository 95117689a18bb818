/*
 * Draws the payment methods page from the view that `CreditCardsPageState` holds, and hands the
 * user's taps back to that state. Route arguments go in once through `start`; from then on the
 * state writes its view and the page is drawn again from it. The same grid serves both uses: in
 * managing mode the header gets a back button and a title, while in select mode a heading appears
 * and tapping a payment choice closes the page with that card as its result. Wiggling is shared
 * through the payment option group, so the page stops that group when it unmounts.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons, OpenTypes } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { paymentOptionGroup } from '../../shared/ui/wiggle-animation-state';
import { cardExpiryText } from '../commerce-display';
import { CreditCardsPageState } from './credit-cards-page-state';
import { creditCardsDeps } from '../orders-and-cards-deps';
import { PaymentOptionTile } from './payment-option-tile';
import '../commerce.css';
import './cards.css';

/** "Métodos de pago": the payment choices and saved cards, to manage them or to pick one. */
export function CreditCardsPage() {
  const context = usePageContext();
  // Missing arguments are not replaced by a default here: `start` passes them to `readArguments`,
  // which closes the page.
  const args = useRouteArguments();
  // Building the state reads nothing; the reading begins in `start`, which asks for the cards
  // before it looks at the arguments.
  const state = usePageState(
    () => new CreditCardsPageState(creditCardsDeps(), context),
    (s) => s.start(args),
  );
  // `tiles()` reads the state at the moment of drawing, so the grid follows a change because this
  // subscription draws the page again.
  const view = useViewState(state.view);
  // Left in edit mode, the shared group would stay active and the next page's tiles never wiggle.
  useEffect(() => () => paymentOptionGroup().stopAll(), []);
  // The view begins with `open`, so until the arguments are read neither the back button nor the
  // select heading shows. An unknown or absent `open_type` becomes `none` and therefore means
  // managing.
  const managing = view.openType === OpenTypes.none;
  // Null cards show the loading view, but an empty list still draws the grid with its fixed tiles.
  // A failed read ends as an empty list too, so it looks like a buyer without saved cards.
  return (
    <IonPage data-page="credit_cards" data-open-type={view.openType.name}>
      <IonHeader className="ion-no-border vo-cards-header">
        <IonToolbar>
          {managing ? (
            <IonButtons slot="start">
              <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-page-back">
                {appIcon(AppIcons.arrow_back_baseline, 24)}
              </button>
            </IonButtons>
          ) : null}
          {managing ? <IonTitle>Métodos de pago</IonTitle> : null}
          <IonButtons slot="end" className="vo-cards-edit-slot">
            <button type="button" data-testid="cards-edit" onClick={() => state.toggleEditing()} className="vo-cards-edit">
              {view.editing ? 'Listo' : 'Editar'}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vo-cards-content">
        {view.openType === OpenTypes.select ? <div className="vo-cards-select-title">Selecciona un método de pago</div> : null}
        {view.cards === null ? (
          <div className="vo-cards-loading">
            <LoadingView />
          </div>
        ) : (
          <div data-testid="payment-options" className="vo-payment-options">
            {state.tiles().map((tile) => (
              <div
                key={tile.key}
                data-tile={tile.key}
                data-brand={tile.saved ? tile.card?.brand : undefined}
                data-expiry={tile.saved && tile.card ? (cardExpiryText(tile.card) ?? undefined) : undefined}
                className="vo-payment-options__cell"
              >
                <PaymentOptionTile
                  image={tile.image}
                  label={tile.label}
                  onTap={() => state.onTileTap(tile)}
                  showDelete={tile.saved && view.editing}
                  wiggles={tile.saved}
                  onDelete={tile.saved && tile.card ? () => void state.confirmRemoveCard(tile.card!) : undefined}
                  testId={tile.saved ? 'saved-card' : 'payment-option'}
                />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
