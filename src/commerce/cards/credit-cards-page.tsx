import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { useEffect, type CSSProperties } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons, OpenTypes } from '../../domain/enumerations';
import { appIcon } from '../../shared/app-icon';
import { LoadingView } from '../../shared/loading-view';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { paymentOptionGroup } from '../../shared/wiggle-animation-state';
import { cardExpiryText } from '../commerce-display';
import { CreditCardsPageState } from './credit-cards-page-state';
import { creditCardsDeps } from '../orders-and-cards-deps';
import { PaymentOptionTile } from './payment-option-tile';

/** "Métodos de pago": the payment choices and saved cards, to manage them or to pick one. */
export function CreditCardsPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(
    () => new CreditCardsPageState(creditCardsDeps(), context),
    (s) => s.start(args),
  );
  const view = useViewState(state.view);
  // Left in edit mode, the shared group would stay active and the next page's tiles never wiggle.
  useEffect(() => () => paymentOptionGroup().stopAll(), []);
  const managing = view.openType === OpenTypes.none;
  return (
    <IonPage data-page="credit_cards" data-open-type={view.openType.name}>
      <IonHeader className="ion-no-border" style={{ paddingTop: 8 }}>
        <IonToolbar>
          {managing ? (
            <IonButtons slot="start">
              <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 8, display: 'inline-flex' }}>
                {appIcon(AppIcons.arrow_back_baseline, 24, '#000000')}
              </button>
            </IonButtons>
          ) : null}
          {managing ? <IonTitle>Métodos de pago</IonTitle> : null}
          <IonButtons slot="end" style={{ marginRight: 8 }}>
            <button type="button" data-testid="cards-edit" onClick={() => state.toggleEditing()} style={{ background: 'none', border: 'none', padding: 8, fontSize: 16, color: '#000' }}>
              {view.editing ? 'Listo' : 'Editar'}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        {view.openType === OpenTypes.select ? (
          <div style={{ color: '#000', fontSize: 18, fontWeight: 700, margin: '10px 0 0 20px' }}>Selecciona un método de pago</div>
        ) : null}
        {view.cards === null ? (
          <div style={{ height: 100 }}>
            <LoadingView />
          </div>
        ) : (
          <div data-testid="payment-options" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 15, padding: '10px 15px' }}>
            {state.tiles().map((tile) => (
              <div
                key={tile.key}
                data-tile={tile.key}
                data-brand={tile.saved ? tile.card?.brand : undefined}
                data-expiry={tile.saved && tile.card ? (cardExpiryText(tile.card) ?? undefined) : undefined}
                style={{ aspectRatio: '12 / 11' }}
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
