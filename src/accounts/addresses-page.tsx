/*
 * Draws the address book from the view that AddressesPageState publishes and sends taps back to
 * its methods. The list arrives through a live stream, so nothing here stores addresses or changes
 * them after an edit or delete; the next emission redraws the cards. What a tap on a card does
 * depends on the open type held in the state, so the card gets the same handler in both modes.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonPage } from '../shared/ionic/ion-page';
import { addressesPageDeps } from './accounts-deps';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { LoadingOrErrorView } from '../shared/ui/stream-error-view';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { AddressCard } from './address-card';
import { AddressesPageState } from './addresses-page-state';
import { PageTitleBar } from './page-title-bar';
import './accounts.css';

/** The signed-in user's address book. */
export function AddressesPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(
    () => new AddressesPageState(addressesPageDeps(), context),
    (s) => s.start(args),
  );
  const view = useViewState(state.view);
  // Null and an empty array mean different things. Null shows the loading view, or the error view
  // with retry once the stream has failed; an empty array is a list that did arrive and shows the
  // prompt with the add button.
  const addresses = view.addresses;
  return (
    <IonPage data-page="addresses">
      <PageTitleBar title="Mi dirección de entrega" onBack={() => context.pop()} />
      <IonContent>
        {addresses === null ? (
          <LoadingOrErrorView failed={view.failed} onRetry={() => state.retry()} />
        ) : addresses.length === 0 ? (
          <div className="vo-addresses-empty">
            <p className="vo-addresses-empty__text">Ingrese una dirección de envió</p>
            <AppButton
              label={<span className="vo-addresses-empty__add">+ Agregar Dirección</span>}
              color="var(--vorela-black)"
              radius={5}
              elevation={2}
              width="100%"
              height={40}
              testId="add-address"
              onPressed={() => void state.addAddress()}
            />
          </div>
        ) : (
          addresses.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              isDefault={address.id === view.defaultAddressId}
              onTap={(a) => state.onAddressTap(a)}
              onEdit={(a) => void state.editAddress(a)}
              onDelete={(a) => void state.removeAddress(a)}
            />
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
